/*
 * Turns a canvas, a palette and a seed into the look of a design: an SVG fragment of ornaments, a
 * list of text places and a photo frame. stylesFor narrows the styles by the canvas's shape,
 * sceneOf gathers the measurements, and the chosen entry of STYLE_DEFS reads that scene. Its
 * backdrop, places and photo don't see each other's results, so where shapes and texts must meet
 * they repeat the same fractions or share a helper such as cardBox. The scene's random stream is
 * the state that changes: backdrop advances it, so a repeatable drawing needs a fresh scene.
 */
import type { Canvas, Colour, Frame, LayoutStyleId, LayoutStyleInfo, TextAlign, TextRole } from './document';
import { readableOn, type Palette } from './palettes';
import { seededRandom, type Random } from './random';
import { circle, point, rect, round } from './svg';

/** Every layout style, in the order the editor offers them. */
export const LAYOUT_STYLES: readonly LayoutStyleInfo[] = [
  { id: 'sun', name: '暖阳' },
  { id: 'blob', name: '圆润' },
  { id: 'card', name: '卡片' },
  { id: 'band', name: '斜带' },
  { id: 'arch', name: '拱门' },
  { id: 'frame', name: '边框' },
  { id: 'split', name: '分栏' },
  { id: 'slant', name: '斜切' },
  { id: 'banner', name: '横幅' },
  { id: 'long', name: '长图' },
];

/**
 * Searches the list above rather than STYLE_DEFS, so validateDocument refuses a style missing from
 * the list even when it has a definition.
 */
export const isLayoutStyleId = (id: unknown): id is LayoutStyleId => LAYOUT_STYLES.some((s) => s.id === id);

/** The styles drawn for a canvas of this shape: long pictures, wide banners, landscape and upright ones differ. */
export function stylesFor(canvas: Canvas): LayoutStyleId[] {
  // Height over width: 1080 × 1920 gives 1.78 and falls through to the six upright styles, 1920 ×
  // 1080 gives 0.56 and gets split and slant. Exactly 0.85 counts as upright and exactly 0.45 as
  // landscape. validateDocument refuses a style outside the returned list, so moving a border also
  // changes which stored documents pass.
  const ratio = canvas.height / canvas.width;
  if (ratio >= 2.2) return ['long'];
  if (ratio < 0.45) return ['banner'];
  if (ratio < 0.85) return ['split', 'slant'];
  return ['sun', 'blob', 'card', 'band', 'arch', 'frame'];
}

/** A colour named by its part in the palette, so a new palette recolours every text. */
export type Tone = 'onBg' | 'ink' | 'main' | 'white' | 'onAccent';

/**
 * `main` is the colour a gradient ground starts from, so it belongs on paper. Button texts follow
 * the style's pill: `white` where the pill is main, `onAccent` where it is accent.
 */
export const toneColour = (tone: Tone, p: Palette): Colour =>
  ({ onBg: p.onBg, ink: p.ink, main: p.bg[0], white: '#FFFFFF', onAccent: readableOn(p.accent) })[tone];

/** What a style draws under the elements: the canvas's ground, its shapes and ornaments. */
export interface Scene {
  W: number;
  H: number;
  /** One hundredth of the shorter side. */
  u: number;
  p: Palette;
  /**
   * A stream that moves on with each draw, so the order in which a backdrop builds its shapes is
   * part of the result: a draw added early changes the ornaments after it.
   */
  rng: Random;
  /**
   * Whether a code block is wanted. The card style also shrinks its headline for it, and the long
   * style draws its block regardless.
   */
  code: boolean;
  seed: number;
}

/** Where a style puts a text of a template; `below` stacks it under an earlier one. */
export interface Place {
  /**
   * Matched against the element's id before roles are tried, and the name that `below` refers to,
   * so it must be unique within a style.
   */
  id: string;
  role: TextRole;
  /**
   * The left edge of the text's box, also for centred and end-aligned texts.
   */
  x: number;
  /**
   * The top of the box, not the baseline. With `below`, the place named must come earlier in the
   * style's list.
   */
  y: number | { below: string; gap: number };
  width: number;
  size: number;
  align: TextAlign;
  tone: Tone;
  /** A headline shrinks until it takes at most this many lines. */
  maxLines?: number;
}

export interface StyleDef {
  /** A gradient ground runs from the document's background to the palette's second colour; a paper one is flat. */
  ground: 'gradient' | 'paper';
  /** The fill of a button's pill. */
  pill: 'main' | 'accent';
  /**
   * Returns shapes without the ground. They refer to gradients by the ids `bg` and `hl`, which the
   * surrounding SVG has to define.
   */
  backdrop(s: Scene): string;
  /**
   * The order counts: an element without a place of its own id takes the first free one of its
   * role.
   */
  places(s: Scene): Place[];
  photo(s: Scene): Frame;
}

