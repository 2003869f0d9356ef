/*
 * Opens raw TCP connections to a running service to check how it treats clients that stall,
 * trickle their bytes or vanish. One server with short time limits serves all the tests. The open
 * helper writes a partial request and measures how long the socket lasts, and a timer in some
 * tests keeps feeding it. Log lines and failure reports gather in two arrays, which the last test
 * uses to tell a client's fault from the service's own.
 */
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { apiClient, startTestServer, type TestServer } from './testing.js';

const notices: string[] = [];
const failures: string[] = [];
let server: TestServer;
let token = '';
beforeAll(async () => {
  server = await startTestServer({
    requestTimeoutMs: 1500,
    idleTimeoutMs: 1000,
    log: (line) => notices.push(line),
    reportFailure: (line) => failures.push(line),
  });
  token = await apiClient(server.baseUrl).signIn();
});
afterAll(() => server.close());

/** A raw connection that sends `head` and then whatever the test sends; resolves when the service closes it. */
function open(head: string): { socket: Socket; closed: Promise<number> } {
  const { port } = new URL(server.baseUrl);
  const socket = connect(Number(port), '127.0.0.1');
  // Node throws an 'error' event that has no listener, so a connection reset would otherwise break
  // the run. The 'close' event still follows and settles the promise.
  socket.on('error', () => undefined);
  // Node queues this write until the connection is up, so there is no need to wait for 'connect'.
  socket.write(head);
  const started = Date.now();
  const closed = new Promise<number>((resolve) => socket.once('close', () => resolve(Date.now() - started)));
  return { socket, closed };
}

describe('slow and vanishing clients', () => {
  it('closes a request whose body stops coming', async () => {
    const { closed } = open(
      'POST /app/v1_0/mobile/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"mob',
    );
    expect(await closed).toBeLessThan(5000);
  });

  it('closes a request that trickles its body slower than the whole request may take', async () => {
    const { socket, closed } = open(
      'POST /app/v1_0/mobile/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n',
    );
    // A byte every 300 ms keeps the connection from being idle for 1000 ms, and at that pace 1000
    // bytes would take 300 seconds, so the limit on the whole request has to end it.
    const drip = setInterval(() => socket.writable && socket.write(' '), 300);
    expect(await closed).toBeLessThan(5000);
    clearInterval(drip);
  });

  it('closes a connection whose headers never end', async () => {
    // The blank line that ends the headers is left out on purpose.
    const { closed } = open('GET /app/v1_0/home/show HTTP/1.1\r\nHost: x\r\n');
    expect(await closed).toBeLessThan(5000);
  });

  it.each([
    ['whose headers keep trickling', 'GET /app/v1_0/home/show HTTP/1.1\r\nHost: x\r\n', 'X-More: 1\r\n'],
    [
      'whose body keeps trickling',
      'POST /app/v1_0/mobile/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n',
      ' ',
    ],
  ])('answers a request %s past its time with 408 in the envelope, then closes', async (_name, head, more) => {
    const { socket, closed } = open(head);
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('utf8')));
    const drip = setInterval(() => socket.writable && socket.write(more), 300);
    await closed;
    clearInterval(drip);
    expect(answer).toMatch(/^HTTP\/1\.1 408 [^]*\r\nConnection: close\r\n/);
    // The body starts 4 characters after the start of the first blank line, "\r\n\r\n".
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toMatchObject({ status: 0, message: '请求超时，请重试' });
  });

  it('notes a client that drops mid-upload as its own fault, not a failure of the service', async () => {
    const boundary = 'quillora';
    const { socket, closed } = open(
      `POST /app/v1_0/image/upload HTTP/1.1\r\nHost: x\r\nAuthorization: ${token}\r\n` +
        `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: 100000\r\n\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG`,
    );
    // The pause lets the first part of the upload arrive before the connection is dropped.
    await new Promise((done) => setTimeout(done, 200));
    socket.destroy();
    await closed;
    // The local socket can close before the service has written its notice, so this polls.
    await vi.waitFor(() => expect(notices.some((line) => line.includes('/image/upload: the client went away'))).toBe(true));
    // The array is not cleared between tests, so a failure reported during an earlier one shows up
    // here too.
    expect(failures).toEqual([]);
  });
});
