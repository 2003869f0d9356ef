/*
 * Checks design documents from composition to drawing. Templates are composed on five canvas
 * shapes in each style offered for them, then validated and measured against the canvas. Further
 * tests draw a document as SVG, switch its palette and style, and bring an old version up to date.
 * Most documents come from `docOf`, whose fixed seed and words keep results repeatable.
 */
import { describe, expect, it } from 'vitest';
import { applyPalette, applyStyle, composeDocument } from './compose';
import { DOCUMENT_VERSION, type DesignDocument, type TextElement } from './document';
import { drawDocument } from './draw';
import { layoutText } from './layout';
import { migrateDocument } from './migrate';
import { paletteById } from './palettes';
import { stylesFor } from './styles';
import { validateDocument } from './validate';

/**
 * Keyed by place id: `composeDocument` gives a place with no entry here empty words.
 */
const WORDS = { headline: '春季新品发布会', subline: '品质生活 · 从这里开始', button: '立即抢购', label: '手机海报', decoration: 'HELLO' };
/**
 * The first canvas is the default of `docOf`, and the drawing test's expected sizes rest on its
 * 750 by 1334.
 */
const CANVASES = [
  { width: 750, height: 1334 },
  { width: 800, height: 800 },
  { width: 900, height: 500 },
  { width: 1920, height: 600 },
  { width: 750, height: 2500 },
];

/**
 * The style default is worked out from the canvas already chosen, so it is one that canvas offers.
 */
const docOf = (canvas = CANVASES[0] ?? { width: 750, height: 1334 }, style = stylesFor(canvas)[0] ?? 'sun'): DesignDocument =>
  composeDocument({ canvas, palette: 'violet', style, seed: 42, code: false, words: WORDS });
/**
 * The cast hides a missing id: `find` then gives undefined, and the test fails where a property is
 * read.
 */
const textOf = (doc: DesignDocument, id: string) => doc.elements.find((el) => el.id === id) as TextElement;

describe('template documents', () => {
  const every = CANVASES.flatMap((canvas) =>
    stylesFor(canvas).map((style) => [`${style} ${canvas.width}x${canvas.height}`, canvas, style] as const),
  );

  it.each(every)('%s is a document the service takes back as it is', (_name, canvas, style) => {
    const doc = docOf(canvas, style);
    // The JSON round trip stands for sending and storing; equality with `doc` shows validation
    // changed no value on the way.
    expect(validateDocument(JSON.parse(JSON.stringify(doc)))).toEqual({ ok: true, document: doc });
  });

  it.each(every)('%s keeps its headline within its place and its texts on the canvas', (_name, canvas, style) => {
    const doc = docOf(canvas, style);
    for (const el of doc.elements) {
      if (el.kind !== 'text' || !el.words) continue;
      const { box, lines } = layoutText(el);
      expect(box.y + box.height, el.id).toBeLessThanOrEqual(canvas.height);
      // The 0.01 leaves room for floating-point error in summed widths.
      for (const line of lines) expect(line.width, el.id).toBeLessThanOrEqual(el.width + 0.01);
    }
  });
});

describe('the drawing', () => {
  it('is the same every time, and draws the words escaped, line by line', () => {
    const doc = docOf();
    // The replacement words hold all three characters that need escaping in SVG text.
    const withMarkup = { ...doc, elements: doc.elements.map((el) => (el.id === 'subline' ? { ...el, words: '<a&b>' } : el)) };
    const svg = drawDocument(withMarkup, { width: 375 });
    expect(svg).toBe(drawDocument(withMarkup, { width: 375 }));
    expect(svg).toContain('&lt;a&amp;b&gt;');
    expect(svg).not.toContain('<a&b>');
    // Width 375 is half the canvas's 750, so the height is 1334 / 2 = 667, while the viewBox stays
    // in canvas pixels.
    expect(svg).toMatch(/^<svg [^>]*width="375" height="667" viewBox="0 0 750 1334"/);
    for (const line of layoutText(textOf(doc, 'headline')).lines) expect(svg).toContain(`>${line.text}</text>`);
  });

  it('leaves out hidden elements and empty photo slots, and draws a photo from the address it is given', () => {
    const doc = docOf();
    const hidden = { ...doc, elements: doc.elements.map((el) => (el.id === 'headline' ? { ...el, hidden: true } : el)) };
    // Two characters are looked for because a headline broken over lines would not appear whole
    // even when drawn; no other entry of `WORDS` contains them.
    expect(drawDocument(hidden)).not.toContain(textOf(doc, 'headline').words.slice(0, 2));
    expect(drawDocument(doc)).not.toContain('<image');
    const photo = { ...doc, elements: doc.elements.map((el) => (el.kind === 'photo' ? { ...el, src: '/files/uploads/a.png' } : el)) };
    expect(drawDocument(photo)).toContain('href="/files/uploads/a.png"');
    // `photoHref` takes precedence over the element's own `src`, and a null from it leaves the
    // photo out.
    expect(drawDocument(photo, { photoHref: () => 'data:image/png;base64,AAAA' })).toContain('href="data:image/png;base64,AAAA"');
    expect(drawDocument(photo, { photoHref: () => null })).not.toContain('<image');
  });
});

describe('themes and styles', () => {
  it("a palette recolours the ground and the style's texts, and keeps the words", () => {
    const doc = docOf(CANVASES[0], 'blob');
    const coral = applyPalette(doc, 'coral');
    expect(coral.background).toBe(paletteById('coral').paper);
    expect(textOf(coral, 'headline').colour).toBe(paletteById('coral').ink);
    expect(textOf(coral, 'headline').words).toBe(WORDS.headline);
  });

  it('a style moves the texts to its places and keeps their words, colours and a background of the user’s own', () => {
    // This colour differs from the ground of "sun", so `applyStyle` takes it as the user's choice;
    // a background equal to the old style's ground would be replaced.
    const doc = { ...docOf(CANVASES[0], 'sun'), background: '#123456' };
    const moved = applyStyle(doc, 'frame');
    expect(moved.style).toBe('frame');
    expect(moved.background).toBe('#123456');
    expect(textOf(moved, 'headline')).toMatchObject({ words: WORDS.headline, colour: textOf(doc, 'headline').colour });
    expect(textOf(moved, 'headline').y).not.toBe(textOf(doc, 'headline').y);
    expect(validateDocument(moved)).toMatchObject({ ok: true });
  });
});

describe('versions', () => {
  it('brings an older document up through its migrations, and refuses one newer than the code', () => {
    // A second version that renamed a field, as a future change would add it.
    const rename = ({ ground, ...rest }: Record<string, unknown>) => ({ ...rest, background: ground });
    // One step leads from version 1 to 2. `rename` leaves the version alone, so the 2 in the
    // result is set by `migrateDocument`.
    expect(migrateDocument({ version: 1, ground: '#ABCDEF' }, [rename], 2)).toEqual({
      ok: true,
      doc: { version: 2, background: '#ABCDEF' },
    });
    // With no step leading on from version 1, the target cannot be reached and the document is
    // refused.
    expect(migrateDocument({ version: 1 }, [], 2)).toMatchObject({ ok: false });
    expect(validateDocument({ ...docOf(), version: DOCUMENT_VERSION + 1 })).toEqual({
      ok: false,
      message: '作品的版本比编辑器新，请更新后再打开',
    });
  });
});
