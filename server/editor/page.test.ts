/*
 * Fetches the editor's page and fonts over plain HTTP from a server whose client folder is an
 * empty temporary one. The first test plays the build by writing the page's HTML there, so its
 * steps depend on their order.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { sharedTestServer } from '../testing.js';

const BUILT = '<!doctype html><title>编辑</title><script type="module" src="/editor/assets/index.js"></script>';

let clientDir = '';
/**
 * The folder must exist before the server starts, because its path is one of the server's
 * settings.
 */
const service = sharedTestServer(async () => {
  clientDir = await mkdtemp(join(tmpdir(), 'quillora-editor-'));
  return { clientDir };
});
afterAll(() => rm(clientDir, { recursive: true, force: true }));

const get = (path: string) => fetch(service.server.baseUrl + path);
const EDITOR = '/H5?isApp=true&tid=1&uid=1&system=1&token=ticket';

describe('the editor page', () => {
  it('says it is not built yet rather than showing an empty page, then serves the build as it is rewritten', async () => {
    // Has to run before anything is written: the 503 answer needs the file to be missing.
    const missing = await get(EDITOR);
    expect(missing.status).toBe(503);
    expect(await missing.text()).toContain('npm run build');

    await mkdir(join(clientDir, 'editor'), { recursive: true });
    await writeFile(join(clientDir, 'editor', 'index.html'), BUILT);
    const page = await get(EDITOR);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(page.headers.get('cache-control')).toBe('no-store');
    expect(await page.text()).toBe(BUILT);

    // The page is cached by modification time, so new content shows up without a restart.
    await writeFile(join(clientDir, 'editor', 'index.html'), `${BUILT}<!-- again -->`);
    // The file's time decides; a rewrite within the same millisecond is not what a build does.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await (await get(EDITOR)).text()).toContain('again');
  });

  it('hands out the drawing’s font by weight and nothing else by that path', async () => {
    const font = await get('/H5/fonts/900.ttf');
    expect(font.status).toBe(200);
    expect(font.headers.get('content-type')).toBe('font/ttf');
    // A TrueType file starts with these four bytes.
    expect(new Uint8Array(await font.arrayBuffer()).subarray(0, 4)).toEqual(new Uint8Array([0, 1, 0, 0]));
    // Weights are looked up in a fixed table, so 500 and the encoded path both miss it and no file
    // path is built from the request.
    for (const path of ['/H5/fonts/500.ttf', '/H5/fonts/..%2F..%2Fpackage.json']) expect((await get(path)).status).toBe(404);
  });
});