/**
 * A four-pointed star: the curves between its tips use the centre as control point, which pulls
 * the sides inwards. Scaling the opacity by 100 before `round`, which keeps one decimal, preserves
 * three: 0.7753 becomes 77.5 and then 0.775.
 */
const sparkle = (x: number, y: number, s: number, fill: string, opacity = 1): string =>
  `<path d="M${point(x, y - s)}Q${point(x, y)} ${point(x + s, y)}Q${point(x, y)} ${point(x, y + s)}` +
  `Q${point(x, y)} ${point(x - s, y)}Q${point(x, y)} ${point(x, y - s)}Z" fill="${fill}" opacity="${round(opacity * 100) / 100}"/>`;

function sparkles(s: Scene, count: number, fill: string, area: [number, number, number, number]): string {
  // Two opposite corners, not a corner and a size.
  const [x0, y0, x1, y1] = area;
  let out = '';
  for (let i = 0; i < count; i++) {
    // Arguments are evaluated from left to right, so a star draws its x, y, size and opacity in
    // that order. Reordering them gives another picture for the same seed.
    out += sparkle(s.rng.int(x0, x1), s.rng.int(y0, y1), s.u * (1.2 + s.rng.next() * 2.2), fill, 0.55 + s.rng.next() * 0.45);
  }
  return out;
}

function confetti(s: Scene, count: number, fill: string): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = s.rng.next() * s.W;
    const y = s.rng.next() * s.H;
    const r = s.u * (0.8 + s.rng.next() * 1.8);
    // Every third piece, starting with the first, is a bar turned about its own top left corner;
    // the rest are discs. A bar makes one extra draw for its angle, so changing the mix also moves
    // the pieces that follow.
    out +=
      i % 3 === 0
        ? rect(x, y, r * 2.2, r * 0.8, fill, r * 0.4, ` opacity="0.35" transform="rotate(${s.rng.int(0, 180)} ${round(x)} ${round(y)})"`)
        : circle(x, y, r, fill, ' opacity="0.3"');
  }
  return out;
}

/**
 * `x` and `y` are the centre of the first dot, so a row spans (cols - 1) * gap. The arch style's
 * five dots at a gap of 4u span 16u and are centred by starting 8u left of the middle.
 */
function dots(x: number, y: number, cols: number, rows: number, gap: number, r: number, fill: string): string {
  let out = '';
  for (let i = 0; i < cols; i++) for (let j = 0; j < rows; j++) out += circle(x + i * gap, y + j * gap, r, fill);
  return `<g opacity="0.35">${out}</g>`;
}

/**
 * `T` mirrors the control point of the first curve, so a crest in the left half becomes a trough
 * in the right, and a negative `amp` swaps the two. The curve reaches half of `amp`: 6u lifts the
 * crest by 3u. The shape is then closed down to the canvas's bottom edge.
 */
function wave(s: Scene, y: number, amp: number, fill: string, opacity: number): string {
  const q = s.W / 4;
  return `<path d="M0 ${round(y)}Q${round(q)} ${round(y - amp)} ${round(2 * q)} ${round(y)}T${s.W} ${round(y)}V${s.H}H0Z" fill="${fill}" opacity="${opacity}"/>`;
}

/** A code block of seeded cells with the three corner marks. */
function codeBlock(s: Scene, x: number, y: number, size: number): string {
  const n = 21;
  const cell = size / n;
  // Fixed dark on white instead of palette colours, so the contrast stays the same in every
  // palette.
  const ink = '#1F2330';
  let cells = '';
  // Squares of seven, five and three cells painted over each other, which leaves a ring one cell
  // thick around a solid middle. They depend on this order.
  const corner = (cx: number, cy: number): string =>
    rect(x + cx * cell, y + cy * cell, cell * 7, cell * 7, ink) +
    rect(x + (cx + 1) * cell, y + (cy + 1) * cell, cell * 5, cell * 5, '#FFFFFF') +
    rect(x + (cx + 2) * cell, y + (cy + 2) * cell, cell * 3, cell * 3, ink);
  for (let i = 0; i < n; i++) {
    for (let j = 0; j < n; j++) {
      // Keeps eight cells clear at three corners: seven for the mark and one blank beside it. With
      // n = 21, `i > n - 9` means 13 to 20.
      const inCorner = (i < 8 && j < 8) || (i > n - 9 && j < 8) || (i < 8 && j > n - 9);
      // Corner cells are skipped before the draw, so a block uses 441 - 3 * 64 = 249 draws.
      // Testing the draw first would change the pattern.
      if (!inCorner && s.rng.next() < 0.48) cells += rect(x + i * cell, y + j * cell, cell, cell, ink);
    }
  }
  // The white panel reaches past `size` on every side: a size of 210 has cells of 10 and a pad of
  // 15, so the panel is 240 wide. Leave room for that when placing a block.
  const pad = cell * 1.5;
  return (
    rect(x - pad, y - pad, size + pad * 2, size + pad * 2, '#FFFFFF', cell) + cells + corner(0, 0) + corner(n - 7, 0) + corner(0, n - 7)
  );
}

