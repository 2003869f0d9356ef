/*
 * Turns a design's texts, proportions and seed into a cover picture, as one SVG string. `coverSvg`
 * gathers the palette, the size unit and a random generator into a frame, chooses a layout by
 * proportions and seed, and wraps the layout's markup together with the two gradients it may refer
 * to. A layout returns its shapes in painting order, later ones over earlier ones. The generator
 * is shared state that some helpers advance, so the order of those calls is part of the picture.
 */
import { seededRandom, type Random } from '../../random.js';
import { paletteFor, readableOn, type Palette } from './palettes.js';
import { circle, emWidth, fitSize, linearGradient, rect, svgDocument, text, wrapLines } from './svg.js';

/** What a cover shows; everything else follows from `seed`. */
export interface CoverDesign {
  /**
   * Starts the generator and also picks the palette, layout, gradient angle, decorative word and
   * made-up details. Expected to be a non-negative integer, since remainders of it become months,
   * days and list positions.
   */
  seed: number;
  /**
   * Width and height are the drawing's own units and decide the layout; the output width is passed
   * to `coverSvg` separately.
   */
  width: number;
  height: number;
  headline: string;
  subline: string;
  cta: string;
  /** Small caption, e.g. the format or the theme. */
  label: string;
  /**
   * Chooses the palette together with the seed; `frameLayout` also prints its first two characters
   * on the seal.
   */
  style: string;
  /** Draw a code block (the QR-code formats). */
  code: boolean;
}

interface Frame {
  d: CoverDesign;
  p: Palette;
  W: number;
  H: number;
  /** One hundredth of the shorter side. */
  u: number;
  /**
   * One generator for the whole cover, advanced by `sparkles`, `confetti` and `codeBlock`. An
   * extra draw in one of them shifts the values of whatever is drawn after it.
   */
  rng: Random;
}

const DECO_WORDS = ['HELLO', 'NEW DAY', 'SPECIAL', 'WELCOME', 'HAPPY TIME', 'GOOD LUCK', 'ENJOY', 'FOR YOU'];
const SECTION_TITLES = ['活动亮点', '精彩内容', '参与方式', '贴心服务'];

/**
 * `y` is the top of the box, not a baseline, and `max` is the largest font size allowed. `x` is
 * the left edge or the centre of the text, depending on `anchor`.
 */
interface HeadlineOptions {
  x: number;
  y: number;
  width: number;
  max: number;
  fill: string;
  anchor?: 'start' | 'middle';
  maxLines?: number;
}

/** The headline, wrapped and sized to its box; returns the drawing and the baseline below it. */
function headline(f: Frame, o: HeadlineOptions): { svg: string; bottom: number } {
  const lines = wrapLines(f.d.headline, o.maxLines ?? 3);
  const size = fitSize(lines, o.width, o.max);
  const lead = size * 1.18;
  const svg = lines
    .map((line, i) =>
      text(line, { x: o.x, y: o.y + size + i * lead, size, fill: o.fill, weight: 900, anchor: o.anchor, spacing: size * 0.04 }),
    )
    .join('');
  // `bottom` is the baseline of the last line, from which layouts measure the items below. With
  // `y` 100, size 50 and two lines, the lead is 59, the baselines are 150 and 209, and `bottom` is
  // 209.
  return { svg, bottom: o.y + size + (lines.length - 1) * lead };
}

/**
 * `y` is the top edge; `x` is the centre, or the left edge when the anchor is `start`.
 */
function pill(
  x: number,
  y: number,
  label: string,
  size: number,
  fill: string,
  color: string,
  anchor: 'start' | 'middle' = 'middle',
): string {
  // Leaves 1.2 font sizes on either side of the label: at size 10, a label 4 em wide gives a pill
  // 64 wide and 22 high. The radius of half the height rounds the ends fully.
  const w = emWidth(label) * size + size * 2.4;
  const h = size * 2.2;
  const left = anchor === 'middle' ? x - w / 2 : x;
  // The label is centred in the pill whichever anchor placed it. Text hangs on its baseline, so
  // that is set 0.36 of a size below the middle to make the letters look centred.
  return (
    rect(left, y, w, h, fill, h / 2) +
    text(label, { x: left + w / 2, y: y + h / 2 + size * 0.36, size, fill: color, weight: 700, anchor: 'middle' })
  );
}

