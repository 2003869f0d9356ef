import sharp from 'sharp';
import { drawSvgToPng } from './raster.js';
import { MAX_DRAWN_WIDTH, MAX_PIXELS } from './limits.js';
import type { Format, Processing } from './processingQuery.js';

/** Work for a picture worker; every answer is the picture's bytes, or null for no picture. */
export type DrawingJob =
  | { kind: 'svg'; svg: string; width?: number; format: 'png' | 'webp'; quality?: number }
  | { kind: 'process'; input: Uint8Array; svg: boolean; processing: Processing }
  | { kind: 'webp'; input: Uint8Array };

// Every decode refuses pictures past the limit before it reads their pixels.
const DECODING = { failOn: 'error', limitInputPixels: MAX_PIXELS } as const;
const SHARP_FIT = { pad: 'contain', lfit: 'inside', fill: 'cover' } as const;

/** The processed picture, or null when the input is no picture within the limits. */
async function processPicture(input: Buffer, svg: boolean, processing: Processing): Promise<Buffer | null> {
  try {
    const { resize } = processing;
    // A drawing is drawn at the width asked rather than enlarged from its own size.
    const source = svg ? drawSvgToPng(input.toString('utf8'), { width: resize?.width, maxWidth: MAX_DRAWN_WIDTH }) : input;
    let image = sharp(source, DECODING);
    const meta = await image.metadata();
    if (!meta.width || !meta.height || meta.width * meta.height > MAX_PIXELS) return null;
    image = resize
      ? image.resize({
          width: resize.width,
          height: resize.height,
          fit: SHARP_FIT[resize.fit],
          background: resize.background,
          withoutEnlargement: resize.fit === 'lfit',
        })
      : // A format change alone never re-encodes a large picture whole.
        image.resize({ width: MAX_DRAWN_WIDTH, withoutEnlargement: true });
    const format: Format = processing.format ?? (meta.format === 'jpeg' || meta.format === 'webp' ? meta.format : 'png');
    // JPEG has no transparency: what was clear shows the pad colour.
    if (format === 'jpeg') image = image.flatten({ background: resize?.background ?? '#FFFFFF' });
    return await image.toFormat(format, format === 'jpeg' ? { quality: 86, mozjpeg: true } : {}).toBuffer();
  } catch {
    return null;
  }
}

async function drawSvg(svg: string, width: number | undefined, format: 'png' | 'webp', quality = 78): Promise<Buffer> {
  const png = drawSvgToPng(svg, { width });
  return format === 'png' ? png : sharp(png, DECODING).webp({ quality }).toBuffer();
}

export async function runDrawingJob(job: DrawingJob): Promise<Buffer | null> {
  if (job.kind === 'svg') return drawSvg(job.svg, job.width, job.format, job.quality);
  if (job.kind === 'process') return processPicture(Buffer.from(job.input), job.svg, job.processing);
  return sharp(Buffer.from(job.input), DECODING).webp({ quality: 85 }).toBuffer();
}