/** A text place whose top puts its first baseline where `baseline` is. */
const onBaseline = (baseline: number, size: number): number => baseline - size * 1.005;

/**
 * The fixed id is what the sublines stack under. Three lines are allowed unless a style passes
 * fewer, as split, slant and banner do.
 */
const headline = (x: number, y: Place['y'], width: number, size: number, align: TextAlign, tone: Tone, maxLines = 3): Place => ({
  id: 'headline',
  role: 'headline',
  x,
  y,
  width,
  size,
  align,
  tone,
  maxLines,
});

const text = (id: string, role: TextRole, x: number, y: Place['y'], width: number, size: number, align: TextAlign, tone: Tone): Place => ({
  id,
  role,
  x,
  y,
  width,
  size,
  align,
  tone,
});

/** Three rows of event details: time, place, telephone. */
const infoPlaces = (x: number, y: number, width: number, size: number, tone: Tone): Place[] =>
  [0, 1, 2].map((i) => text(`info-${i + 1}`, 'label', x + size * 1.2, onBaseline(y + i * size * 1.9, size), width, size, 'start', tone));

/**
 * Bullets for infoPlaces, which needs the same x, y and size or the two drift apart. `y` is the
 * first row's baseline; the discs are lifted 0.35 of the size to sit beside the letters, and end
 * at 0.68 of it, before the text starts at 1.2.
 */
const infoDots = (s: Scene, x: number, y: number, size: number): string =>
  [0, 1, 2].map((i) => circle(x + size * 0.4, y + i * size * 1.9 - size * 0.35, size * 0.28, s.p.bg[0])).join('');

/**
 * A share of 0.8 on a width of 1000 gives x 100 and width 800.
 */
const centred = (s: Scene, share: number): { x: number; width: number } => ({ x: (s.W * (1 - share)) / 2, width: s.W * share });

const sun: StyleDef = {
  ground: 'gradient',
  pill: 'main',
  backdrop: (s) => {
    const { W, H, u, p } = s;
    // The smaller limit wins: 1080 × 1920 gives 367.2 from the width, 1080 × 1080 gives 216 from
    // the height. The outer ring of 1.35 r then reaches at most 0.27 H above a centre at 0.28 H,
    // so it stays on the canvas. photo repeats both formulas and must change with them.
    const r = Math.min(W * 0.34, H * 0.2);
    const cy = H * 0.28;
    return [
      circle(W / 2, cy, r * 1.35, p.paper, ' opacity="0.12"'),
      circle(W / 2, cy, r * 1.12, 'none', ` stroke="${p.paper}" stroke-width="${round(u * 0.5)}" opacity="0.5"`),
      circle(W / 2, cy, r, 'url(#hl)'),
      sparkles(s, 7, p.accent, [0, 0, W, H * 0.45]),
      wave(s, H * 0.86, u * 6, p.paper, 0.35),
      wave(s, H * 0.9, -u * 5, p.paper, 0.85),
    ].join('');
  },
  places: (s) => {
    const { H, u } = s;
    const wide = centred(s, 0.8);
    return [
      text('decoration', 'decoration', wide.x, onBaseline(u * 9, u * 3.2), wide.width, u * 3.2, 'middle', 'onBg'),
      headline(wide.x, H * 0.5, wide.width, u * 15, 'middle', 'onBg'),
      text('subline', 'subline', wide.x, { below: 'headline', gap: u * 4 }, wide.width, u * 4.2, 'middle', 'onBg'),
      text('button', 'button', wide.x, H * 0.91 + u * 2.2, wide.width, u * 4, 'middle', 'white'),
    ];
  },
  photo: (s) => {
    // The square around the backdrop's disc: on 1080 × 1920 it starts at 172.8, 170.4 and is 734.4
    // wide.
    const r = Math.min(s.W * 0.34, s.H * 0.2);
    return { x: s.W / 2 - r, y: s.H * 0.28 - r, width: r * 2, height: r * 2 };
  },
};

