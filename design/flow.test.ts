/*
 * Checks how texts shrink, push each other and stay clear of one another when a headline outgrows
 * its place. Documents are composed with a short headline and then given a longer one, so the
 * stored places no longer suit the words. The tests compare the stored element with the one
 * `flowTexts` returns, and look into the SVG string where a hand-placed text is concerned. The
 * last group checks that a version 1 document is read as its current equivalent.
 */
import { describe, expect, it } from 'vitest';
import { composeDocument } from './compose';
import type { Canvas, DesignDocument, LayoutStyleId, TextElement } from './document';
import { drawDocument } from './draw';
import { extentOf, flowTexts, SOFT_FLOOR } from './flow';
import { layoutText } from './layout';
import { stylesFor } from './styles';
import { validateDocument } from './validate';

const WORDS = { subline: '少儿编程 · 品质生活 从这里开始', button: '立即报名', label: '手机海报', decoration: 'HELLO' };
const TALLEST: Canvas = { width: 750, height: 2500 };
const SQUARE: Canvas = { width: 800, height: 800 };
const POSTER: Canvas = { width: 750, height: 1334 };

/**
 * From 2 characters through 6 to 200 (4 characters repeated 50 times), to reach the untouched,
 * shrinking and heavily crowded cases.
 */
const HEADLINES = {
  'one line': '开业',
  'two lines': '我的开业海报',
  'very long': '全新开业'.repeat(50),
};

/** A template as the user's typing leaves it: the template's places, a headline of the user's. */
function typed(canvas: Canvas, style: LayoutStyleId, headline: string): DesignDocument {
  // Composing with a two-character headline fixes places and sizes for short words; the real
  // headline is swapped in afterwards, without composing again.
  const doc = composeDocument({ canvas, palette: 'violet', style, seed: 3, code: false, words: { ...WORDS, headline: '新品' } });
  return withText(doc, 'headline', { words: headline });
}

function withText(doc: DesignDocument, id: string, patch: Partial<TextElement>): DesignDocument {
  // Builds new objects because `flowTexts` caches by document and `layoutText` by element: a
  // change made in place would keep returning the old result.
  return { ...doc, elements: doc.elements.map((el) => (el.id === id && el.kind === 'text' ? { ...el, ...patch } : el)) };
}

const stored = (doc: DesignDocument, id: string) => doc.elements.find((el) => el.id === id) as TextElement;
/**
 * Despite the cast this is undefined for hidden and pinned texts, which `flowTexts` leaves out.
 */
const drawn = (doc: DesignDocument, id: string) => flowTexts(doc).get(id) as TextElement;

/** The boxes the drawing puts ink (and pills) in, of every shown text with words. */
const drawnBoxes = (doc: DesignDocument) =>
  [...flowTexts(doc).values()].filter((el) => el.words.trim()).map((el) => ({ id: el.id, box: extentOf(el) }));

/**
 * Compares each pair once. The 0.01 slack in y lets boxes that merely touch, or differ by
 * rounding, pass.
 */
function overlaps(doc: DesignDocument): string[] {
  const boxes = drawnBoxes(doc);
  const found: string[] = [];
  boxes.forEach((a, i) =>
    boxes.slice(i + 1).forEach((b) => {
      const x = a.box.x < b.box.x + b.box.width && b.box.x < a.box.x + a.box.width;
      const y = a.box.y < b.box.y + b.box.height - 0.01 && b.box.y < a.box.y + a.box.height - 0.01;
      if (x && y) found.push(`${a.id} × ${b.id}`);
    }),
  );
  return found;
}

