import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { Resvg, renderAsync, type ResvgRenderOptions } from '@resvg/resvg-js';
import sharp from 'sharp';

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

/**
 * Draws an SVG to PNG at the given width with a CJK font of our own, so the service's pictures
 * read the same on any machine whatever fonts it has installed.
 */
export function svgToPng(svg: string, width?: number): Buffer {
  return new Resvg(svg, optionsFor(width)).render().asPng();
}

/** The same drawing off the main thread, as WebP at the given width: the form pictures are sent in. */
export async function svgToWebp(svg: string, width: number, quality = 78): Promise<Buffer> {
  const png = await renderAsync(svg, optionsFor(width));
  return sharp(png.asPng()).webp({ quality }).toBuffer();
}

/** The PNG drawing off the main thread. */
export async function svgToPngAsync(svg: string, width: number): Promise<Buffer> {
  return (await renderAsync(svg, optionsFor(width))).asPng();
}
