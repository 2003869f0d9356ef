/*
 * Tests line breaking and the text widths it rests on. The first group compares exact lines at a
 * fixed size; the second compares `measure` with the width resvg draws using the real font files,
 * since wrong widths would make breaks disagree with the picture.
 */
import { Resvg } from '@resvg/resvg-js';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { breakLines } from './lines';
import { measure, type Weight } from './metrics';

const style = (size: number, weight: Weight = 400) => ({ size, weight, spacing: 0 });

describe('line breaks', () => {
  // Each row is a name, the words, the line width and the expected lines. At size 20 a wide
  // character takes 20 pixels, so a width of 100 holds five. In the closing mark case four
  // characters take 80, and the glued pair of character and mark needs 40 more, so both move down.
  it.each([
    ['wide characters fill each line', '春季新品发布会限时抢购', 100, ['春季新品发', '布会限时抢', '购']],
    ['a word is never split while it fits a line', 'Happy new year', 130, ['Happy new', 'year']],
    ['a word longer than the line breaks by character', 'Internationalisation', 100, ['Internatio', 'nalisation']],
    ['a closing mark stays with what it closes', '你好世界啊。再见', 100, ['你好世界', '啊。再见']],
    ['an opening mark stays with what it opens', '一二三四《五》', 100, ['一二三四', '《五》']],
    ['a line break of the words is kept', '第一行\n第二行', 200, ['第一行', '第二行']],
    ['spaces at a break are dropped', '甲乙丙丁戊     己', 100, ['甲乙丙丁戊', '己']],
    ['no words, one empty line', '', 100, ['']],
  ])('%s', (_name, words, width, lines) => {
    expect(breakLines(words, width, style(20))).toEqual(lines);
  });
});

describe('font metrics', () => {
  const fontDir = dirname(createRequire(import.meta.url).resolve('@expo-google-fonts/noto-sans-sc/package.json'));
  /** The width resvg gives the text in the face the pictures are drawn with. */
  const drawnWidth = (text: string, size: number, weight: Weight): number => {
    const face = { 400: '400Regular', 700: '700Bold', 900: '900Black' }[weight];
    const svg = [
      '<svg xmlns="http://www.w3.org/2000/svg" width="4000" height="200">',
      `<text x="0" y="150" font-size="${size}" font-weight="${weight}" font-family="Noto Sans SC" xml:space="preserve">${text}</text>`,
      '</svg>',
    ].join('');
    // Only the face under test is loaded; with system fonts on, the result could depend on the
    // machine.
    const resvg = new Resvg(svg, {
      font: { loadSystemFonts: false, fontFiles: [join(fontDir, face, `NotoSansSC_${face}.ttf`)], defaultFontFamily: 'Noto Sans SC' },
    });
    const box = resvg.getBBox();
    if (!box) throw new Error('nothing drawn');
    // The right edge counted from x = 0, so the gap before the first glyph is included, as it is
    // in the advances.
    return box.x + box.width;
  };

  // The ink ends a little before the advance of the last glyph: a few percent of one character.
  it.each([
    ['春季新品发布会', 900],
    ['Grand Opening 2025', 400],
    ['限时 SALE 50%', 700],
    ['时间：3月5日 - 3月12日', 700],
  ] as const)('measures %j as the renderer draws it', (text, weight) => {
    const size = 100;
    const ours = measure(text, size, weight);
    const drawn = drawnWidth(text, size, weight);
    // The allowance is 20 pixels for the whole text, not for each character.
    expect(Math.abs(ours - drawn)).toBeLessThan(size * 0.2);
  });
});