const blob: StyleDef = {
  ground: 'paper',
  pill: 'main',
  // The info bullets depend on the same `H / W > 1.3` test as the info texts in places; changing
  // one alone leaves bullets without rows or rows without bullets. A 4:5 canvas, at 1.25, gets
  // neither.
  backdrop: (s) => {
    const { W, H, u, p } = s;
    return [
      circle(W * 0.95, H * 0.04, W * 0.55, 'url(#bg)'),
      circle(W * 0.02, H * 0.98, W * 0.42, 'url(#bg)', ' opacity="0.8"'),
      circle(W * 0.72, H * 0.3, u * 5, p.accent),
      dots(W * 0.68, H * 0.62, 5, 4, u * 4, u * 0.9, p.ink),
      H / W > 1.3 ? infoDots(s, W * 0.1, H * 0.74, u * 3.6) : '',
    ].join('');
  },
  places: (s) => {
    const { W, H, u } = s;
    return [
      text('label', 'label', W * 0.1, H * 0.08, W * 0.5, u * 3.4, 'start', 'ink'),
      headline(W * 0.1, H * 0.3, W * 0.8, u * 15, 'start', 'ink'),
      text('subline', 'subline', W * 0.1, { below: 'headline', gap: u * 6 }, W * 0.8, u * 4.4, 'start', 'ink'),
      ...(H / W > 1.3 ? infoPlaces(W * 0.1, H * 0.74, W * 0.7, u * 3.6, 'ink') : []),
      text('button', 'button', W * 0.1 + u * 5, H * 0.86 + u * 2.1, W * 0.6, u * 4.2, 'start', 'white'),
    ];
  },
  // The height is taken from W too, which keeps the frame square on any canvas.
  photo: (s) => ({ x: s.W * 0.56, y: s.H * 0.06, width: s.W * 0.34, height: s.W * 0.34 }),
};

/** The card of the card style: its place and its top band. */
const cardBox = (s: Scene) => {
  // Starting at 0.12 H, the card ends at 0.88 H and leaves the same margin below, where the
  // decoration text goes.
  const ch = s.H * 0.76;
  // The cap matters on tall canvases: 1080 × 1920 would give a band of 204.3 and gets 172.8, while
  // 1080 × 1080 keeps its 114.9.
  return { cx: s.W * 0.09, cy: s.H * 0.12, cw: s.W * 0.82, ch, band: Math.min(ch * 0.14, s.u * 16) };
};

const card: StyleDef = {
  ground: 'gradient',
  pill: 'main',
  backdrop: (s) => {
    const { W, u, p } = s;
    const { cx, cy, cw, ch, band } = cardBox(s);
    // The stretch of card between the texts and the button, as top and bottom.
    const free: [number, number] = [cy + ch * 0.52, cy + ch - u * 18];
    // On 1080 × 1920 the width decides, 354.2; on 1080 × 1080 the free height does, 199.6. Under
    // 8u the block gives way to sparkles.
    const size = Math.min(cw * 0.4, free[1] - free[0]);
    // Painted from back to front: the shadow must precede the card, and the soft band, rounded at
    // its top corners only, must follow it.
    return [
      confetti(s, 26, p.onBg),
      rect(cx + u, cy + u * 1.6, cw, ch, '#000000', u * 4, ' opacity="0.12"'),
      rect(cx, cy, cw, ch, p.card, u * 4),
      `<path d="M${point(cx, cy + u * 4)}Q${point(cx, cy)} ${point(cx + u * 4, cy)}H${round(cx + cw - u * 4)}` +
        `Q${point(cx + cw, cy)} ${point(cx + cw, cy + u * 4)}V${round(cy + band)}H${round(cx)}Z" fill="${p.soft}"/>`,
      s.code && size >= u * 8
        ? codeBlock(s, W / 2 - size / 2, free[0] + (free[1] - free[0] - size) / 2, size)
        : sparkles(s, 4, p.accent, [cx, free[0], cx + cw, free[1]]),
    ].join('');
  },
  // With a code block the headline drops from 14u to 10u, since the block starts at 52% of the
  // card's height and the texts must end above it.
  places: (s) => {
    const { H, u } = s;
    const { cx, cy, cw, ch, band } = cardBox(s);
    const inner = { x: cx + cw * 0.09, width: cw * 0.82 };
    return [
      text('label', 'label', inner.x, onBaseline(cy + band * 0.62, u * 3.8), inner.width, u * 3.8, 'middle', 'ink'),
      headline(inner.x, cy + band + ch * 0.08, inner.width, u * (s.code ? 10 : 14), 'middle', 'ink'),
      text('subline', 'subline', inner.x, { below: 'headline', gap: u * 5 }, inner.width, u * 4, 'middle', 'ink'),
      text('button', 'button', inner.x, cy + ch - u * 13 + u * 2, inner.width, u * 4, 'middle', 'white'),
      text('decoration', 'decoration', inner.x, onBaseline(H - u * 4, u * 3), inner.width, u * 3, 'middle', 'onBg'),
    ];
  },
  // Uses the same stretch of the card as the code block, from 52% to 76% of its height.
  photo: (s) => {
    const { cx, cy, cw, ch } = cardBox(s);
    return { x: cx + cw * 0.2, y: cy + ch * 0.52, width: cw * 0.6, height: ch * 0.24 };
  },
};

