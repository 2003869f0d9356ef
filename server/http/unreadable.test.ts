/*
 * Sends requests that an ordinary HTTP client would refuse to build, as raw text over TCP, and
 * checks how the service turns them down. `exchange` opens a connection, writes the text and
 * collects what comes back until the service closes it, then takes the answer apart by hand. In
 * the table each bad request is followed at once by a good one, `NEXT`, and a single answer must
 * come back. The last test checks that a refusal leaves later connections alone.
 */
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { sharedTestServer } from '../testing.js';

const service = sharedTestServer();

interface Exchange {
  status: number;
  headers: Record<string, string>;
  body: string;
  /** Answers that came back on the connection before the service closed it. */
  answers: number;
}

/** Sends `request` on a connection of its own and reads until the service closes it. */
function exchange(request: string): Promise<Exchange> {
  const socket = connect(Number(new URL(service.server.baseUrl).port), '127.0.0.1');
  let text = '';
  socket.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
  // An `error` event without a listener would be thrown, for instance when the connection is reset
  // with data still unsent. `close` follows it, so the promise still resolves with whatever had
  // arrived.
  socket.on('error', () => undefined);
  socket.write(request);
  return new Promise((resolve) =>
    socket.once('close', () => {
      const [head = '', body = ''] = text.split('\r\n\r\n');
      const [statusLine = '', ...lines] = head.split('\r\n');
      // Cuts at the first colon, so a value with colons of its own, such as the time in a date,
      // stays whole. Names are lowercased for the lookups below.
      const headers = Object.fromEntries(
        lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]),
      );
      // "HTTP/1.1 400 Bad Request" gives 400, and one status line splits the text into two pieces,
      // so `answers` is 1. If nothing came back, `status` is NaN and `answers` is 0.
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body, answers: text.split('HTTP/1.1 ').length - 1 });
    }),
  );
}

// A well-formed request sent right after the refused one, on the same connection.
const NEXT = 'GET /app/v1_0/home/quick HTTP/1.1\r\nHost: x\r\n\r\n';

describe('requests the HTTP layer cannot take', () => {
  // The sizes are picked to pass the limits: 20,000 bytes of header against Node's default of 16
  // KiB, and 70,000 of body against the 65,536 a route takes by default. The chunked body states
  // its length in hex, 11170.
  it.each([
    ['headers too large', `GET /app/v1_0/home/quick HTTP/1.1\r\nHost: x\r\nX-Fill: ${'a'.repeat(20_000)}\r\n\r\n`, 431, '请求头过大'],
    ['a request line that is no request', 'HELLO THERE\r\n\r\n', 400, '请求格式不正确'],
    [
      'a length given twice over',
      'POST /app/v1_0/mobile/login HTTP/1.1\r\nHost: x\r\nContent-Length: 2\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n',
      400,
      '请求格式不正确',
    ],
    ['an address that cannot be decoded', 'GET /app/v1_0/%E0%A4%A HTTP/1.1\r\nHost: x\r\n\r\n', 400, '请求格式不正确'],
    ['an HTTP/1.1 request without a host', 'GET /app/v1_0/home/quick HTTP/1.1\r\n\r\n', 400, '请求格式不正确'],
    [
      'a length that is no number',
      'POST /app/v1_0/mobile/login HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n{}',
      400,
      '请求格式不正确',
    ],
    [
      'a body over the limit',
      `POST /app/v1_0/mobile/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 70000\r\n\r\n${' '.repeat(70_000)}`,
      413,
      '请求内容过大',
    ],
    [
      'a chunked body over the limit',
      `POST /app/v1_0/mobile/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n${(70_000).toString(16)}\r\n${' '.repeat(70_000)}\r\n0\r\n\r\n`,
      413,
      '请求内容过大',
    ],
    [
      'a body of a type no route takes',
      'POST /app/v1_0/mobile/login HTTP/1.1\r\nHost: x\r\nContent-Type: text/xml\r\nContent-Length: 7\r\n\r\n<a></a>',
      415,
      '不支持的请求内容类型',
    ],
  ])('answer %s with the envelope, say the connection closes, and close it', async (_name, request, status, message) => {
    const answer = await exchange(request + NEXT);
    // Two answers would mean that the service went on to read `NEXT` after refusing what came
    // before it.
    expect(answer).toMatchObject({ status, answers: 1 });
    expect(answer.headers['connection']).toBe('close');
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(answer.body)).toEqual({ status: 0, message, error: message, data: null });
  });

  it('leave the next connection answering normally after a 431', async () => {
    const refused = await fetch(`${service.server.baseUrl}/app/v1_0/home/quick`, { headers: { 'X-Fill': 'a'.repeat(20_000) } });
    expect([refused.status, refused.headers.get('connection'), (await refused.json()).message]).toEqual([431, 'close', '请求头过大']);
    // `exchange` resolves when the connection closes. A good request would leave it open for more,
    // so this one asks for the close itself.
    const next = await exchange(NEXT.replace('Host: x', 'Host: x\r\nConnection: close'));
    expect([next.status, JSON.parse(next.body).status]).toEqual([200, 1]);
  });
});