/**
 * Four curves join the tips, all with the centre as control point, which pulls the sides inward
 * into a star.
 */
const sparkle = (x: number, y: number, s: number, fill: string, opacity = 1): string =>
  `<path d="M${x} ${y - s}Q${x} ${y} ${x + s} ${y}Q${x} ${y} ${x} ${y + s}Q${x} ${y} ${x - s} ${y}Q${x} ${y} ${x} ${y - s}Z" fill="${fill}" opacity="${opacity}"/>`;

/**
 * `area` holds two corners, left, top, right and bottom, not a width and height. It bounds the
 * centres, so tips can reach past it.
 */
function sparkles(f: Frame, count: number, fill: string, area: [number, number, number, number]): string {
  const [x0, y0, x1, y1] = area;
  let out = '';
  for (let i = 0; i < count; i++) {
    // Takes four draws per star, in argument order: x, y, size, opacity. For draws from 0 to 1 the
    // size runs from 1.2 to 3.4 units.
    out += sparkle(f.rng.int(x0, x1), f.rng.int(y0, y1), f.u * (1.2 + f.rng.next() * 2.2), fill, 0.55 + f.rng.next() * 0.45);
  }
  return out;
}

function confetti(f: Frame, count: number, fill: string): string {
  let out = '';
  // Every third piece is a rotated strip, the others are discs: 26 pieces give 9 strips. A strip
  // takes one more draw than a disc, for its angle.
  for (let i = 0; i < count; i++) {
    const x = f.rng.next() * f.W;
    const y = f.rng.next() * f.H;
    const s = f.u * (0.8 + f.rng.next() * 1.8);
    out +=
      i % 3 === 0
        ? rect(x, y, s * 2.2, s * 0.8, fill, s * 0.4, ` opacity="0.35" transform="rotate(${f.rng.int(0, 180)} ${x} ${y})"`)
        : circle(x, y, s, fill, ' opacity="0.3"');
  }
  return out;
}

/**
 * `x` and `y` are the centre of the first dot and `gap` runs from centre to centre. Five columns
 * thus span four gaps, which is why a centred row of five with a gap of 4u starts 8u left of the
 * middle.
 */
function dots(x: number, y: number, cols: number, rows: number, gap: number, r: number, fill: string): string {
  let out = '';
  for (let i = 0; i < cols; i++) for (let j = 0; j < rows; j++) out += circle(x + i * gap, y + j * gap, r, fill);
  return `<g opacity="0.35">${out}</g>`;
}

/**
 * `T` mirrors the first control point, so the right half bends the opposite way, and the shape is
 * filled down to the bottom edge. The crest rises by half of `amp`; a negative `amp` swaps crest
 * and trough.
 */
function wave(f: Frame, y: number, amp: number, fill: string, opacity: number): string {
  const { W, H } = f;
  const q = W / 4;
  return `<path d="M0 ${y}Q${q} ${y - amp} ${2 * q} ${y}T${W} ${y}V${H}H0Z" fill="${fill}" opacity="${opacity}"/>`;
}

/** A code block of seeded cells with the three corner marks. */
function codeBlock(f: Frame, x: number, y: number, size: number): string {
  // The cells are random, so the block only looks like a code and carries no data.
  const n = 21;
  const cell = size / n;
  const ink = '#1F2330';
  let cells = '';
  // Three nested squares of 7, 5 and 3 cells, dark, white and dark; the position is counted in
  // cells, not drawing units.
  const corner = (cx: number, cy: number): string =>
    rect(x + cx * cell, y + cy * cell, cell * 7, cell * 7, ink) +
    rect(x + (cx + 1) * cell, y + (cy + 1) * cell, cell * 5, cell * 5, '#FFFFFF') +
    rect(x + (cx + 2) * cell, y + (cy + 2) * cell, cell * 3, cell * 3, ink);
  for (let i = 0; i < n; i++) {
    for (let j = 0; j < n; j++) {
      // Reserves 8 cells for a 7-cell mark, which keeps one empty row and column between mark and
      // pattern. On the right that is cells 13 to 20, with the mark starting at 14.
      const inCorner = (i < 8 && j < 8) || (i > n - 9 && j < 8) || (i < 8 && j > n - 9);
      // Cells in the reserved corners take no draw because the test stops early, so changing that
      // area changes the rest of the pattern as well.
      if (!inCorner && f.rng.next() < 0.48) cells += rect(x + i * cell, y + j * cell, cell, cell, ink);
    }
  }
  // The white edge lies outside `size`: for a size of 210 a cell is 10, the edge 15 and the
  // background 240 wide. Callers have to leave room for it.
  const pad = cell * 1.5;
  return (
    rect(x - pad, y - pad, size + pad * 2, size + pad * 2, '#FFFFFF', cell) + cells + corner(0, 0) + corner(n - 7, 0) + corner(0, n - 7)
  );
}

