import { pinyin } from 'pinyin-pro';

const HAN = /\p{Script=Han}/u;
const LATIN = /^[a-z0-9]+$/;

export interface Spelling {
  /** Full pinyin without tones or spaces ("shengdanjie"); a Latin word is its own spelling. */
  full: string[];
  /** First letters ("sdj"). */
  initials: string[];
}

const kept = new Map<string, Spelling>();
const KEPT_SPELLINGS = 50_000;

const syllables = (word: string): string[] =>
  pinyin(word, { toneType: 'none', type: 'array', v: true, nonZh: 'consecutive' }).map((s) => s.toLowerCase().replace(/\s+/g, ''));

/**
 * How a word is typed in Latin letters. The package reads a word's characters in context; a word
 * of one character is spelled in each of its readings (长: chang and zhang).
 */
export function spellingOf(word: string): Spelling {
  const known = kept.get(word);
  if (known) return known;
  let spelling: Spelling;
  if (!HAN.test(word)) {
    spelling = LATIN.test(word) ? { full: [word], initials: [] } : { full: [], initials: [] };
  } else if ([...word].length === 1) {
    const readings = pinyin(word, { toneType: 'none', type: 'array', v: true, multiple: true }).map((s) => s.toLowerCase());
    spelling = { full: [...new Set(readings)], initials: [...new Set(readings.map((r) => r[0] ?? ''))] };
  } else {
    const parts = syllables(word);
    spelling = { full: [parts.join('')], initials: [parts.map((s) => s[0] ?? '').join('')] };
  }
  if (kept.size >= KEPT_SPELLINGS) kept.clear();
  kept.set(word, spelling);
  return spelling;
}

/** A typed text in Latin letters: characters spelled out, letters and digits kept, the rest dropped. */
export function typedSpelling(text: string): string {
  const spelled = HAN.test(text) ? syllables(text).join('') : text;
  return spelled.replace(/[^a-z0-9]/g, '');
}

export const isLatin = (text: string): boolean => LATIN.test(text);
export const hasHan = (text: string): boolean => HAN.test(text);
