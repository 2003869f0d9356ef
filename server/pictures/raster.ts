import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';

const require = createRequire(import.meta.url);
const fontDir = dirname(require.resolve('@expo-google-fonts/noto-sans-sc/package.json'));
// The weights the generated covers use; resvg picks the nearest for any other.
const FONT_FILES = ['400Regular', '700Bold', '900Black'].map((w) => join(fontDir, w, `NotoSansSC_${w}.ttf`));

/**
 * Draws an SVG to PNG at the given width with a CJK font of our own, so the service's pictures
 * read the same on any machine whatever fonts it has installed.
 */
export function svgToPng(svg: string, width?: number): Buffer {
  const resvg = new Resvg(svg, {
    ...(width ? { fitTo: { mode: 'width' as const, value: Math.round(width) } } : {}),
    font: { loadSystemFonts: false, fontFiles: FONT_FILES, defaultFontFamily: 'Noto Sans SC', sansSerifFamily: 'Noto Sans SC' },
    shapeRendering: 2,
    textRendering: 1,
  });
  return resvg.render().asPng();
}
