// The in-page layout check every engine's roads run. `cardRows` goes to the page as its source text
// (Playwright's page.evaluate, Puppeteer's page.evaluate, WebDriver's executeScript), so it must
// stand alone: no imports, no helpers outside it, no named inner functions (a bundler may wrap
// those in a helper the page does not have).

/** One grid of cards as drawn: how many cards each of its rows holds and which stick out. */
export interface CardGrid {
  /** The grid's selector and its position among the grids it matches. */
  grid: string;
  /** The width inside its padding, and the widest card's, in px. */
  rowWidth: number;
  cardWidth: number;
  /** Cards per row, top to bottom. */
  rows: number[];
  /** Cards that reach past the row's inner edges, by their position and how far (px). */
  overflows: string[];
}

/** A grid's selector and, inside it, the selector of its cards (":scope > *" for its children). */
export type GridSelector = readonly [grid: string, cards: string];

/** The card grids of the client: home and topic sections, the two-column lists and their columns, the team library. */
export const CARD_GRIDS: readonly GridSelector[] = [
  ['.template-cards', ':scope > *'],
  ['.block-columns', ':scope > *'],
  ['.block-column', '.my-collect, .design-card'],
  ['.collect-columns', ':scope > *'],
  ['.team-library', ':scope > *'],
  ['.team-library-column', ':scope > *'],
  ['.topicdetail-cards', ':scope > *'],
  ['.template-classify-row', ':scope > *'],
];

/** What `cardRows` reads: the grids, and how far (px) a card may reach past its row unnoticed. */
export interface RowCheck {
  grids: readonly GridSelector[];
  slack: number;
}

/**
 * Reads every visible grid of the page: its rows (cards whose tops agree within a pixel) and the
 * cards that stick out of its content box by more than `slack` px. Runs inside the page, with its
 * one argument: `page.evaluate(cardRows, check)`, or `executeScript(\`return (${cardRows})(arguments[0])\`, check)`.
 */
export function cardRows({ grids, slack }: RowCheck): CardGrid[] {
  const found: CardGrid[] = [];
  grids.forEach(([gridSelector, cardSelector]) => {
    document.querySelectorAll(gridSelector).forEach((grid, gridIndex) => {
      const box = grid.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return;
      const style = getComputedStyle(grid);
      const left = box.left + parseFloat(style.paddingLeft) + parseFloat(style.borderLeftWidth);
      const right = box.right - parseFloat(style.paddingRight) - parseFloat(style.borderRightWidth);
      const cards = Array.from(grid.querySelectorAll(cardSelector))
        .map((card) => card.getBoundingClientRect())
        .filter((rect) => rect.width > 0 && rect.height > 0);
      if (cards.length === 0) return;
      const rows: number[] = [];
      let rowTop = Number.NaN;
      const overflows: string[] = [];
      cards.forEach((rect, index) => {
        if (!(Math.abs(rect.top - rowTop) <= 1)) {
          rows.push(0);
          rowTop = rect.top;
        }
        rows[rows.length - 1] = (rows[rows.length - 1] ?? 0) + 1;
        const past = Math.max(rect.right - right, left - rect.left);
        if (past > slack) overflows.push(`card ${index} by ${past.toFixed(3)}`);
      });
      found.push({
        grid: `${gridSelector} #${gridIndex}`,
        rowWidth: right - left,
        cardWidth: Math.max(...cards.map((rect) => rect.width)),
        rows,
        overflows,
      });
    });
  });
  return found;
}

/**
 * What is wrong with the grids, in words; empty when every row holds as many cards as fit its
 * width (the last row at most that) and no card sticks out.
 */
export function gridFaults(grids: readonly CardGrid[]): string[] {
  const faults: string[] = [];
  for (const { grid, rowWidth, cardWidth, rows, overflows } of grids) {
    const fit = Math.max(1, Math.floor((rowWidth + 0.5) / cardWidth));
    const full = rows.slice(0, -1);
    if (full.some((count) => count !== fit) || (rows.at(-1) ?? 0) > fit) {
      faults.push(`${grid}: rows ${rows.join(',')} where ${fit} fit a row`);
    }
    for (const overflow of overflows) faults.push(`${grid}: ${overflow}`);
  }
  return faults;
}

/** The widths a phone may be, from the narrowest to the widest. */
export const PHONE_WIDTHS = [320, 360, 375, 390, 414, 440] as const;

/** What `reachFaults` tries: the controls, and the side (px) each must answer the finger over. */
export interface ReachCheck {
  controls: string;
  size: number;
}

/**
 * The controls wholly on the screen (inside the window and every scrolling area around them)
 * whose hit area is smaller than `size` × `size` or does not take a tap 1 px inside each of its
 * corners (a tap there lands on something else: the control is covered or cut). Runs inside the
 * page, like `cardRows`.
 */
export function reachFaults({ controls, size }: ReachCheck): string[] {
  const faults: string[] = [];
  document.querySelectorAll(controls).forEach((control, index) => {
    const rect = control.getBoundingClientRect();
    const seen = { top: 0, left: 0, bottom: window.innerHeight, right: window.innerWidth };
    for (let box = control.parentElement; box; box = box.parentElement) {
      const style = getComputedStyle(box);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const clip = box.getBoundingClientRect();
      seen.top = Math.max(seen.top, clip.top);
      seen.left = Math.max(seen.left, clip.left);
      seen.bottom = Math.min(seen.bottom, clip.bottom);
      seen.right = Math.min(seen.right, clip.right);
    }
    // A block that skips painting cuts too, without saying so in its overflow: such a cut is what is looked for.
    if (rect.width === 0 || rect.top < seen.top || rect.bottom > seen.bottom || rect.left < seen.left || rect.right > seen.right) return;
    if (rect.width < size - 0.5 || rect.height < size - 0.5)
      faults.push(`${controls} #${index}: ${rect.width.toFixed(1)} × ${rect.height.toFixed(1)}`);
    const corners: Array<[number, number]> = [
      [rect.left + 1, rect.top + 1],
      [rect.right - 1, rect.top + 1],
      [rect.left + 1, rect.bottom - 1],
      [rect.right - 1, rect.bottom - 1],
    ];
    corners.forEach(([x, y]) => {
      const hit = document.elementFromPoint(x, y);
      if (!hit || !control.contains(hit))
        faults.push(`${controls} #${index} at ${x.toFixed(1)},${y.toFixed(1)}: ${hit ? hit.className || hit.tagName : 'nothing'}`);
    });
  });
  return faults;
}

/** The cards' preview control: 44 × 44 to the finger. */
export const PREVIEW_REACH: ReachCheck = { controls: '.my-collect-preview', size: 44 };
