/*
 * Checks the compression of answers over a real connection to the shared server, then the hook on
 * a small Fastify app of its own, and last the reading of the Accept-Encoding header by itself.
 * The raw `get` hands back the bytes as they were sent, so the tests can decode them and compare
 * the result with an uncompressed answer.
 */
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { sharedTestServer } from '../testing.js';
import Fastify from 'fastify';
import { acceptedEncoding, compressAnswers } from './compression.js';

const service = sharedTestServer();

/** A raw GET: fetch would undo the encoding and hide it. */
function get(path: string, acceptEncoding?: string): Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const url = new URL(path, service.server.baseUrl);
    const req = request(url, { headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} }, (res) => {
      // Kept as bytes until the end: turning compressed chunks into text would damage them.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

const SEARCH = '/app/v1_0/template/search?keyword=&type=5&page=1&pagesize=20&order_by=1';

describe('API answers on the wire', () => {
  // The first client names `br` last and still gets it: the service's own order decides, not the
  // header's.
  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ])('go compressed to a client that takes %s', async (accepted, encoding, decode) => {
    const plain = await get(SEARCH);
    const packed = await get(SEARCH, accepted);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.headers.vary).toMatch(/accept-encoding/i);
    expect(packed.body.length).toBeLessThan(plain.body.length / 2);
    expect(JSON.parse(decode(packed.body).toString('utf8'))).toEqual(JSON.parse(plain.body.toString('utf8')));
  });

  it('go as they are when small, and pictures keep their own bytes', async () => {
    expect((await get('/app/v1_0/user/info', 'br')).headers['content-encoding']).toBeUndefined();
    // Only `br` is ruled out, as a file may carry another encoding of its own.
    expect((await get('/files/catalogue/icons/poster.svg', 'br')).headers['content-encoding']).not.toBe('br');
  });

  it('answer a write as it is: concurrent saves never queue behind compression', async () => {
    const app = Fastify();
    compressAnswers(app);
    // Well above the 1024 bytes where compression starts, so the POST stays plain because of its
    // method, not its size.
    const big = { status: 1, data: 'x'.repeat(5000) };
    app.get('/read', async () => big);
    app.post('/write', async () => big);
    const encodingOf = async (method: 'GET' | 'POST', url: string) =>
      (await app.inject({ method, url, headers: { 'accept-encoding': 'br' } })).headers['content-encoding'];
    expect(await encodingOf('GET', '/read')).toBe('br');
    expect(await encodingOf('POST', '/write')).toBeUndefined();
    await app.close();
  });

  // A name without `q` weighs 1 and a weight of 0 is a refusal: `br;q=0, gzip` gives br 0 and gzip
  // 1, hence gzip.
  it.each([
    ['br;q=0, gzip', 'gzip'],
    ['identity', null],
    ['', null],
    ['BR', 'br'],
    ['gzip;q=0.5, br;q=0', 'gzip'],
  ])('read the accepted encodings %j as %s', (header, encoding) => {
    expect(acceptedEncoding(header)).toBe(encoding);
  });
});
