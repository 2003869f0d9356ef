// Names and titles are shown on every screen and drawn into pictures: they keep only what a line of
// text can hold.

/** Tabs and line breaks of every kind: a title is one line, so they stand for a space. */
const SEPARATORS = new Set([0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x85, 0x2028, 0x2029]);

/** Controls, unpaired surrogates and the code points Unicode keeps out of text for good. */
const isUnstorable = (cp: number): boolean =>
  cp < 0x20 || (cp >= 0x7f && cp <= 0x9f) || (cp >= 0xd800 && cp <= 0xdfff) || (cp >= 0xfdd0 && cp <= 0xfdef) || (cp & 0xfffe) === 0xfffe;

/**
 * The text as a title or a name is saved and drawn: separators become a space, controls, unpaired
 * surrogates and non-characters are dropped. Everything else, markup characters included, stays.
 */
export function storedText(text: string): string {
  let out = '';
  for (const ch of text) {
    const cp = ch.codePointAt(0) ?? 0;
    if (SEPARATORS.has(cp)) out += ' ';
    else if (!isUnstorable(cp)) out += ch;
  }
  return out;
}

// Spaces, the characters every renderer skips (zero-width ones, joiners, direction marks and
// overrides, fillers, variation selectors) and the blank Braille pattern, which draws nothing.
const INVISIBLE = /[\p{White_Space}\p{Default_Ignorable_Code_Point}\u2800]/gu;

/** Whether the text shows anything once drawn. */
export const showsAnything = (text: string): boolean => text.replace(INVISIBLE, '') !== '';