const band: StyleDef = {
  ground: 'paper',
  pill: 'main',
  // The ground's lower edge falls from 0.5 H on the right to 0.62 H on the left, and the accent
  // stripe follows it, 0.03 H thick. The info bullets share their position and size with the info
  // texts in places.
  backdrop: (s) => {
    const { W, H, u, p } = s;
    return [
      `<path d="M0 0H${W}V${round(H * 0.5)}L0 ${round(H * 0.62)}Z" fill="url(#bg)"/>`,
      circle(W * 0.92, H * 0.96, W * 0.3, 'none', ` stroke="${p.soft}" stroke-width="${round(u * 3)}"`),
      circle(W * 0.92, H * 0.96, W * 0.18, 'none', ` stroke="${p.soft}" stroke-width="${round(u * 1.5)}"`),
      `<path d="M0 ${round(H * 0.62)}L${W} ${round(H * 0.5)}V${round(H * 0.53)}L0 ${round(H * 0.65)}Z" fill="${p.accent}"/>`,
      circle(W * 0.86, H * 0.12, u * 14, p.paper, ' opacity="0.15"'),
      circle(W * 0.8, H * 0.4, u * 6, p.accent, ' opacity="0.9"'),
      infoDots(s, W * 0.1, H * 0.73, u * 3.8),
    ].join('');
  },
  // Texts above the slope use `onBg`, the info rows below it `ink`; moving one across the edge
  // means changing its tone as well.
  places: (s) => {
    const { W, H, u } = s;
    return [
      text('decoration', 'decoration', W * 0.1, onBaseline(H * 0.12, u * 3.4), W * 0.8, u * 3.4, 'start', 'onBg'),
      headline(W * 0.1, H * 0.16, W * 0.8, u * (H / W > 1.2 ? 20 : 14), 'start', 'onBg'),
      text('subline', 'subline', W * 0.1, { below: 'headline', gap: u * 4 }, W * 0.8, u * 4.4, 'start', 'onBg'),
      ...infoPlaces(W * 0.1, H * 0.73, W * 0.75, u * 3.8, 'ink'),
      text('button', 'button', W * 0.3, H * 0.88 + u * 2.1, W * 0.6 - u * 5, u * 4.2, 'end', 'white'),
    ];
  },
  photo: (s) => ({ x: s.W * 0.6, y: s.H * 0.3, width: s.W * 0.3, height: s.W * 0.3 }),
};

const archBox = (s: Scene) => {
  const aw = s.W * 0.76;
  // `top` is the crown of the arch. The straight sides begin half a width lower, where the
  // semicircle ends.
  return { aw, ax: (s.W - aw) / 2, top: s.H * 0.24 };
};

const arch: StyleDef = {
  ground: 'gradient',
  pill: 'main',
  backdrop: (s) => {
    const { W, H, u, p } = s;
    const { aw, ax, top } = archBox(s);
    // The accent disc comes before the arch, which covers its lower part and leaves a cap showing
    // over the crown.
    return [
      circle(W / 2, top + aw * 0.12, aw * 0.42, p.accent, ' opacity="0.9"'),
      `<path d="M${round(ax)} ${round(H * 0.92)}V${round(top + aw / 2)}A${round(aw / 2)} ${round(aw / 2)} 0 0 1 ${round(ax + aw)} ${round(top + aw / 2)}V${round(H * 0.92)}Z" fill="${p.paper}"/>`,
      sparkles(s, 8, p.paper, [0, 0, W, top]),
      dots(W / 2 - u * 8, H * 0.76, 5, 1, u * 4, u, p.bg[0]),
    ].join('');
  },
  places: (s) => {
    const { H, u } = s;
    const { aw, ax, top } = archBox(s);
    // Ten percent free on either side. The semicircle is this wide from 0.2 aw below the crown, so
    // the headline at 0.3 aw fits inside the curve.
    const inner = { x: ax + aw * 0.1, width: aw * 0.8 };
    return [
      text('label', 'label', inner.x, top + aw * 0.16, inner.width, u * 3.4, 'middle', 'main'),
      headline(inner.x, top + aw * 0.3, inner.width, u * 14, 'middle', 'ink'),
      text('subline', 'subline', inner.x, { below: 'headline', gap: u * 5 }, inner.width, u * 4, 'middle', 'ink'),
      text('button', 'button', inner.x, H * 0.8 + u * 2, inner.width, u * 4, 'middle', 'white'),
      text('decoration', 'decoration', inner.x, onBaseline(H * 0.97, u * 3), inner.width, u * 3, 'middle', 'onBg'),
    ];
  },
  photo: (s) => {
    const { aw, top } = archBox(s);
    // Runs from 0.03 H down to 0.08 aw below the crown, ahead of the label at 0.16 aw. On 1080 ×
    // 1920 that is 468.9.
    const side = Math.max(s.u * 10, top + aw * 0.08 - s.H * 0.03);
    return { x: s.W / 2 - side / 2, y: s.H * 0.03, width: side, height: side };
  },
};