/**
 * `y` is the baseline of the first row; the following rows come 1.9 font sizes apart.
 */
function infoRows(f: Frame, x: number, y: number, size: number, color: string): string {
  // Seed 100 gives month 5 and day 1, so the dates run from 5月1日 to 5月8日, at number 20 with a
  // phone number ending in 1100. The day stops at 20, so a week later is at most the 27th, a date
  // that exists in any month.
  const month = (f.d.seed % 12) + 1;
  const day = (f.d.seed % 20) + 1;
  const rows = [
    ['时间', `${month}月${day}日 - ${month}月${day + 7}日`],
    ['地点', `人民路${(f.d.seed % 90) + 10}号`],
    ['电话', `400-800-${String(1000 + (f.d.seed % 9000))}`],
  ];
  return rows
    .map(
      ([k, v], i) =>
        circle(x + size * 0.4, y + i * size * 1.9 - size * 0.35, size * 0.28, f.p.bg[0]) +
        text(`${k}：${v}`, { x: x + size * 1.2, y: y + i * size * 1.9, size, fill: color, weight: 500 }),
    )
    .join('');
}

/**
 * Seed 10 gives position 2, `SPECIAL`. Changing the length of the list changes the word on
 * existing covers.
 */
const decoWord = (f: Frame): string => DECO_WORDS[f.d.seed % DECO_WORDS.length] ?? 'HELLO';

/* Portrait and square layouts. */

function sunLayout(f: Frame): string {
  const { W, H, u, p, d } = f;
  // Limited by both sides: a 1000 by 1000 cover gets 200 from its height, and from a ratio of 1.7
  // upwards the width decides.
  const r = Math.min(W * 0.34, H * 0.2);
  const cy = H * 0.28;
  // Built before the list because the subline is placed from `head.bottom`, which depends on how
  // the headline wrapped. The other layouts do the same.
  const head = headline(f, { x: W / 2, y: H * 0.5, width: W * 0.8, max: u * 15, fill: p.onBg, anchor: 'middle' });
  // The two waves get amplitudes of opposite sign so that their crests alternate, and the button
  // comes last to lie on top of them.
  return [
    rect(0, 0, W, H, 'url(#bg)'),
    circle(W / 2, cy, r * 1.35, p.paper, ' opacity="0.12"'),
    circle(W / 2, cy, r * 1.12, 'none', ` stroke="${p.paper}" stroke-width="${u * 0.5}" opacity="0.5"`),
    circle(W / 2, cy, r, 'url(#hl)'),
    sparkles(f, 7, p.accent, [0, 0, W, H * 0.45]),
    text(decoWord(f), { x: W / 2, y: u * 9, size: u * 3.2, fill: p.onBg, weight: 700, anchor: 'middle', spacing: u * 1.2, opacity: 0.8 }),
    head.svg,
    text(d.subline, { x: W / 2, y: head.bottom + u * 9, size: u * 4.2, fill: p.onBg, anchor: 'middle', opacity: 0.9 }),
    wave(f, H * 0.86, u * 6, p.paper, 0.35),
    wave(f, H * 0.9, -u * 5, p.paper, 0.85),
    pill(W / 2, H * 0.91, d.cta, u * 4, p.bg[0], '#FFFFFF'),
  ].join('');
}

