/*
 * Checks that an SVG is cut correctly into top-level parts, and that patching a shown drawing part
 * by part ends in the same markup as drawing it from nothing.
 */
import { describe, expect, it } from 'vitest';
import { drawDocument } from '../design';
import { LiveDrawing, splitSvg } from './drawing';
import { setHidden, setWords } from './model';
import { FIXTURE } from './testing';

describe('the live drawing', () => {
  it('splits the drawing into the root’s children, nested groups kept whole', () => {
    expect(splitSvg('<svg a="1"><defs><g><rect/></g></defs><rect x="1"/><g><text>a &lt; b</text></g></svg>')).toEqual({
      open: '<svg a="1">',
      children: ['<defs><g><rect/></g></defs>', '<rect x="1"/>', '<g><text>a &lt; b</text></g>'],
    });
    // The unclosed group leaves the depth at 1 when the root's end is reached, so the split is
    // given up.
    expect(splitSvg('<svg><g></svg>')).toBeNull();
  });

  it('shows after each change exactly what a fresh drawing shows, replacing only what changed', () => {
    const host = document.createElement('div');
    const live = new LiveDrawing(host);
    const fresh = (svg: string) => {
      const other = document.createElement('div');
      new LiveDrawing(other).show(svg);
      return other.innerHTML;
    };
    let doc = FIXTURE;
    live.show(drawDocument(doc));
    const untouched = host.querySelector('svg')?.firstElementChild;
    live.show(drawDocument(setWords(doc, 'headline', '春')));
    // Compares the node itself, not its markup: a full redraw would put an equal but different
    // element here.
    expect(host.querySelector('svg')?.firstElementChild).toBe(untouched);
    for (const next of [
      setWords(doc, 'headline', '春日 <市集> & 夜'),
      setWords(setWords(doc, 'headline', '一'), 'button', '按钮'),
      setHidden(doc, 'subline', true),
      { ...doc, palette: 'teal' as const },
    ]) {
      // The list was built from the fixture before the loop, so each step also takes back the
      // previous step's change.
      doc = next;
      live.show(drawDocument(doc));
      expect(host.innerHTML).toBe(fresh(drawDocument(doc)));
    }
    expect(host.textContent).toContain('春日');
  });
});
