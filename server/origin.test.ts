/*
 * Checks that file addresses in an answer start with the service's own origin, or with the
 * configured public one, and do not follow the Host header. Requests go through `node:http`, and
 * the icon addresses are read from the JSON body.
 */
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { sharedTestServer, startTestServer } from './testing.js';

const service = sharedTestServer();

/** A GET with a Host header of our choosing, which fetch does not allow. */
function getWithHost(base: string, path: string, host: string): Promise<{ status: number; body: string }> {
  const url = new URL(path, base);
  return new Promise((resolve, reject) => {
    // The connection goes to the real address from `base`; only the header carries the chosen
    // host.
    const req = request({ host: url.hostname, port: url.port, path: url.pathname + url.search, headers: { Host: host } }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

const iconAddresses = (body: string): string[] =>
  (JSON.parse(body) as { data: { icon_url: string }[] }).data.map((entry) => entry.icon_url);

describe('absolute addresses', () => {
  // Covers a foreign name, one with a port, a name with a space, an unclosed IPv6 bracket and an
  // empty header.
  it.each(['evil.example', 'evil.example:8443', 'bad host!', '[::1', ''])(
    'are built from our own origin whatever the Host header says: "%s"',
    async (host) => {
      const answer = await getWithHost(service.server.baseUrl, '/app/v1_0/home/quick', host);
      expect(answer.status).toBe(200);
      const addresses = iconAddresses(answer.body);
      // The loop below would pass on an empty list, so the list must be shown to hold something
      // first.
      expect(addresses.length).toBeGreaterThan(0);
      for (const address of addresses) expect(address.startsWith(`${service.server.baseUrl}/files/`)).toBe(true);
    },
  );

  it('use the configured public origin', async () => {
    // Needs a server of its own, as the shared one runs without this origin; `finally` closes it
    // even when an expectation fails.
    const server = await startTestServer({ publicOrigin: 'https://quillora.example' });
    try {
      const answer = await getWithHost(server.baseUrl, '/app/v1_0/home/quick', '127.0.0.1');
      for (const address of iconAddresses(answer.body)) expect(address).toMatch(/^https:\/\/quillora\.example\/files\//);
    } finally {
      await server.close();
    }
  }, 30_000);
});
