/*
 * Requests pages, API paths and files from one shared server and checks the headers that tell a
 * browser what it may run, frame and pass on. `get` puts a path behind the server's base URL, and
 * `directives` splits a policy into lists by name, so a test can compare one directive whatever
 * the order of the rest. The last test also puts a file into the server's data folder before
 * asking for it over HTTP.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { sharedServerWithClient } from './testing.js';

const service = sharedServerWithClient();

const get = (path: string, init?: RequestInit) => fetch(service.server.baseUrl + path, init);

/** The policy's directives by name. */
const directives = (policy: string | null): Record<string, string[]> =>
  Object.fromEntries(
    (policy ?? '')
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name = '', ...sources]) => [name, sources]),
  );

describe('security headers', () => {
  it.each(['/', '/app/v1_0/home/show', '/app/v1_0/no/such/path', '/files/buyone.png', '/files/catalogue/icons/vip.svg', '/track.gif'])(
    'say nosniff on %s',
    async (path) => {
      expect((await get(path)).headers.get('x-content-type-options')).toBe('nosniff');
    },
  );

  it('let the app run only our scripts, frame our own pages and be framed by nobody else', async () => {
    const res = await get('/');
    const policy = directives(res.headers.get('content-security-policy'));
    // An exact list, so one more source such as 'unsafe-inline' fails the test; `frame-src` below
    // need only contain 'self' and may name other origins.
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['frame-ancestors']).toEqual(["'self'"]);
    expect(policy['frame-src']).toContain("'self'");
    expect(policy['worker-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    // The payment page checks the Referer it was opened with.
    expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
  });

  it('let the editor page run only our own built scripts and keep its address, ticket and all, out of referrers', async () => {
    const res = await get('/H5?isApp=true&tid=1&uid=1&system=1&token=t');
    const policy = directives(res.headers.get('content-security-policy'));
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['frame-ancestors']).toEqual(["'self'"]);
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
  });

  it('send update packages as downloads and pictures as what their bytes are', async () => {
    // Markup under a package's name: a type guessed from the bytes would come out as HTML.
    // `writeFile` makes no folders, so `updates` must already exist.
    await writeFile(join(service.server.settings.dataDir, 'updates', 'quillora-9.9.9.wgt'), '<html><script>alert(1)</script>');
    const pkg = await get('/files/updates/quillora-9.9.9.wgt');
    expect(pkg.headers.get('content-disposition')).toBe('attachment');
    expect(pkg.headers.get('content-type')).not.toMatch(/html/);
    const picture = await get('/files/buyone.png');
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(picture.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
  });
});
