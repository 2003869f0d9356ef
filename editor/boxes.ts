/** Where each element lies on the canvas, by the drawing's own layout: taps, frames and drags use it. */
import { drawnText, layoutText, type DesignDocument, type DesignElement, type Frame } from '../design';

/** The element's box as it is drawn: a text where the layout put it, at the size it fitted. */
export const boxOf = (doc: DesignDocument, el: DesignElement): Frame =>
  el.kind === 'photo' ? el.frame : layoutText(drawnText(doc, el)).box;

/** Room around a text, in canvas pixels, that a finger still hits. */
const REACH = 12;

/** The topmost shown element at a canvas point, or null. */
export function elementAt(doc: DesignDocument, x: number, y: number): DesignElement | null {
  for (let i = doc.elements.length - 1; i >= 0; i--) {
    const el = doc.elements[i];
    if (!el || el.hidden) continue;
    const box = boxOf(doc, el);
    const reach = el.kind === 'text' ? REACH : 0;
    if (x >= box.x - reach && x <= box.x + box.width + reach && y >= box.y - reach && y <= box.y + box.height + reach) return el;
  }
  return null;
}

/** The picture's alt text: its shown words, in drawing order. */
export const altTextOf = (doc: DesignDocument): string =>
  doc.elements.flatMap((el) => (el.kind === 'text' && !el.hidden && el.words.trim() ? [el.words.trim()] : [])).join('，') || '设计图片';