const frame: StyleDef = {
  ground: 'paper',
  pill: 'main',
  backdrop: (s) => {
    const { W, H, u, p } = s;
    const inset = u * 5;
    const corners = [
      [inset, inset],
      [W - inset, inset],
      [inset, H - inset],
      [W - inset, H - inset],
    ]
      .map(([x = 0, y = 0]) => circle(x, y, u * 6, p.bg[0]))
      .join('');
    // `pad` moves the line inwards from the inset and is taken off twice, once for each side.
    const line = (pad: number, width: number) =>
      rect(
        inset + pad,
        inset + pad,
        W - (inset + pad) * 2,
        H - (inset + pad) * 2,
        'none',
        0,
        ` stroke="${p.bg[0]}" stroke-width="${round(width)}"`,
      );
    // The corner discs come after both lines to cover where they meet.
    return [
      circle(W / 2, H * 0.45, W * 0.36, p.soft),
      line(0, u * 1.2),
      line(u * 2, u * 0.4),
      corners,
      rect(W / 2 - u * 10, H * 0.62, u * 20, u * 0.8, p.bg[0]),
    ].join('');
  },
  places: (s) => {
    const { H, u } = s;
    const wide = centred(s, 0.7);
    return [
      text('label', 'label', wide.x, onBaseline(H * 0.28, u * 4), wide.width, u * 4, 'middle', 'main'),
      headline(wide.x, H * 0.36, wide.width, u * 16, 'middle', 'ink'),
      text('subline', 'subline', wide.x, { below: 'headline', gap: u * 4 }, wide.width, u * 4.2, 'middle', 'ink'),
      text('button', 'button', wide.x, H * 0.84 + u * 2, wide.width, u * 4, 'middle', 'white'),
    ];
  },
  // Fits between the short rule at 0.62 H and the button at 0.84 H.
  photo: (s) => ({ x: s.W * 0.3, y: s.H * 0.65, width: s.W * 0.4, height: s.H * 0.15 }),
};

const split: StyleDef = {
  ground: 'gradient',
  pill: 'accent',
  // The code block is centred on the discs: 0.8 W - 0.2 H with a size of 0.4 H puts its middle at
  // 0.8 W.
  backdrop: (s) => {
    const { W, H, p } = s;
    return [
      circle(W * 0.8, H * 0.5, H * 0.46, p.paper, ' opacity="0.16"'),
      circle(W * 0.8, H * 0.5, H * 0.3, 'url(#hl)'),
      circle(W * 0.64, H * 0.2, H * 0.06, p.paper, ' opacity="0.6"'),
      sparkles(s, 5, p.paper, [W * 0.6, 0, W, H]),
      s.code ? codeBlock(s, W * 0.8 - H * 0.2, H * 0.3, H * 0.4) : '',
    ].join('');
  },
  // Sizes follow H, the shorter side on these canvases. The subline hangs under the headline and
  // the button under the subline, so a second headline line pushes both down.
  places: (s) => {
    const { W, H } = s;
    return [
      text('label', 'label', W * 0.07, H * 0.1, W * 0.5, H * 0.045, 'start', 'onBg'),
      headline(W * 0.07, H * 0.24, W * 0.5, H * 0.16, 'start', 'onBg', 2),
      text('subline', 'subline', W * 0.07, { below: 'headline', gap: H * 0.05 }, W * 0.5, H * 0.055, 'start', 'onBg'),
      text('button', 'button', W * 0.07 + H * 0.06, { below: 'subline', gap: H * 0.08 }, W * 0.4, H * 0.05, 'start', 'onAccent'),
    ];
  },
  // The square around the inner disc, with radius 0.3 H and the same centre.
  photo: (s) => ({ x: s.W * 0.8 - s.H * 0.3, y: s.H * 0.2, width: s.H * 0.6, height: s.H * 0.6 }),
};

