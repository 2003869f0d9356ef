import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { answerBusy, PicturesBusy, processInPool } from './pool.js';
import { canonicalProcessing, parseProcessing, PROCESS_PARAM, type Processing } from './processingQuery.js';
import type { RasterCache } from './rasterCache.js';
import { decodedPathOf } from './requestPath.js';

const MIME = { jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp' } as const;
const SHARED_CACHE = 'public, max-age=86400';

export async function bufferOf(payload: unknown): Promise<Buffer | null> {
  if (Buffer.isBuffer(payload)) return payload;
  if (typeof payload === 'string') return Buffer.from(payload, 'utf8');
  if (!(payload instanceof Readable)) return null;
  const chunks: Buffer[] = [];
  for await (const chunk of payload) chunks.push(Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk as string));
  return Buffer.concat(chunks);
}

const processingOf = (req: FastifyRequest): Processing | null => {
  const value = (req.query as Record<string, unknown> | undefined)?.[PROCESS_PARAM];
  return typeof value === 'string' ? parseProcessing(value) : null;
};

/** The type of a picture processing wrote, by its first bytes. */
const typeOf = (body: Buffer): string =>
  body.subarray(8, 12).toString('latin1') === 'WEBP' ? MIME.webp : body[0] === 0xff && body[1] === 0xd8 ? MIME.jpeg : MIME.png;

/** A processed copy is kept as privately as its original: a team's or an owner's picture stays theirs. */
const cacheOf = (original: string): string => (/\b(private|no-cache|no-store)\b/i.test(original) ? original : SHARED_CACHE);

/**
 * The file host's picture processing: any picture under "/files/" asked with a known processing
 * query answers the processed picture; an unknown query, or a file that is no picture within the
 * limits, answers the original. Each processed picture is drawn once in the picture pool and kept:
 * the home asks for its banner so on every first visit.
 */
export function pictureProcessing(app: FastifyInstance, kept: RasterCache): void {
  app.addHook('onSend', async (req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const path = decodedPathOf(req.url);
    if (!path?.startsWith('/files/') || reply.statusCode !== 200) return payload;
    const processing = processingOf(req);
    const type = String(reply.getHeader('content-type') ?? '');
    if (!processing || !type.startsWith('image/')) return payload;
    const original = await bufferOf(payload);
    if (!original) return payload;
    // Kept by the file and its processing in one spelling, never by the raw address: other query
    // parameters or another order of the same processing would make every variant a new file.
    const key = `processed:${path}:${canonicalProcessing(processing)}:${String(reply.getHeader('etag') ?? '')}:${original.length}`;
    let body: Buffer | null;
    try {
      body = await kept.get(key, async () => {
        const processed = await processInPool(original, type.startsWith('image/svg'), processing);
        if (!processed) throw new Error('not a picture');
        return processed;
      });
    } catch (error) {
      if (error instanceof PicturesBusy) return answerBusy(reply);
      body = null;
    }
    if (!body) return original;
    const cache = cacheOf(String(reply.getHeader('cache-control') ?? ''));
    for (const header of ['content-length', 'etag', 'last-modified', 'accept-ranges']) reply.removeHeader(header);
    reply.header('content-type', typeOf(body)).header('cache-control', cache);
    return body;
  });
}