function blobLayout(f: Frame): string {
  const { W, H, u, p, d } = f;
  const head = headline(f, { x: W * 0.1, y: H * 0.34, width: W * 0.8, max: u * 17, fill: p.ink });
  // The detail rows need a ratio above 1.3: a square cover leaves them out, as the button would be
  // too close below the subline, while 1000 by 1500 shows them.
  return [
    rect(0, 0, W, H, p.paper),
    circle(W * 0.95, H * 0.04, W * 0.55, 'url(#bg)'),
    circle(W * 0.02, H * 0.98, W * 0.42, 'url(#bg)', ' opacity="0.8"'),
    circle(W * 0.72, H * 0.3, u * 5, p.accent),
    dots(W * 0.68, H * 0.62, 5, 4, u * 4, u * 0.9, p.ink),
    pill(W * 0.1, H * 0.08, d.label, u * 3.4, p.ink, p.paper, 'start'),
    head.svg,
    rect(W * 0.1, head.bottom + u * 4, W * 0.18, u * 1.6, p.bg[0], u * 0.8),
    text(d.subline, { x: W * 0.1, y: head.bottom + u * 13, size: u * 4.4, fill: p.ink, opacity: 0.75 }),
    H / W > 1.3 ? infoRows(f, W * 0.1, head.bottom + u * 24, u * 3.6, p.ink) : '',
    pill(W * 0.1, H * 0.86, d.cta, u * 4.2, p.bg[0], '#FFFFFF', 'start'),
  ].join('');
}

/** The code block centred in the free band of a card, as large as fits. */
function cardCode(f: Frame, top: number, bottom: number, max: number): string {
  // With a unit of 10, a band from 500 to 900 and a `max` of 320, the block is 320 high and starts
  // at 540. A band under 80 high, or a negative one after a long headline, gives no block and
  // takes no draws.
  const size = Math.min(max, bottom - top);
  return size < f.u * 8 ? '' : codeBlock(f, f.W / 2 - size / 2, top + (bottom - top - size) / 2, size);
}

function cardLayout(f: Frame): string {
  const { W, H, u, p, d } = f;
  const cx = W * 0.09;
  const cy = H * 0.12;
  const cw = W * 0.82;
  const ch = H * 0.76;
  // Height of the tinted strip at the top of the card, capped at 16u so that it does not grow
  // along with a tall card.
  const band = Math.min(ch * 0.14, u * 16);
  // With a code block the headline may reach 10u instead of 14u, which leaves more height for the
  // block.
  const head = headline(f, {
    x: W / 2,
    y: cy + band + ch * 0.08,
    width: cw * 0.82,
    max: u * (d.code ? 10 : 14),
    fill: p.ink,
    anchor: 'middle',
  });
  // `confetti` runs before the code block or the sparkles, so its number of pieces also affects
  // their random values. The strip's path rounds its upper corners by the card's own 4u and stays
  // square where it meets the card.
  return [
    rect(0, 0, W, H, 'url(#bg)'),
    confetti(f, 26, p.onBg),
    rect(cx + u, cy + u * 1.6, cw, ch, '#000000', u * 4, ' opacity="0.12"'),
    rect(cx, cy, cw, ch, p.card, u * 4),
    `<path d="M${cx} ${cy + u * 4}Q${cx} ${cy} ${cx + u * 4} ${cy}H${cx + cw - u * 4}Q${cx + cw} ${cy} ${cx + cw} ${cy + u * 4}V${cy + band}H${cx}Z" fill="${p.soft}"/>`,
    text(d.label, { x: W / 2, y: cy + band * 0.62, size: u * 3.8, fill: p.ink, weight: 700, anchor: 'middle', spacing: u * 0.8 }),
    head.svg,
    dots(W / 2 - u * 6, head.bottom + u * 5, 4, 1, u * 4, u * 0.9, p.bg[0]),
    text(d.subline, { x: W / 2, y: head.bottom + u * 13, size: u * 4, fill: p.ink, anchor: 'middle', opacity: 0.7 }),
    d.code
      ? cardCode(f, head.bottom + u * 17, cy + ch - u * 16, cw * 0.4)
      : sparkles(f, 4, p.accent, [cx, head.bottom + u * 16, cx + cw, cy + ch - u * 20]),
    pill(W / 2, cy + ch - u * 13, d.cta, u * 4, 'url(#bg)', '#FFFFFF'),
    text(decoWord(f), { x: W / 2, y: H - u * 4, size: u * 3, fill: p.onBg, weight: 700, anchor: 'middle', spacing: u, opacity: 0.8 }),
  ].join('');
}

