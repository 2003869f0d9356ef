// Small text edits.
export const sTrim = (text: string): string => text.replace(/\s/g, '');

export const withoutColons = (text: string): string => text.replace(/:/g, '');

/** At most n characters (code points), then "...". */
export function truncated(text: string, n: number): string {
  const chars = Array.from(text);
  return chars.length > n ? `${chars.slice(0, n).join('')}...` : text;
}
