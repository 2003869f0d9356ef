import type { LegalBlock } from './types';

export const salutation = (text: string): LegalBlock => ({ kind: 'salutation', text });
export const heading = (text: string): LegalBlock => ({ kind: 'heading', text });
export const paragraph = (text: string, indent = false): LegalBlock =>
  indent ? { kind: 'paragraph', text, indent } : { kind: 'paragraph', text };
export const item = (text: string, indent = false): LegalBlock => (indent ? { kind: 'item', text, indent } : { kind: 'item', text });

/** A heading followed by its paragraphs, numbered "n.1", "n.2" … within the chapter. */
export function numberedChapter(number: number, title: string, paragraphs: string[]): LegalBlock[] {
  return [heading(`${number}. ${title}`), ...paragraphs.map((text, i) => paragraph(`${number}.${i + 1} ${text}`))];
}

/** A titled section whose items are numbered "1.", "2." … */
export function numberedSection(title: string, items: string[]): LegalBlock[] {
  return [heading(title), ...items.map((text, i) => item(`${i + 1}. ${text}`))];
}