function bandLayout(f: Frame): string {
  const { W, H, u, p, d } = f;
  const head = headline(f, { x: W * 0.1, y: H * 0.16, width: W * 0.8, max: u * 20, fill: p.onBg });
  // Splitting with `Array.from` keeps a character made of two UTF-16 units whole; an empty
  // headline gives an empty string.
  const big = Array.from(d.headline)[0] ?? '';
  // The accent stripe follows the slanted lower edge of the coloured area, from 0.62H on the left
  // to 0.5H on the right. The button is anchored at its start, but its x subtracts the label width
  // and 10u, close to the pill's own 10.08u of padding, so its right edge stays near 0.9W for any
  // label.
  return [
    rect(0, 0, W, H, p.paper),
    `<path d="M0 0H${W}V${H * 0.5}L0 ${H * 0.62}Z" fill="url(#bg)"/>`,
    text(big, { x: W * 0.96, y: H * 0.5, size: W * 0.62, fill: p.onBg, weight: 900, anchor: 'end', opacity: 0.12 }),
    circle(W * 0.92, H * 0.96, W * 0.3, 'none', ` stroke="${p.soft}" stroke-width="${u * 3}"`),
    circle(W * 0.92, H * 0.96, W * 0.18, 'none', ` stroke="${p.soft}" stroke-width="${u * 1.5}"`),
    `<path d="M0 ${H * 0.62}L${W} ${H * 0.5}V${H * 0.53}L0 ${H * 0.65}Z" fill="${p.accent}"/>`,
    circle(W * 0.86, H * 0.12, u * 14, p.paper, ' opacity="0.15"'),
    circle(W * 0.8, H * 0.4, u * 6, p.accent, ' opacity="0.9"'),
    text(decoWord(f), { x: W * 0.1, y: H * 0.12, size: u * 3.4, fill: p.onBg, weight: 700, spacing: u, opacity: 0.85 }),
    head.svg,
    text(d.subline, { x: W * 0.1, y: head.bottom + u * 9, size: u * 4.4, fill: p.onBg, opacity: 0.92 }),
    infoRows(f, W * 0.1, H * 0.73, u * 3.8, p.ink),
    pill(W * 0.9 - emWidth(d.cta) * u * 4.2 - u * 10, H * 0.88, d.cta, u * 4.2, p.bg[0], '#FFFFFF', 'start'),
  ].join('');
}

function archLayout(f: Frame): string {
  const { W, H, u, p, d } = f;
  const aw = W * 0.76;
  const ax = (W - aw) / 2;
  const top = H * 0.24;
  // The arch is a half circle of radius `aw / 2` on straight sides. At 0.3 of `aw` below its top
  // it is already about 0.92 of `aw` wide, so a headline box of 0.8 fits inside the curve.
  const head = headline(f, { x: W / 2, y: top + aw * 0.3, width: aw * 0.8, max: u * 14, fill: p.ink, anchor: 'middle' });
  // The accent disc is painted before the arch, which hides its lower part and leaves it showing
  // like a rising sun.
  return [
    rect(0, 0, W, H, 'url(#bg)'),
    circle(W / 2, top + aw * 0.12, aw * 0.42, p.accent, ' opacity="0.9"'),
    `<path d="M${ax} ${H * 0.92}V${top + aw / 2}A${aw / 2} ${aw / 2} 0 0 1 ${ax + aw} ${top + aw / 2}V${H * 0.92}Z" fill="${p.paper}"/>`,
    sparkles(f, 8, p.paper, [0, 0, W, top]),
    pill(W / 2, top + aw * 0.16, d.label, u * 3.4, p.bg[0], '#FFFFFF'),
    head.svg,
    text(d.subline, { x: W / 2, y: head.bottom + u * 9, size: u * 4, fill: p.ink, anchor: 'middle', opacity: 0.75 }),
    dots(W / 2 - u * 8, head.bottom + u * 16, 5, 1, u * 4, u, p.bg[0]),
    pill(W / 2, H * 0.8, d.cta, u * 4, 'url(#bg)', '#FFFFFF'),
    text(decoWord(f), { x: W / 2, y: H * 0.97, size: u * 3, fill: p.onBg, weight: 700, anchor: 'middle', spacing: u, opacity: 0.85 }),
  ].join('');
}

