/*
 * Checks the reload stream end to end, with a real folder, a test server and a streamed response.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing';

let server: TestServer | null = null;
let clientDir = '';

afterEach(async () => {
  await server?.close();
  await rm(clientDir, { recursive: true, force: true });
});

describe('live reload stream', () => {
  it('says "reload" when the built client is written again', async () => {
    clientDir = await mkdtemp(join(tmpdir(), 'quillora-client-'));
    // The folder is filled before the server starts, because the route sets up its watcher once,
    // when it is registered.
    await writeFile(join(clientDir, 'index.html'), '<p>one</p>');
    server = await startTestServer({ clientDir });
    const response = await fetch(`${server.baseUrl}/dev/live`);
    const reader = (response.body as ReadableStream<Uint8Array>).getReader();
    const decoder = new TextDecoder();
    // The route adds its listener in the same synchronous run that writes this comment, so after
    // this read the rewrite below cannot be missed.
    await reader.read(); // the stream's opening comment
    await writeFile(join(clientDir, 'index.html'), '<p>two</p>');
    const { value } = await reader.read();
    expect(decoder.decode(value)).toContain('data: reload');
    await reader.cancel();
  });
});