const slant: StyleDef = {
  ground: 'paper',
  pill: 'main',
  // The panel and the stripe both shift left by 0.12 W from top to bottom, so their edges stay
  // parallel with a gap of 0.01 W.
  backdrop: (s) => {
    const { W, H, p } = s;
    return [
      `<path d="M${round(W * 0.56)} 0H${W}V${H}H${round(W * 0.44)}Z" fill="url(#bg)"/>`,
      `<path d="M${round(W * 0.52)} 0H${round(W * 0.55)}L${round(W * 0.43)} ${H}H${round(W * 0.4)}Z" fill="${p.accent}"/>`,
      dots(W * 0.66, H * 0.2, 6, 5, H * 0.1, H * 0.014, p.onBg),
      circle(W * 0.84, H * 0.66, H * 0.2, p.paper, ' opacity="0.25"'),
      s.code ? codeBlock(s, W * 0.78 - H * 0.2, H * 0.3, H * 0.4) : sparkles(s, 4, p.paper, [W * 0.6, 0, W, H]),
    ].join('');
  },
  // Headline and subline end at 0.43 W, which the stripe's left edge reaches at three quarters of
  // the height; lower down, a full-width line would touch it.
  places: (s) => {
    const { W, H } = s;
    return [
      text('decoration', 'decoration', W * 0.07, onBaseline(H * 0.16, H * 0.045), W * 0.36, H * 0.045, 'start', 'main'),
      headline(W * 0.07, H * 0.2, W * 0.36, H * 0.16, 'start', 'ink', 2),
      text('subline', 'subline', W * 0.07, { below: 'headline', gap: H * 0.05 }, W * 0.36, H * 0.055, 'start', 'ink'),
      text('button', 'button', W * 0.07 + H * 0.06, { below: 'subline', gap: H * 0.08 }, W * 0.3, H * 0.05, 'start', 'white'),
    ];
  },
  photo: (s) => ({ x: s.W * 0.62, y: s.H * 0.15, width: s.W * 0.3, height: s.H * 0.7 }),
};

const banner: StyleDef = {
  ground: 'gradient',
  pill: 'accent',
  // The two rules mirror each other outside the middle half that holds the texts.
  backdrop: (s) => {
    const { W, H, p } = s;
    return [
      confetti(s, 22, p.onBg),
      rect(W * 0.12, H * 0.42, W * 0.08, H * 0.015, p.accent),
      rect(W * 0.8, H * 0.42, W * 0.08, H * 0.015, p.accent),
    ].join('');
  },
  places: (s) => {
    const { H } = s;
    const wide = centred(s, 0.5);
    return [
      headline(wide.x, H * 0.2, wide.width, H * 0.28, 'middle', 'onBg', 1),
      text('subline', 'subline', wide.x, { below: 'headline', gap: H * 0.06 }, wide.width, H * 0.08, 'middle', 'onBg'),
      text('button', 'button', wide.x, { below: 'subline', gap: H * 0.1 }, wide.width, H * 0.065, 'middle', 'onAccent'),
    ];
  },
  photo: (s) => ({ x: s.W * 0.03, y: s.H * 0.15, width: s.H * 0.7, height: s.H * 0.7 }),
};

/** The long picture: a hero, three content sections, a closing block. */
const longParts = (s: Scene) => {
  const { W, H, u } = s;
  const hero = W * 0.8;
  const footH = W * 0.46;
  // Shares what hero, footer and 16u of gaps leave. On 1000 × 4000 that is (4000 - 800 - 460 -
  // 160) / 3 = 860, so the sections start at 900, 1760 and 2620 and end at 3480, just before the
  // footer at 3500.
  const sectionH = (H - hero - footH - u * 16) / 3;
  const sectionTop = (i: number) => hero + u * 10 + i * sectionH;
  // Leaves 34u above for the heading and bars and 12u below, of which 6u is the gap between cards.
  const picture = (i: number): Frame => ({ x: W * 0.14, y: sectionTop(i) + u * 34, width: W * 0.72, height: sectionH - u * 46 });
  return { hero, footH, sectionH, sectionTop, picture, foot: H - footH - u * 4 };
};

/**
 * longParts divides by its own 3, so both numbers must change together.
 */
const SECTION_COUNT = 3;

