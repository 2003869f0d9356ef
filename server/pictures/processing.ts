import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import sharp from 'sharp';
import { svgToPng } from './raster.js';
import type { RasterCache } from './rasterCache.js';

export const PROCESS_PARAM = 'x-oss-process';

const MAX_SIDE = 4096;

type Fit = 'pad' | 'lfit' | 'fill';
type Format = 'jpeg' | 'png' | 'webp';

export interface Processing {
  resize?: { fit: Fit; width?: number; height?: number; background: string };
  format?: Format;
}

const FITS: Record<string, Fit> = { pad: 'pad', lfit: 'lfit', fill: 'fill' };
const FORMATS: Record<string, Format> = { jpg: 'jpeg', jpeg: 'jpeg', png: 'png', webp: 'webp' };
const MIME: Record<Format, string> = { jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };

const side = (value: string): number | null => {
  if (!/^\d{1,4}$/.test(value)) return null;
  const n = Number(value);
  return n >= 1 && n <= MAX_SIDE ? n : null;
};

/** Reads "image/resize,m_pad,h_400,w_500,color_FFFFFF/format,jpg"; null for anything it does not know. */
export function parseProcessing(text: string): Processing | null {
  const [kind, ...actions] = text.split('/');
  if (kind !== 'image' || actions.length === 0) return null;
  const out: Processing = {};
  for (const action of actions) {
    const [name, ...args] = action.split(',');
    if (name === 'format' && args.length === 1 && !out.format) {
      const format = FORMATS[args[0]?.toLowerCase() ?? ''];
      if (!format) return null;
      out.format = format;
    } else if (name === 'resize' && !out.resize) {
      const resize: NonNullable<Processing['resize']> = { fit: 'lfit', background: '#FFFFFF' };
      for (const arg of args) {
        const [key, value = ''] = arg.split('_');
        if (key === 'm' && FITS[value]) resize.fit = FITS[value];
        else if (key === 'w' && side(value)) resize.width = side(value) ?? undefined;
        else if (key === 'h' && side(value)) resize.height = side(value) ?? undefined;
        else if (key === 'color' && /^[0-9A-Fa-f]{6}$/.test(value)) resize.background = `#${value}`;
        else return null;
      }
      if (!resize.width && !resize.height) return null;
      out.resize = resize;
    } else {
      return null;
    }
  }
  return out;
}

const SHARP_FIT = { pad: 'contain', lfit: 'inside', fill: 'cover' } as const;

/** The processed picture, or null when the input is not a picture sharp can read. */
export async function processPicture(input: Buffer, type: string, processing: Processing): Promise<{ body: Buffer; type: string } | null> {
  try {
    const source = type.startsWith('image/svg') ? svgToPng(input.toString('utf8')) : input;
    let image = sharp(source, { failOn: 'error' });
    const { resize } = processing;
    if (resize) {
      image = image.resize({
        width: resize.width,
        height: resize.height,
        fit: SHARP_FIT[resize.fit],
        background: resize.background,
        withoutEnlargement: resize.fit === 'lfit',
      });
    }
    const meta = await sharp(source).metadata();
    const format: Format = processing.format ?? (meta.format === 'jpeg' || meta.format === 'webp' ? meta.format : 'png');
    // JPEG has no transparency: what was clear shows the pad colour.
    if (format === 'jpeg') image = image.flatten({ background: resize?.background ?? '#FFFFFF' });
    const body = await image.toFormat(format, format === 'jpeg' ? { quality: 86, mozjpeg: true } : {}).toBuffer();
    return { body, type: MIME[format] };
  } catch {
    return null;
  }
}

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

/**
 * The file host's picture processing: any picture under "/files/" asked with a known processing
 * query answers the processed picture; an unknown query, or a file that is no picture, answers
 * the original. Each processed picture is drawn once and kept: the home asks for its banner so on
 * every first visit.
 */
export function pictureProcessing(app: FastifyInstance, kept: RasterCache): void {
  app.addHook('onSend', async (req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (!req.url.startsWith('/files/') || reply.statusCode !== 200) return payload;
    const processing = processingOf(req);
    const type = String(reply.getHeader('content-type') ?? '');
    if (!processing || !type.startsWith('image/')) return payload;
    const original = await bufferOf(payload);
    if (!original) return payload;
    // Kept by the file and the processing read from the query, not by the raw address: other query
    // parameters would make every variant a new file on disk.
    const key = `processed:${req.url.split('?')[0]}:${JSON.stringify(processing)}:${String(reply.getHeader('etag') ?? '')}:${original.length}`;
    const body = await kept
      .get(key, async () => {
        const processed = await processPicture(original, type, processing);
        if (!processed) throw new Error('not a picture');
        return processed.body;
      })
      .catch(() => null);
    if (!body) return original;
    for (const header of ['content-length', 'etag', 'last-modified', 'accept-ranges']) reply.removeHeader(header);
    reply.header('content-type', typeOf(body)).header('cache-control', 'public, max-age=86400');
    return body;
  });
}