describe('texts that need more room than their style gave them', () => {
  const cases = [TALLEST, SQUARE].flatMap((canvas) =>
    stylesFor(canvas).flatMap((style) =>
      Object.entries(HEADLINES).map(
        ([name, words]) => [`${style} ${canvas.width}x${canvas.height}, ${name}`, canvas, style, words] as const,
      ),
    ),
  );

  it.each(cases)('%s: no two texts overlap, all stay on the canvas, the same drawing every time', (_name, canvas, style, words) => {
    const doc = typed(canvas, style, words);
    expect(overlaps(doc)).toEqual([]);
    for (const { id, box } of drawnBoxes(doc)) {
      expect(box.y, id).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height, id).toBeLessThanOrEqual(canvas.height);
    }
    // The copy is a new object, so it misses the caches and its layout is worked out afresh.
    const copy = JSON.parse(JSON.stringify(doc)) as DesignDocument;
    expect(drawDocument(copy)).toBe(drawDocument(doc));
    expect(copy).toEqual(doc);
  });

  it('a headline that wraps into its subline first shrinks, the subline keeping its place', () => {
    const doc = typed(POSTER, 'sun', HEADLINES['two lines']);
    const headline = drawn(doc, 'headline');
    expect(layoutText(stored(doc, 'headline')).lines).toHaveLength(2);
    expect(layoutText(headline).lines).toHaveLength(1);
    expect(headline.size).toBeLessThan(stored(doc, 'headline').size);
    // The floor is cut down to a tenth of a pixel, so the size may lie up to 0.1 below the exact
    // product.
    expect(headline.size).toBeGreaterThanOrEqual(stored(doc, 'headline').size * SOFT_FLOOR - 0.1);
    expect(drawn(doc, 'subline').y).toBe(stored(doc, 'subline').y);
    expect(overlaps(doc)).toEqual([]);
  });

  it('past its floor it pushes the subline down by the lines it adds, and the stored document stays as it was', () => {
    const doc = typed(POSTER, 'sun', '春季新品发布会盛大开业');
    const before = JSON.stringify(doc);
    const headline = drawn(doc, 'headline');
    // Repeats the rounding of the floor in flow.ts, so the sizes can be compared exactly.
    expect(headline.size).toBe(Math.floor(stored(doc, 'headline').size * SOFT_FLOOR * 10) / 10);
    expect(layoutText(headline).lines.length).toBeGreaterThan(1);
    // The style's gap under the headline: 4 hundredths of the canvas's shorter side.
    expect(drawn(doc, 'subline').y).toBeCloseTo(headline.y + layoutText(headline).box.height + 30, 5);
    // Shows a real push: a text takes the lower of its own place and the one under its leader, so
    // an unpushed subline would stay at its stored y.
    expect(drawn(doc, 'subline').y).toBeGreaterThan(stored(doc, 'subline').y);
    expect(overlaps(doc)).toEqual([]);
    drawDocument(doc);
    expect(JSON.stringify(doc)).toBe(before);
  });

  it('a text placed by hand keeps its place and size; a headline above it stays clear of it', () => {
    const base = typed(POSTER, 'sun', HEADLINES['very long']);
    const subline = stored(base, 'subline');
    const doc = withText(base, 'subline', { y: subline.y + 40, pinned: true });
    // A pinned text is missing from the map, and `drawnText` then falls back to the stored
    // element.
    expect(drawn(doc, 'subline')).toBeUndefined();
    // The first baseline lies 1.005 em under the top: half of the extra line height (0.125) plus
    // 0.88. At size 40 that is 40.2 pixels.
    expect(drawDocument(doc)).toContain(`y="${Math.round((subline.y + 40 + subline.size * 1.005) * 10) / 10}"`);
    // `overlaps` sees only flowing texts, so the subline is unpinned in a copy to be part of the
    // check.
    expect(overlaps({ ...doc, elements: doc.elements.map((el) => (el.id === 'subline' ? { ...el, pinned: false } : el)) })).toEqual([]);
    const headline = drawn(doc, 'headline');
    // Pinned texts still count as obstacles in `limitOf`, so the headline's stack must end above
    // the subline's new top.
    expect(headline.y + layoutText(headline).box.height).toBeLessThanOrEqual(subline.y + 40);
  });

  it('a headline placed by hand is drawn as it is stored, and the texts that were under it keep their places', () => {
    const base = typed(POSTER, 'sun', HEADLINES['two lines']);
    const doc = withText(base, 'headline', { y: 200, pinned: true });
    expect(drawDocument(doc)).toContain(`font-size="${stored(doc, 'headline').size}"`);
    // With its leader pinned, the subline starts a stack of its own and has nothing above to push
    // it.
    expect(drawn(doc, 'subline').y).toBe(stored(doc, 'subline').y);
  });
});

describe('documents of the first version', () => {
  it('read with every text taking part in the layout', () => {
    const doc = typed(POSTER, 'sun', HEADLINES['two lines']);
    const first = {
      ...doc,
      version: 1,
      elements: doc.elements.map((el) => {
        if (el.kind !== 'text') return el;
        // Drops `pinned`, the field version 1 lacked; migration puts it back as false.
        const { pinned: _pinned, ...rest } = el;
        return rest;
      }),
    };
    expect(validateDocument(JSON.parse(JSON.stringify(first)))).toEqual({ ok: true, document: doc });
  });
});
