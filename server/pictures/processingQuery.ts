/*
 * Turns the text of the processing query into a small structure, and that structure into one
 * canonical spelling. Parsing accepts or refuses the text as a whole and moves sizes to the drawn
 * widths before returning, so the canonical text, which goes into the cache key, is built from
 * sizes already snapped and nearby requests share one copy.
 */
import { nearestWidth } from './limits.js';

export const PROCESS_PARAM = 'x-oss-process';

const MAX_SIDE = 4096;

type Fit = 'pad' | 'lfit' | 'fill';
export type Format = 'jpeg' | 'png' | 'webp';

export interface Processing {
  resize?: { fit: Fit; width?: number; height?: number; background: string };
  format?: Format;
}

const FITS: Record<string, Fit> = { pad: 'pad', lfit: 'lfit', fill: 'fill' };
const FORMATS: Record<string, Format> = { jpg: 'jpeg', jpeg: 'jpeg', png: 'png', webp: 'webp' };

/**
 * Takes one to four digits with a value from 1 to 4096; 0 and 4097 give null, which makes the
 * parser refuse the whole text.
 */
const side = (value: string): number | null => {
  if (!/^\d{1,4}$/.test(value)) return null;
  const n = Number(value);
  return n >= 1 && n <= MAX_SIDE ? n : null;
};

/**
 * Widths and lone heights move to the nearest drawn width; a height beside a width keeps the
 * box's proportions, so the share card's 500 × 400 stays so.
 */
function snapped(resize: NonNullable<Processing['resize']>): NonNullable<Processing['resize']> {
  const { width, height } = resize;
  if (width === undefined) return { ...resize, height: height === undefined ? undefined : nearestWidth(height) };
  const drawn = nearestWidth(width);
  // The height is scaled with the width: 712 × 400 becomes 720 × 404. The clamp holds a 1 × 4096
  // request, which would scale to 491,520, at 4096, and lifts a height rounded to 0 up to 1.
  const scaled = height === undefined ? undefined : Math.min(MAX_SIDE, Math.max(1, Math.round((height * drawn) / width)));
  return { ...resize, width: drawn, height: scaled };
}

/** Reads "image/resize,m_pad,h_400,w_500,color_FFFFFF/format,jpg"; null for anything it does not know. */
export function parseProcessing(text: string): Processing | null {
  const [kind, ...actions] = text.split('/');
  if (kind !== 'image' || actions.length === 0) return null;
  const out: Processing = {};
  for (const action of actions) {
    const [name, ...args] = action.split(',');
    // A second format fails this test and the next and ends in null, as does a second resize.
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
        else if (key === 'color' && /^[0-9A-Fa-f]{6}$/.test(value)) resize.background = `#${value.toUpperCase()}`;
        else return null;
      }
      // A mode or colour without a side gives nothing to resize to.
      if (!resize.width && !resize.height) return null;
      out.resize = snapped(resize);
    } else {
      return null;
    }
  }
  return out;
}

/** One spelling of a processing, whatever order and case it was asked in: the key it is kept by. */
export function canonicalProcessing({ resize, format }: Processing): string {
  // A missing side stays as an empty slot: w_712 alone gives resize,m_lfit,w_720,h_,#FFFFFF.
  const parts = resize ? [`resize,m_${resize.fit},w_${resize.width ?? ''},h_${resize.height ?? ''},${resize.background}`] : [];
  return [...parts, ...(format ? [`format,${format}`] : [])].join('/');
}
