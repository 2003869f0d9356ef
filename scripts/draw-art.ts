// Draws every SVG under art/ to PNG. The PNGs are committed, so machines
// without a CJK font keep the committed pictures that carry text.
//
//   art/static/*.svg           -> public/static/images/NAME.png
//   art/static/tabbar/*.svg    -> NAME-selection.png (accent) and NAME-unselection.png (ink)
//   art/static/category/*.svg  -> NAME_active.png (accent) and NAME.png (ink)
//   art/files/*.svg            -> server/files/NAME.png (pictures of the file host)
//   NAME.jpg.svg               -> NAME.jpg, drawn on white
//
// Two-state sources draw with `currentColor`; parts in class "tint" show in
// the active state only. A root attribute data-density="2" lowers the default 3× density.
// A few pictures also get a small copy of a fixed width (the page icon: the logo at 48 px).
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { ACCENT } from '../app/accent';

const INK = '#4a4a55';
/**
 * Only fonts present on this machine stay in the list, so an empty list tells the loop below to
 * leave pictures with text alone.
 */
const CJK_FONTS = [
  process.env.QUILLORA_ART_FONT ?? '',
  '/usr/share/fonts/truetype/wqy/wqy-zenhei.ttc',
  '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc',
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
].filter((file) => file !== '' && existsSync(file));

/**
 * One source is drawn once per state; the suffix keeps the resulting files apart.
 */
interface State {
  suffix: string;
  color: string;
  tint: boolean;
}

interface Folder {
  source: string;
  target: string;
  states: State[];
}

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const packaged = join(root, 'public/static/images');

/**
 * Three of these folders write into the same target, so output names must differ across them: a
 * later folder overwrites an equal name from an earlier one.
 */
const folders: Folder[] = [
  { source: 'art/static', target: packaged, states: [{ suffix: '', color: INK, tint: true }] },
  {
    source: 'art/static/tabbar',
    target: packaged,
    states: [
      { suffix: '-selection', color: ACCENT, tint: true },
      { suffix: '-unselection', color: INK, tint: false },
    ],
  },
  {
    source: 'art/static/category',
    target: packaged,
    states: [
      { suffix: '_active', color: ACCENT, tint: true },
      { suffix: '', color: INK, tint: false },
    ],
  },
  { source: 'art/files', target: join(root, 'server/files'), states: [{ suffix: '', color: INK, tint: true }] },
];

/**
 * The colour goes on the root element, where `currentColor` in the drawing inherits it. Without
 * the g flag only the first svg tag is rewritten, so nested ones keep their own attributes.
 */
function inState(svg: string, state: State): string {
  const hideTint = state.tint ? '' : '<style>.tint{display:none}</style>';
  return svg.replace(/<svg\b([^>]*)>/, `<svg$1 color="${state.color}">${hideTint}`);
}

/**
 * The result is a zoom factor: a 24-unit-wide drawing becomes 72 pixels at the default 3, or 48
 * with data-density="2".
 */
function density(svg: string): number {
  const match = /<svg\b[^>]*\bdata-density="(\d+(?:\.\d+)?)"/.exec(svg);
  return match?.[1] ? Number(match[1]) : 3;
}

/** Small copies, by source: the copy's name and its width in pixels. */
const SMALL_COPIES: Record<string, Array<[name: string, width: number]>> = {
  'art/static/logo.svg': [['page-icon', 48]],
};

async function draw(svg: string, format: 'png' | 'jpg', copyWidth?: number): Promise<Buffer> {
  const resvg = new Resvg(svg, {
    ...(format === 'jpg' ? { background: '#FFFFFF' } : {}),
    fitTo: copyWidth === undefined ? { mode: 'zoom', value: density(svg) } : { mode: 'width', value: copyWidth },
    font: {
      loadSystemFonts: false,
      fontFiles: CJK_FONTS,
      defaultFontFamily: 'WenQuanYi Zen Hei',
      sansSerifFamily: 'WenQuanYi Zen Hei',
    },
    shapeRendering: 2,
    textRendering: 1,
  });
  const image = resvg.render();
  if (format === 'png') return image.asPng();
  const { width, height } = image;
  return sharp(image.pixels, { raw: { width, height, channels: 4 } })
    .jpeg({ quality: 90 })
    .toBuffer();
}

let drawn = 0;
let kept = 0;
for (const folder of folders) {
  mkdirSync(folder.target, { recursive: true });
  const sources = readdirSync(join(root, folder.source)).filter((name) => name.endsWith('.svg'));
  for (const file of sources) {
    const svg = readFileSync(join(root, folder.source, file), 'utf8');
    const name = basename(file, '.svg');
    const format = name.endsWith('.jpg') ? 'jpg' : 'png';
    const stem = basename(name, '.jpg');
    if (svg.includes('<text') && CJK_FONTS.length === 0) {
      console.warn(`no CJK font found; keeping the committed picture of ${file}`);
      kept += 1;
      continue;
    }
    for (const state of folder.states) {
      writeFileSync(join(folder.target, `${stem}${state.suffix}.${format}`), await draw(inState(svg, state), format));
      drawn += 1;
    }
    for (const [copy, width] of SMALL_COPIES[`${folder.source}/${file}`] ?? []) {
      writeFileSync(
        join(folder.target, `${copy}.${format}`),
        await draw(inState(svg, folder.states[0] ?? { suffix: '', color: INK, tint: true }), format, width),
      );
      drawn += 1;
    }
  }
}
console.log(`drew ${drawn} pictures${kept > 0 ? `, kept ${kept} committed` : ''}`);
