import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import sharp from 'sharp';
import { bufferOf, PROCESS_PARAM } from './processing.js';
import type { RasterCache } from './rasterCache.js';

const CONVERTED = new Set(['image/png', 'image/jpeg']);
// Pictures people uploaded and update packages are sent as they are.
const LEFT_AS_THEY_ARE = ['/files/uploads/', '/files/updates/'];

const wantsWebp = (req: FastifyRequest): boolean => /\bimage\/webp\b/.test(String(req.headers.accept ?? ''));

/**
 * The file host's own PNG and JPEG pictures go out as WebP to browsers that take it — the same
 * picture at a fraction of the bytes, which a phone on a slow network feels first in the banners.
 * The address stays the picture's own; caches tell the two apart by the Accept header.
 */
export function pictureNegotiation(app: FastifyInstance, converted: RasterCache): void {
  app.addHook('onSend', async (req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const type = String(reply.getHeader('content-type') ?? '').split(';')[0] ?? '';
    if (reply.statusCode !== 200 || !req.url.startsWith('/files/') || !CONVERTED.has(type)) return payload;
    if (LEFT_AS_THEY_ARE.some((prefix) => req.url.startsWith(prefix)) || req.url.includes(`${PROCESS_PARAM}=`)) return payload;
    reply.header('vary', 'Accept');
    if (!wantsWebp(req)) return payload;
    const original = await bufferOf(payload);
    if (!original) return payload;
    const key = `webp:${req.url}:${String(reply.getHeader('etag') ?? '')}:${original.length}`;
    const body = await converted.get(key, () => sharp(original).webp({ quality: 85 }).toBuffer()).catch(() => null);
    if (!body || body.length >= original.length) return original;
    // Another representation: its own length, and no validator of the PNG's.
    for (const header of ['content-length', 'accept-ranges', 'etag']) reply.removeHeader(header);
    reply.header('content-type', 'image/webp');
    return body;
  });
}
