/*
 * Checks the HTML document served at "/": drawn with the signed-out home when a drawer works, and
 * the plain built page when there is none or it fails. A temporary folder with a small index.html
 * plays the client build, and each test starts its own server on it with the drawer it needs. The
 * tests compare the page text with the content security policy sent beside it, since an inline
 * script runs only if the policy names its hash. They also check that "/index.html" keeps the
 * built copy unchanged.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as builtDrawer from '../root/firstScreen';
import type { FirstScreenDrawer } from './firstScreen.js';
import { startTestServer, type TestServer } from './testing.js';

const TEMPLATE =
  '<!doctype html><html><head><title>Quillora作图</title></head><body><div id="app"><div class="launch"></div></div><script type="module" src="/assets/main.js"></script></body></html>';

let clientDir = '';
beforeAll(async () => {
  clientDir = await mkdtemp(join(tmpdir(), 'quillora-client-'));
  await writeFile(join(clientDir, 'index.html'), TEMPLATE);
});
afterAll(() => rm(clientDir, { recursive: true, force: true }));

/**
 * Gives the sources after the script-src name, or an empty list when the header or the directive
 * is absent. "default-src 'self'; script-src 'self' 'sha256-x'" gives 'self' and 'sha256-x',
 * quotes included.
 */
const scriptSources = (policy: string | null): string[] =>
  (policy ?? '')
    .split(';')
    .map((d) => d.trim().split(/\s+/))
    .find(([name]) => name === 'script-src')
    ?.slice(1) ?? [];

/**
 * The server closes even when an expectation throws, so a failed test leaves no listener behind.
 * The log lines are collected for tests that check what was reported.
 */
async function withService(drawer: FirstScreenDrawer | null, run: (server: TestServer, log: string[]) => Promise<void>): Promise<void> {
  const log: string[] = [];
  const server = await startTestServer({ clientDir, drawer, log: (line) => log.push(line) });
  try {
    await run(server, log);
  } finally {
    await server.close();
  }
}

describe("the app's document", () => {
  it('arrives with the signed-out home drawn in it, the answers it was drawn from, and leave to run its inline scripts alone', async () => {
    // Uses the real built drawer, so the client's drawer module must exist before this test can
    // run.
    await withService(builtDrawer, async (server) => {
      const sections = (await (await fetch(`${server.baseUrl}/app/v1_0/home/show`)).json()) as { data: { name: string }[] };
      // A visitor waits at most one second for a first drawing and then gets the plain page, so
      // the drawing has to finish within that time here. fetch unpacks the brotli body itself,
      // which is why the text can be read directly.
      const res = await fetch(`${server.baseUrl}/`, { headers: { 'accept-encoding': 'br' } });
      const page = await res.text();
      expect(res.headers.get('content-encoding')).toBe('br');
      expect(res.headers.get('cache-control')).toBe('no-cache');
      for (const section of sections.data) expect(page).toContain(section.name);
      // If the block is missing, the fallback '{}' makes the key check below fail with a clear
      // difference instead of a parse error.
      const answers = JSON.parse(/<script type="application\/json" id="first-answers">(.*?)<\/script>/.exec(page)?.[1] ?? '{}') as Record<
        string,
        unknown
      >;
      expect(Object.keys(answers)).toEqual(expect.arrayContaining(['/app/v1_0/home/show', '/app/v1_0/home/show/template?show_id=1']));
      // Only bare script tags match, which leaves out the JSON block and the module script;
      // neither needs an inline hash.
      const inline = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1] ?? '');
      // The browser hashes the exact text between the tags, so a single changed space would give
      // another hash and the script would be blocked.
      const hashes = inline.map((script) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`);
      expect(hashes).toHaveLength(1);
      // Exact equality also rules out a broader source such as 'unsafe-inline'.
      expect(scriptSources(res.headers.get('content-security-policy'))).toEqual(["'self'", ...hashes]);
      // Every other answer keeps the policy that runs no inline script; the offline shell's copy is the plain build.
      const api = await fetch(`${server.baseUrl}/app/v1_0/home/show`);
      expect(scriptSources(api.headers.get('content-security-policy'))).toEqual(["'self'"]);
      expect(await (await fetch(`${server.baseUrl}/index.html`)).text()).toBe(TEMPLATE);
    });
  });

  it("gives an iPhone its own platform's home, by the agent the document varies with", async () => {
    await withService(builtDrawer, async (server) => {
      const page = async (agent: string) => {
        const res = await fetch(`${server.baseUrl}/`, { headers: { 'user-agent': agent } });
        expect(res.headers.get('vary')).toContain('User-Agent');
        return res.text();
      };
      const iphone = await page(
        'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 Version/17.2 Mobile/15E148 Safari/604.1',
      );
      const android = await page(
        'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36',
      );
      expect(android).toContain('index-banner-picture');
      expect(iphone).not.toContain('index-banner-picture');
      // Without this line the plain page would pass too, as it has no banner either.
      expect(iphone).toContain('template-card');
    });
  });

  it.each([
    ['without a drawer', null],
    [
      'when drawing fails',
      {
        ...builtDrawer,
        // The rest of the drawer stays real, so the failure comes from the drawing step alone and
        // takes the path that logs it and keeps the plain page.
        drawFirstScreen: () => Promise.reject(new Error('no home')),
      },
    ],
  ])('is the plain built document %s', async (_case, drawer) => {
    await withService(drawer, async (server, log) => {
      const res = await fetch(`${server.baseUrl}/`);
      expect(await res.text()).toBe(TEMPLATE);
      expect(scriptSources(res.headers.get('content-security-policy'))).toEqual(["'self'"]);
      // Having no drawer is a normal state and logs no failure; only the rejected drawing does.
      expect(log.some((line) => line.includes('drawing failed'))).toBe(drawer !== null);
    });
  });

  it.each([
    ['with a public origin', 'https://quillora.example', 'https://quillora.example'],
    ['on the listening address', null, 'base'],
  ])('names its link-preview addresses absolutely %s; the offline copy stays as built', async (_case, publicOrigin, expected) => {
    // A folder of its own keeps the added meta tags out of the index.html that the other tests
    // compare with TEMPLATE.
    const dir = await mkdtemp(join(tmpdir(), 'quillora-client-'));
    // The title begins with "/" on purpose: only og:url and og:image are rewritten, whatever the
    // other tags contain.
    const head =
      '<meta name="description" content="上万款模板" /><meta property="og:url" content="/" />' +
      '<meta property="og:image" content="/static/images/share-card.jpg" /><meta property="og:title" content="/ 不是地址" />';
    const built = TEMPLATE.replace('</head>', `${head}</head>`);
    await writeFile(join(dir, 'index.html'), built);
    const server = await startTestServer({ clientDir: dir, drawer: null, publicOrigin });
    try {
      // The listening address is known only once the server has started, so the table holds the
      // marker 'base' for it.
      const origin = expected === 'base' ? server.baseUrl : expected;
      const page = await (await fetch(`${server.baseUrl}/`)).text();
      expect(page).toContain(`<meta property="og:url" content="${origin}/" />`);
      expect(page).toContain(`<meta property="og:image" content="${origin}/static/images/share-card.jpg" />`);
      expect(page).toContain('<meta property="og:title" content="/ 不是地址" />');
      expect(page).toContain('<meta name="description" content="上万款模板" />');
      expect(await (await fetch(`${server.baseUrl}/index.html`)).text()).toBe(built);
    } finally {
      await server.close();
      await rm(dir, { recursive: true, force: true });
    }
  });
});
