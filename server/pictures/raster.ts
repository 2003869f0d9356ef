import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { Resvg, type ResvgRenderOptions } from '@resvg/resvg-js';
import { MAX_PIXELS } from './limits.js';

const require = createRequire(import.meta.url);
const fontDir = dirname(require.resolve('@expo-google-fonts/noto-sans-sc/package.json'));
// The weights the generated covers use; resvg picks the nearest for any other.
const FONT_FILES = ['400Regular', '700Bold', '900Black'].map((w) => join(fontDir, w, `NotoSansSC_${w}.ttf`));

const optionsFor = (width?: number): ResvgRenderOptions => ({
  ...(width ? { fitTo: { mode: 'width' as const, value: Math.round(width) } } : {}),
  font: { loadSystemFonts: false, fontFiles: FONT_FILES, defaultFontFamily: 'Noto Sans SC', sansSerifFamily: 'Noto Sans SC' },
  shapeRendering: 2,
  textRendering: 1,
});

export class TooManyPixels extends Error {}

/**
 * Draws an SVG to PNG with a CJK font of our own, so the service's pictures read the same on any
 * machine whatever fonts it has installed: at the width given, else at its own width up to
 * `maxWidth`. A drawing that would take more pixels than any picture may is refused before it is
 * drawn. Blocks its thread: the service draws in the picture pool.
 */
export function drawSvgToPng(svg: string, { width, maxWidth }: { width?: number; maxWidth?: number } = {}): Buffer {
  let drawing = new Resvg(svg, optionsFor(width));
  if (width === undefined && maxWidth !== undefined && drawing.width > maxWidth) drawing = new Resvg(svg, optionsFor(maxWidth));
  const scale = (width ?? Math.min(drawing.width, maxWidth ?? Infinity)) / drawing.width;
  if (!(drawing.width * scale * drawing.height * scale <= MAX_PIXELS)) throw new TooManyPixels('the drawing is too large');
  return drawing.render().asPng();
}