function frameLayout(f: Frame): string {
  const { W, H, u, p, d } = f;
  const inset = u * 5;
  const head = headline(f, { x: W / 2, y: H * 0.36, width: W * 0.7, max: u * 16, fill: p.ink, anchor: 'middle' });
  const seal = u * 11;
  // Discs centred on the corners of the outer line; they are painted after both lines and so cover
  // the joints.
  const corners = [
    [inset, inset],
    [W - inset, inset],
    [inset, H - inset],
    [W - inset, H - inset],
  ]
    .map(([x, y]) => circle(x ?? 0, y ?? 0, u * 6, p.bg[0]))
    .join('');
  // The seal turns 8 degrees about its own top left corner, while the two characters on it stay
  // upright.
  return [
    rect(0, 0, W, H, p.paper),
    circle(W / 2, H * 0.45, W * 0.36, p.soft),
    rect(inset, inset, W - inset * 2, H - inset * 2, 'none', 0, ` stroke="${p.bg[0]}" stroke-width="${u * 1.2}"`),
    rect(
      inset + u * 2,
      inset + u * 2,
      W - inset * 2 - u * 4,
      H - inset * 2 - u * 4,
      'none',
      0,
      ` stroke="${p.bg[0]}" stroke-width="${u * 0.4}"`,
    ),
    corners,
    text(d.label, { x: W / 2, y: H * 0.28, size: u * 4, fill: p.bg[0], weight: 700, anchor: 'middle', spacing: u * 1.5 }),
    head.svg,
    rect(W / 2 - u * 10, head.bottom + u * 5, u * 20, u * 0.8, p.bg[0]),
    text(d.subline, { x: W / 2, y: head.bottom + u * 14, size: u * 4.2, fill: p.ink, anchor: 'middle', opacity: 0.8 }),
    rect(W * 0.7, H * 0.74, seal, seal, p.accent, u * 1.2, ` transform="rotate(-8 ${W * 0.7} ${H * 0.74})"`),
    text(Array.from(d.style).slice(0, 2).join(''), {
      x: W * 0.7 + seal / 2,
      y: H * 0.74 + seal * 0.64,
      size: seal * 0.36,
      fill: readableOn(p.accent),
      weight: 900,
      anchor: 'middle',
    }),
    pill(W / 2, H * 0.84, d.cta, u * 4, p.bg[0], '#FFFFFF'),
  ].join('');
}

/* Landscape layouts. */

function splitLayout(f: Frame): string {
  const { W, H, p, d } = f;
  // Landscape covers measure type by the height, their shorter side, and allow two lines so that
  // the subline and button still fit below.
  const head = headline(f, { x: W * 0.07, y: H * 0.24, width: W * 0.5, max: H * 0.2, fill: p.onBg, maxLines: 2 });
  // The code block is 0.4H wide and starts 0.2H left of and above the disc's centre, so both share
  // one middle. Moving the disc means moving the block.
  return [
    rect(0, 0, W, H, 'url(#bg)'),
    circle(W * 0.8, H * 0.5, H * 0.46, p.paper, ' opacity="0.16"'),
    circle(W * 0.8, H * 0.5, H * 0.3, 'url(#hl)'),
    circle(W * 0.64, H * 0.2, H * 0.06, p.paper, ' opacity="0.6"'),
    sparkles(f, 5, p.paper, [W * 0.6, 0, W, H]),
    d.code ? codeBlock(f, W * 0.8 - H * 0.2, H * 0.3, H * 0.4) : '',
    pill(W * 0.07, H * 0.1, d.label, H * 0.045, p.paper, p.ink, 'start'),
    head.svg,
    text(d.subline, { x: W * 0.07, y: head.bottom + H * 0.12, size: H * 0.055, fill: p.onBg, opacity: 0.9 }),
    pill(W * 0.07, head.bottom + H * 0.2, d.cta, H * 0.05, p.accent, readableOn(p.accent), 'start'),
  ].join('');
}

