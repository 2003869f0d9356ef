/**
 * Where each text of a document is drawn. The style stacks texts (a subline under its headline, a
 * button under the subline): a text that needs more room than the style gave it first shrinks, down
 * to SOFT_FLOOR of its size, and only then pushes the texts stacked under it down. A stack never
 * runs into the texts laid out below it nor off the canvas: past the soft floor it shrinks further.
 * Nothing is stored: the same document always draws the same, on the service and in the editor.
 */
import { LIMITS, type DesignDocument, type Frame, type TextElement } from './document';
import { layoutText, pillOf, ROLE_LOOKS } from './layout';
import { matchPlaces } from './places';

/** How small a text may shrink before it pushes the texts stacked under it. */
export const SOFT_FLOOR = 0.7;

interface Member {
  el: TextElement;
  /** The room kept between this text and the one above it in its stack. */
  gap: number;
}

/** The box a text's ink and pill take: a button's pill reaches beyond its lines. */
export function extentOf(el: TextElement): Frame {
  const layout = layoutText(el);
  return ROLE_LOOKS[el.role].pill && layout.lines.some((l) => l.text) ? pillOf(layout, el.size) : layout.box;
}

const bottomOf = (f: Frame): number => f.y + f.height;
const besides = (a: Frame, b: Frame): boolean => a.x < b.x + b.width && b.x < a.x + a.width;

/** Sizes in tenths of a pixel, so the fit is exact and the same everywhere. */
const tenth = (n: number): number => Math.floor(n * 10) / 10;

/**
 * The largest of low, low + step, …, high at which `fits` holds, or null. `fits` holds for every
 * smaller value once it holds: a smaller text never takes more lines.
 */
function largest(low: number, high: number, step: number, fits: (value: number) => boolean): number | null {
  if (fits(high)) return high;
  let lo = Math.ceil(low / step);
  let hi = Math.ceil(high / step) - 1;
  if (lo > hi || !fits(lo * step)) return null;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (fits(mid * step)) lo = mid;
    else hi = mid - 1;
  }
  return Math.round(lo * step * 1000) / 1000;
}

/** The stacks of shown texts the layout moves: texts a user placed by hand stand alone. */
function stacksOf(doc: DesignDocument): Member[][] {
  const places = matchPlaces(doc, doc.style);
  const byPlace = new Map<string, TextElement>();
  for (const [el, place] of places) byPlace.set(place.id, el);
  const flows = (el: TextElement | undefined): el is TextElement => !!el && !el.hidden && !el.pinned;
  const stacks: Member[][] = [];
  const stackOf = new Map<TextElement, Member[]>();
  for (const el of doc.elements) {
    if (el.kind !== 'text' || !flows(el)) continue;
    const place = places.get(el);
    const leader = place && typeof place.y !== 'number' ? byPlace.get(place.y.below) : undefined;
    const above = flows(leader) ? stackOf.get(leader) : undefined;
    const member = { el, gap: place && typeof place.y !== 'number' ? place.y.gap : 0 };
    const stack = above && above.at(-1)?.el === leader ? above : undefined;
    if (stack) stack.push(member);
    else stacks.push([member]);
    stackOf.set(el, stack ?? (stacks.at(-1) as Member[]));
  }
  return stacks;
}

/** How far below its top a text reaches at a size, by its size: a fit asks the same sizes again. */
function reachOf(el: TextElement): (size: number) => number {
  const known = new Map<number, number>();
  return (size) => {
    let reach = known.get(size);
    if (reach === undefined) known.set(size, (reach = bottomOf(extentOf({ ...el, size })) - el.y));
    return reach;
  };
}

/** The lowest a stack may reach: above every other shown text that starts under its last text's first line, within the canvas. */
function limitOf(doc: DesignDocument, stack: Member[], extents: Map<TextElement, Frame>): number {
  const last = stack.at(-1)?.el as TextElement;
  const columns = stack.map((m) => extents.get(m.el) ?? extentOf(m.el));
  const below = last.y + last.size * 1.25;
  const margin = last.size * 0.3;
  let limit = doc.canvas.height - margin;
  for (const [el, box] of extents) {
    if (stack.some((m) => m.el === el)) continue;
    if (box.y >= below && columns.some((c) => besides(c, box))) limit = Math.min(limit, box.y - margin);
  }
  return limit;
}

/** The stack laid out at these sizes: each text under the one above it or at its own place, whichever is lower; and where it ends. */
function settle(stack: Member[], reach: ((size: number) => number)[], sizes: number[]): { texts: TextElement[]; end: number } {
  const texts: TextElement[] = [];
  let bottom = -Infinity;
  stack.forEach((m, i) => {
    const size = sizes[i] ?? m.el.size;
    const y = Math.max(m.el.y, bottom + m.gap);
    bottom = y + (reach[i] as (size: number) => number)(size);
    texts.push(size === m.el.size && y === m.el.y ? m.el : { ...m.el, size, y });
  });
  return { texts, end: bottom };
}

function fitStack(stack: Member[], limit: number): TextElement[] {
  const reach = stack.map((m) => reachOf(m.el));
  // First each text within the room the style left it, shrinking at most to the soft floor.
  const sizes: number[] = [];
  const crowded: boolean[] = [];
  let bottom = -Infinity;
  stack.forEach((m, i) => {
    const height = reach[i] as (size: number) => number;
    const top = Math.max(m.el.y, bottom + m.gap);
    const next = stack[i + 1];
    const room = (next ? next.el.y - next.gap : limit) - top;
    const floor = tenth(m.el.size * SOFT_FLOOR);
    const size = largest(floor, m.el.size, 0.1, (s) => height(s) <= room) ?? floor;
    sizes.push(size);
    // The last text counts as crowded only when it overflows at its own place, not when pushed.
    crowded.push(next ? height(size) > room : height(size) > limit - m.el.y);
    bottom = top + height(size);
  });
  const placed = settle(stack, reach, sizes);
  if (placed.end <= limit) return placed.texts;
  // Then the texts that did not fit shrink together (all of them, if that is not enough) until the stack ends above its limit.
  const shrunk = (which: boolean[], k: number) =>
    stack.map((m, i) => (which[i] ? Math.max(LIMITS.minTextSize, tenth(m.el.size * k)) : (sizes[i] ?? m.el.size)));
  const every = stack.map(() => true);
  for (const which of [crowded, every]) {
    const k = largest(0.005, SOFT_FLOOR, 0.005, (t) => settle(stack, reach, shrunk(which, t)).end <= limit);
    if (k !== null) return settle(stack, reach, shrunk(which, k)).texts;
  }
  return settle(stack, reach, shrunk(every, 0)).texts;
}

const flowed = new WeakMap<DesignDocument, Map<string, TextElement>>();

/** Each shown text as it is drawn, by id: at its fitted size and place. */
export function flowTexts(doc: DesignDocument): Map<string, TextElement> {
  let out = flowed.get(doc);
  if (out) return out;
  out = new Map();
  const extents = new Map<TextElement, Frame>();
  for (const el of doc.elements) if (el.kind === 'text' && !el.hidden && el.words.trim()) extents.set(el, extentOf(el));
  for (const stack of stacksOf(doc)) for (const el of fitStack(stack, limitOf(doc, stack, extents))) out.set(el.id, el);
  flowed.set(doc, out);
  return out;
}

/** A text as it is drawn; a hidden or hand-placed one as it is stored. */
export const drawnText = (doc: DesignDocument, el: TextElement): TextElement => flowTexts(doc).get(el.id) ?? el;
