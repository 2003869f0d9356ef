import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';

/** Below this an answer goes as it is: the headers would cost more than compression saves. */
const SMALLEST = 1024;
// The lowest brotli quality: a page of search results compresses in a few hundredths of a
// millisecond and still to about a quarter, which on a slow phone network is most of the wait,
// while fifty saves at once add next to nothing to the service's queue.
const BROTLI_QUALITY = 1;

type Encoding = 'br' | 'gzip';

/** The encoding the client takes, brotli before gzip; none when it names neither (or refuses it with q=0). */
export function acceptedEncoding(header: string | undefined): Encoding | null {
  const offered = new Map<string, number>();
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [name = '', ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((value) => value !== undefined);
    offered.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  for (const encoding of ['br', 'gzip'] as const) if ((offered.get(encoding) ?? 0) > 0) return encoding;
  return null;
}

/**
 * The API's JSON answers to reads go compressed to a client that takes it: reads are what a screen
 * waits for. A write's answer goes as it is, so fifty saves at once (each answering its document)
 * never queue behind compression. Pictures and files have their own encodings.
 */
export function compressAnswers(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (req.method !== 'GET' || reply.hasHeader('content-encoding')) return payload;
    if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json')) return payload;
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
    reply.header('vary', 'accept-encoding');
    const encoding = body.length >= SMALLEST ? acceptedEncoding(req.headers['accept-encoding']) : null;
    if (!encoding) return payload;
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    return encoding === 'br' ? brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } }) : gzipSync(body);
  });
}