const long: StyleDef = {
  ground: 'paper',
  pill: 'accent',
  backdrop: (s) => {
    const { W, u, p } = s;
    const { hero, footH, sectionH, sectionTop, picture, foot } = longParts(s);
    const sections = Array.from({ length: SECTION_COUNT }, (_, i) => {
      const y = sectionTop(i);
      // Bars start 17u, 22u and 27u below the section's top and end by 29.2u, clear of the picture
      // at 34u.
      const bars = [0.78, 0.62, 0.7].map((w, j) => rect(W * 0.14, y + u * 17 + j * u * 5, W * 0.72 * w, u * 2.2, p.soft, u * 1.1)).join('');
      const { x: bx, y: by, width: bw, height: bh } = picture(i);
      return [
        rect(W * 0.07, y, W * 0.86, sectionH - u * 6, p.card, u * 4),
        circle(W * 0.17, y + u * 8.5, u * 5, 'url(#bg)'),
        `<text x="${round(W * 0.17)}" y="${round(y + u * 10)}" font-size="${round(u * 4.2)}" font-weight="900" fill="#FFFFFF" text-anchor="middle">0${i + 1}</text>`,
        bars,
        rect(bx, by, bw, bh, p.soft, u * 3),
        `<path d="M${[
          [0.06, 0.92],
          [0.34, 0.38],
          [0.54, 0.72],
          [0.7, 0.5],
          [0.94, 0.92],
        ]
          .map(([fx = 0, fy = 0]) => point(bx + bw * fx, by + bh * fy))
          .join('L')}Z" fill="${p.bg[0]}" opacity="0.45"/>`,
        circle(bx + bw * 0.8, by + bh * 0.28, Math.min(bw, bh) * 0.12, p.accent),
      ].join('');
    }).join('');
    // The hero's lower edge sags to 7u below `hero`, short of the first section at 10u. The
    // sections draw no random numbers, so building them beforehand leaves the sparkles and the
    // code block unchanged.
    return [
      `<path d="M0 0H${W}V${round(hero)}Q${round(W / 2)} ${round(hero + u * 14)} 0 ${round(hero)}Z" fill="url(#bg)"/>`,
      circle(W * 0.85, hero * 0.15, W * 0.22, p.paper, ' opacity="0.14"'),
      circle(W * 0.1, hero * 0.8, W * 0.1, p.accent, ' opacity="0.85"'),
      sparkles(s, 6, p.accent, [0, 0, W, hero * 0.25]),
      sections,
      rect(W * 0.07, foot, W * 0.86, footH, 'url(#bg)', u * 5),
      codeBlock(s, W * 0.62, foot + (footH - W * 0.24) / 2, W * 0.24),
    ].join('');
  },
  places: (s) => {
    const { W, u } = s;
    const { hero, footH, sectionTop, foot } = longParts(s);
    const wide = centred(s, 0.8);
    return [
      text('decoration', 'decoration', wide.x, onBaseline(hero * 0.2, u * 3.4), wide.width, u * 3.4, 'middle', 'onBg'),
      headline(wide.x, hero * 0.3, wide.width, u * 15, 'middle', 'onBg'),
      text('subline', 'subline', wide.x, { below: 'headline', gap: u * 5 }, wide.width, u * 4.4, 'middle', 'onBg'),
      ...Array.from({ length: SECTION_COUNT }, (_, i) =>
        text(`section-${i + 1}`, 'label', W * 0.26, onBaseline(sectionTop(i) + u * 10.5, u * 5), W * 0.6, u * 5, 'start', 'ink'),
      ),
      text('button', 'button', W * 0.14 + u * 7, onBaseline(foot + footH * 0.42, u * 6) - u * 1.5, W * 0.4, u * 5, 'start', 'onAccent'),
      text('label', 'label', W * 0.14, onBaseline(foot + footH * 0.62, u * 3.8) + u * 3, W * 0.44, u * 3.8, 'start', 'onBg'),
    ];
  },
  // The first section's drawn picture, so a photo lands exactly on it.
  photo: (s) => longParts(s).picture(0),
};

/**
 * The Record type makes a missing style a compile error. The constants' names serve as the ids.
 */
export const STYLE_DEFS: Record<LayoutStyleId, StyleDef> = { sun, blob, card, band, arch, frame, split, slant, banner, long };

/**
 * Seeds a new stream on each call, so two scenes with the same seed draw the same ornaments.
 */
export const sceneOf = (canvas: Canvas, p: Palette, seed: number, code: boolean): Scene => ({
  W: canvas.width,
  H: canvas.height,
  u: Math.min(canvas.width, canvas.height) / 100,
  p,
  rng: seededRandom(seed),
  code,
  seed,
});

/** The background a style starts from in a palette. */
export const groundColour = (style: LayoutStyleId, p: Palette): Colour => (STYLE_DEFS[style].ground === 'gradient' ? p.bg[0] : p.paper);
