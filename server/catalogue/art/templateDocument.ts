import { composeDocument } from '../../../design/compose.js';
import type { DesignDocument, LayoutStyleId, PaletteId } from '../../../design/document.js';
import { stylesFor } from '../../../design/styles.js';

/** What a catalogue template shows; everything else follows from `seed`. */
export interface TemplateArt {
  seed: number;
  width: number;
  height: number;
  headline: string;
  subline: string;
  cta: string;
  /** Small caption, e.g. the format or the theme. */
  label: string;
  /** The template's style name (国潮, 科技…): it picks the colours. */
  style: string;
  /** Draw a code block (the QR-code formats). */
  code: boolean;
}

const ALL_PALETTES: PaletteId[] = ['violet', 'coral', 'teal', 'navy', 'festive', 'tech', 'sky', 'blush', 'retro', 'mint', 'sunset', 'jade'];

/** Colours that suit a style; styles not named here may take any palette. */
const BY_STYLE: Record<string, PaletteId[]> = {
  国潮: ['festive', 'retro', 'sunset'],
  中国风: ['jade', 'festive', 'retro'],
  科技: ['tech', 'navy', 'sky'],
  商务: ['navy', 'sky', 'violet'],
  清新: ['mint', 'teal', 'sky'],
  卡通: ['sunset', 'blush', 'sky', 'coral'],
  复古: ['retro', 'sunset', 'jade'],
  手绘: ['blush', 'retro', 'mint'],
  文艺: ['retro', 'jade', 'blush'],
};

const DECO_WORDS = ['HELLO', 'NEW DAY', 'SPECIAL', 'WELCOME', 'HAPPY TIME', 'GOOD LUCK', 'ENJOY', 'FOR YOU'];
const SECTION_TITLES = ['活动亮点', '精彩内容', '参与方式'];

const pick = <T>(list: readonly T[], n: number, fallback: T): T => list[n % list.length] ?? fallback;

function layoutStyleOf(art: TemplateArt): LayoutStyleId {
  const choices = stylesFor(art);
  if (art.code && choices.includes('card')) return 'card';
  return pick(choices, art.seed >>> 4, 'sun');
}

/** A template's document, the same every time it is asked for. */
export function templateDocument(art: TemplateArt): DesignDocument {
  const month = (art.seed % 12) + 1;
  const day = (art.seed % 20) + 1;
  return composeDocument({
    canvas: { width: art.width, height: art.height },
    palette: pick(BY_STYLE[art.style] ?? ALL_PALETTES, art.seed, 'violet'),
    style: layoutStyleOf(art),
    seed: art.seed,
    code: art.code,
    words: {
      headline: art.headline,
      subline: art.subline,
      button: art.cta,
      label: art.label,
      decoration: pick(DECO_WORDS, art.seed, 'HELLO'),
      'info-1': `时间：${month}月${day}日 - ${month}月${day + 7}日`,
      'info-2': `地点：人民路${(art.seed % 90) + 10}号`,
      'info-3': `电话：400-800-${String(1000 + (art.seed % 9000))}`,
      ...Object.fromEntries(SECTION_TITLES.map((title, i) => [`section-${i + 1}`, title])),
    },
  });
}
