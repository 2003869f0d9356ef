/** Controls, unpaired surrogates and the code points Unicode keeps out of text for good. */
export const isUnstorable = (cp: number): boolean =>
  cp < 0x20 || (cp >= 0x7f && cp <= 0x9f) || (cp >= 0xd800 && cp <= 0xdfff) || (cp >= 0xfdd0 && cp <= 0xfdef) || (cp & 0xfffe) === 0xfffe;

/** Line breaks of every kind; a text of a picture keeps them as "\n". */
const BREAKS = /\r\n|[\n\v\f\r\u0085\u2028\u2029]/g;

/** The words of a text as they are stored and drawn: breaks as "\n", tabs as a space, nothing unstorable, at most `max` characters. */
export function cleanWords(text: string, max: number): string {
  let out = '';
  let count = 0;
  for (const ch of text.replace(BREAKS, '\n')) {
    if (count >= max) break;
    const cp = ch.codePointAt(0) ?? 0;
    const kept = cp === 0x0a ? ch : cp === 0x09 ? ' ' : isUnstorable(cp) ? '' : ch;
    if (kept) {
      out += kept;
      count++;
    }
  }
  return out;
}

/** Text as SVG content: markup escaped. */
export const escapeXml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);