function slantLayout(f: Frame): string {
  const { W, H, u, p, d } = f;
  // The stripe's left edge runs from 0.52W at the top to 0.4W at the bottom. The headline box ends
  // at 0.43W, so it clears the stripe down to three quarters of the height.
  const head = headline(f, { x: W * 0.07, y: H * 0.2, width: W * 0.36, max: H * 0.2, fill: p.ink, maxLines: 2 });
  return [
    rect(0, 0, W, H, p.paper),
    `<path d="M${W * 0.56} 0H${W}V${H}H${W * 0.44}Z" fill="url(#bg)"/>`,
    `<path d="M${W * 0.52} 0H${W * 0.55}L${W * 0.43} ${H}H${W * 0.4}Z" fill="${p.accent}"/>`,
    dots(W * 0.66, H * 0.2, 6, 5, H * 0.1, H * 0.014, p.onBg),
    circle(W * 0.84, H * 0.66, H * 0.2, p.paper, ' opacity="0.25"'),
    d.code ? codeBlock(f, W * 0.78 - H * 0.2, H * 0.3, H * 0.4) : sparkles(f, 4, p.paper, [W * 0.6, 0, W, H]),
    text(decoWord(f), { x: W * 0.07, y: H * 0.16, size: H * 0.045, fill: p.bg[0], weight: 700, spacing: u }),
    head.svg,
    text(d.subline, { x: W * 0.07, y: head.bottom + H * 0.12, size: H * 0.055, fill: p.ink, opacity: 0.75 }),
    pill(W * 0.07, head.bottom + H * 0.2, d.cta, H * 0.05, p.bg[0], '#FFFFFF', 'start'),
  ].join('');
}

function bannerLayout(f: Frame): string {
  const { W, H, p, d } = f;
  const head = headline(f, { x: W / 2, y: H * 0.2, width: W * 0.5, max: H * 0.28, fill: p.onBg, anchor: 'middle', maxLines: 1 });
  const lineY = head.bottom - H * 0.1;
  // Half the headline's width, worked out from the same limits as given to `headline` above, so
  // the two must change together. At 1000 by 300, a headline of 8 em gets size 62.5 and a half of
  // 250; one of 4 em stops at 84 and gets 168. The side bars start 0.04W beyond it.
  const half = (emWidth(d.headline) * Math.min(H * 0.28, (W * 0.5) / emWidth(d.headline))) / 2;
  return [
    rect(0, 0, W, H, 'url(#bg)'),
    confetti(f, 22, p.onBg),
    rect(W / 2 - half - W * 0.14, lineY, W * 0.1, H * 0.015, p.accent),
    rect(W / 2 + half + W * 0.04, lineY, W * 0.1, H * 0.015, p.accent),
    head.svg,
    text(d.subline, { x: W / 2, y: head.bottom + H * 0.16, size: H * 0.08, fill: p.onBg, anchor: 'middle', opacity: 0.92 }),
    pill(W / 2, head.bottom + H * 0.24, d.cta, H * 0.065, p.accent, readableOn(p.accent)),
  ].join('');
}

/* Long pictures: a hero, content sections, a closing block. */

