import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { webpInPool } from './pool.js';
import { bufferOf } from './processing.js';
import { PROCESS_PARAM } from './processingQuery.js';
import type { RasterCache } from './rasterCache.js';
import { decodedPathOf } from './requestPath.js';

const CONVERTED = new Set(['image/png', 'image/jpeg']);
// Pictures people uploaded and update packages are sent as they are.
const LEFT_AS_THEY_ARE = ['/files/uploads/', '/files/updates/'];

const asksProcessing = (req: FastifyRequest): boolean => (req.query as Record<string, unknown> | undefined)?.[PROCESS_PARAM] !== undefined;

const wantsWebp = (req: FastifyRequest): boolean => /\bimage\/webp\b/.test(String(req.headers.accept ?? ''));

/**
 * The file host's own PNG and JPEG pictures go out as WebP to browsers that take it — the same
 * picture at a fraction of the bytes, which a phone on a slow network feels first in the banners.
 * The address stays the picture's own; caches tell the two apart by the Accept header.
 */
export function pictureNegotiation(app: FastifyInstance, converted: RasterCache): void {
  app.addHook('onSend', async (req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const type = String(reply.getHeader('content-type') ?? '').split(';')[0] ?? '';
    const path = decodedPathOf(req.url);
    if (reply.statusCode !== 200 || !path?.startsWith('/files/') || !CONVERTED.has(type)) return payload;
    if (LEFT_AS_THEY_ARE.some((prefix) => path.startsWith(prefix)) || asksProcessing(req)) return payload;
    reply.header('vary', 'Accept');
    if (!wantsWebp(req)) return payload;
    const original = await bufferOf(payload);
    if (!original) return payload;
    // Kept by the file, never by the raw address: "?v=2" is the same picture.
    const key = `webp:${path}:${String(reply.getHeader('etag') ?? '')}:${original.length}`;
    // A full pool or a failed conversion sends the original: it answers the request as well.
    const body = await converted.get(key, () => webpInPool(original)).catch(() => null);
    if (!body || body.length >= original.length) return original;
    // Another representation: its own length, and no validator of the PNG's.
    for (const header of ['content-length', 'accept-ranges', 'etag']) reply.removeHeader(header);
    reply.header('content-type', 'image/webp');
    return body;
  });
}
