/*
 * Asks a running test server for real pictures and checks how the two `onSend` hooks share the
 * work: Accept decides PNG or WebP for a plain address, while a processing query overrules it.
 * Bodies are opened with sharp, so the pixel size is compared and not just the headers. One server
 * serves the whole file, so pictures kept on disk carry over between cases and the last case
 * counts a difference.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const get = (path: string, accept: string) => fetch(`${server.baseUrl}${path}`, { headers: { Accept: accept } });

describe('pictures of the file host', () => {
  it('go out as WebP, smaller and the same size in pixels, to a browser that takes it', async () => {
    const png = await get('/files/vip_banner_two.png', 'image/png,image/*');
    const webp = await get('/files/vip_banner_two.png', 'image/avif,image/webp,image/*');
    expect([png.headers.get('content-type'), webp.headers.get('content-type')]).toEqual(['image/png', 'image/webp']);
    // `vary` is set before Accept is examined, so the PNG answer needs it too; otherwise a cache
    // could reuse one form for the wrong browser.
    expect([png.headers.get('vary'), webp.headers.get('vary')]).toEqual(['Accept', 'Accept']);
    const [a, b] = [Buffer.from(await png.arrayBuffer()), Buffer.from(await webp.arrayBuffer())];
    expect(b.length).toBeLessThan(a.length / 2);
    const [ma, mb] = await Promise.all([sharp(a).metadata(), sharp(b).metadata()]);
    expect([mb.width, mb.height]).toEqual([ma.width, ma.height]);
  });

  it('leave a processing query to the processing', async () => {
    const res = await get('/files/vip_banner_two.png?x-oss-process=image/resize,w_100/format,jpg', 'image/webp');
    expect(res.headers.get('content-type')).toBe('image/jpeg');
  });

  it('keep one processed copy per processing, whatever else the address carries', async () => {
    const kept = () => readdirSync(join(server.settings.dataDir, 'pictures')).length;
    const before = kept();
    const answers = await Promise.all(
      ['', '&a=1', '&a=2', '&b=x'].map((extra) => get(`/files/buyone_new.png?x-oss-process=image/resize,w_360/format,webp${extra}`, '*/*')),
    );
    expect(answers.map((res) => res.headers.get('content-type'))).toEqual(Array(4).fill('image/webp'));
    // All four addresses parse to the same `Processing` and so give one cache key; requests that
    // overlap share the pending drawing.
    expect(kept() - before).toBe(1);
  });
});
