import type { Frame, TextElement, TextRole } from './document';
import { breakLines } from './lines';
import { measure, type Weight } from './metrics';

/** How each role is set: weight, letter spacing (in ems), opacity, and the padding of a pill behind it. */
export interface RoleLook {
  weight: Weight;
  spacing: number;
  opacity: number;
  pill: boolean;
}

export const ROLE_LOOKS: Record<TextRole, RoleLook> = {
  headline: { weight: 900, spacing: 0.04, opacity: 1, pill: false },
  subline: { weight: 400, spacing: 0, opacity: 0.92, pill: false },
  button: { weight: 700, spacing: 0.05, opacity: 1, pill: true },
  label: { weight: 700, spacing: 0.15, opacity: 1, pill: false },
  decoration: { weight: 700, spacing: 0.3, opacity: 0.8, pill: false },
};

export const LINE_HEIGHT = 1.25;
/** Where the baseline sits in a line box, from its top, in ems (the face's glyphs fill about 0.88 em above it). */
const BASELINE = (LINE_HEIGHT - 1) / 2 + 0.88;

export interface LaidLine {
  text: string;
  /** Left end of the line's ink and its baseline, in canvas pixels. */
  x: number;
  baseline: number;
  width: number;
}

export interface TextLayout {
  lines: LaidLine[];
  /** The text's box: its element's x, y and width, and the height its lines take. */
  box: Frame;
}

/** Texts are never changed in place, so a text's layout holds for as long as the text: a keystroke lays out only the text it changed. */
const laidOut = new WeakMap<TextElement, TextLayout>();

/** Lines and places of a text, by the module's own metrics: both sides draw exactly these. */
export function layoutText(el: TextElement): TextLayout {
  let layout = laidOut.get(el);
  if (!layout) laidOut.set(el, (layout = layoutOf(el)));
  return layout;
}

function layoutOf(el: TextElement): TextLayout {
  const look = ROLE_LOOKS[el.role];
  const spacing = look.spacing * el.size;
  const lead = el.size * LINE_HEIGHT;
  const lines = breakLines(el.words, el.width, { size: el.size, weight: look.weight, spacing }).map((text, i) => {
    const width = measure(text, el.size, look.weight, spacing);
    const free = el.width - width;
    const x = el.x + (el.align === 'middle' ? free / 2 : el.align === 'end' ? free : 0);
    return { text, x, baseline: el.y + i * lead + BASELINE * el.size, width };
  });
  return { lines, box: { x: el.x, y: el.y, width: el.width, height: Math.max(1, lines.length) * lead } };
}

/** The pill behind a button: around the widest line, with room on every side. */
export function pillOf(layout: TextLayout, size: number): Frame {
  const widest = Math.max(0, ...layout.lines.map((l) => l.width));
  const left = Math.min(...layout.lines.map((l) => l.x), layout.box.x + layout.box.width);
  const padX = size * 1.2;
  const padY = size * 0.5;
  return { x: left - padX, y: layout.box.y - padY, width: widest + padX * 2, height: layout.box.height + padY * 2 };
}