function longLayout(f: Frame): string {
  const { W, H, u, p, d } = f;
  const hero = W * 0.8;
  const footH = W * 0.46;
  const head = headline(f, { x: W / 2, y: hero * 0.3, width: W * 0.8, max: u * 15, fill: p.onBg, anchor: 'middle' });
  // The height left after hero, closing block and 16u of margins, shared by three sections. At
  // 1000 by 3000 that is (3000 - 800 - 460 - 160) / 3, about 527.
  const sectionH = (H - hero - footH - u * 16) / 3;
  const sections = SECTION_TITLES.slice(0, 3)
    .map((title, i) => {
      // Sections start 10u below the hero, and cards are 6u shorter than their share, which makes
      // the gap between them. At 1000 by 3000 the last card ends at 2420 and the closing block
      // starts at 2500.
      const y = hero + u * 10 + i * sectionH;
      // Three bars of unequal length stand for lines of text.
      const bars = [0.78, 0.62, 0.7].map((w, j) => rect(W * 0.14, y + u * 17 + j * u * 5, W * 0.72 * w, u * 2.2, p.soft, u * 1.1)).join('');
      const bx = W * 0.14;
      const by = y + u * 34;
      const bw = W * 0.72;
      const bh = sectionH - u * 46;
      return [
        rect(W * 0.07, y, W * 0.86, sectionH - u * 6, p.card, u * 4),
        circle(W * 0.17, y + u * 8.5, u * 5, 'url(#bg)'),
        text(`0${i + 1}`, { x: W * 0.17, y: y + u * 10, size: u * 4.2, fill: '#FFFFFF', weight: 900, anchor: 'middle' }),
        text(title, { x: W * 0.26, y: y + u * 10.5, size: u * 5, fill: p.ink, weight: 800 }),
        bars,
        rect(bx, by, bw, bh, p.soft, u * 3),
        `<path d="M${bx + bw * 0.06} ${by + bh * 0.92}L${bx + bw * 0.34} ${by + bh * 0.38}L${bx + bw * 0.54} ${by + bh * 0.72}L${bx + bw * 0.7} ${by + bh * 0.5}L${bx + bw * 0.94} ${by + bh * 0.92}Z" fill="${p.bg[0]}" opacity="0.45"/>`,
        circle(bx + bw * 0.8, by + bh * 0.28, Math.min(bw, bh) * 0.12, p.accent),
      ].join('');
    })
    .join('');
  const foot = H - footH - u * 4;
  // The hero's lower edge sags by 7u in the middle, half its control point's 14u, and so stays
  // above the first card. The closing code block is drawn whether or not `code` is set.
  return [
    rect(0, 0, W, H, p.paper),
    `<path d="M0 0H${W}V${hero}Q${W / 2} ${hero + u * 14} 0 ${hero}Z" fill="url(#bg)"/>`,
    circle(W * 0.85, hero * 0.15, W * 0.22, p.paper, ' opacity="0.14"'),
    circle(W * 0.1, hero * 0.8, W * 0.1, p.accent, ' opacity="0.85"'),
    sparkles(f, 6, p.accent, [0, 0, W, hero * 0.25]),
    text(decoWord(f), { x: W / 2, y: hero * 0.2, size: u * 3.4, fill: p.onBg, weight: 700, anchor: 'middle', spacing: u * 1.2 }),
    head.svg,
    text(d.subline, { x: W / 2, y: head.bottom + u * 10, size: u * 4.4, fill: p.onBg, anchor: 'middle', opacity: 0.92 }),
    sections,
    rect(W * 0.07, foot, W * 0.86, footH, 'url(#bg)', u * 5),
    text(d.cta, { x: W * 0.14, y: foot + footH * 0.42, size: u * 6, fill: p.onBg, weight: 900 }),
    text(d.label, { x: W * 0.14, y: foot + footH * 0.62, size: u * 3.8, fill: p.onBg, opacity: 0.85 }),
    codeBlock(f, W * 0.62, foot + (footH - W * 0.24) / 2, W * 0.24),
  ].join('');
}

/**
 * The seed picks a position in these lists, so adding, removing or reordering entries gives
 * existing covers another layout.
 */
const PORTRAIT = [sunLayout, blobLayout, cardLayout, bandLayout, archLayout, frameLayout];
const LANDSCAPE = [splitLayout, slantLayout];

function layoutFor(d: CoverDesign): (f: Frame) => string {
  const ratio = d.height / d.width;
  // The extreme shapes are settled first: 1080 by 2400 has a ratio of 2.22 and gets the long
  // layout, 900 by 383 has 0.43 and gets the banner, whatever the seed.
  if (ratio >= 2.2) return longLayout;
  if (ratio < 0.45) return bannerLayout;
  // `cardLayout` is the one entry in `PORTRAIT` that draws a code block, so such designs must not
  // reach the seeded choice. Both landscape layouts can draw one.
  if (d.code && ratio >= 0.85) return cardLayout;
  const list = ratio < 0.85 ? LANDSCAPE : PORTRAIT;
  // Drops the lowest four bits, so the layout does not follow the gradient angle, which uses the
  // lowest two. Seed 100 becomes 6, which picks `sunLayout` or `splitLayout`.
  return list[(d.seed >>> 4) % list.length] ?? sunLayout;
}

/** The cover as an SVG document, `outWidth` pixels wide, in the format's proportions. */
export function coverSvg(d: CoverDesign, outWidth: number): string {
  const W = d.width;
  const H = d.height;
  const p = paletteFor(d.style, d.seed);
  // A fresh generator for each call makes the same design give the same cover again. At 1080 by
  // 1440 the unit is 10.8.
  const frame: Frame = { d, p, W, H, u: Math.min(W, H) / 100, rng: seededRandom(d.seed) };
  // Layouts name these gradients as `url(#bg)` and `url(#hl)`, so the ids must match. The
  // background angle is 45, 75, 105 or 135: seed 6 leaves 2 and gives 105.
  const defs = linearGradient('bg', p.bg[0], p.bg[1], 45 + (d.seed % 4) * 30) + linearGradient('hl', p.accent, p.bg[1], 120);
  return svgDocument(W, H, outWidth, defs, layoutFor(d)(frame));
}
