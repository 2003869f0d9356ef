import type Database from 'better-sqlite3';
import { spellingOf } from './pinyin.js';
import { TERMS_TABLE, wordOfToken } from './search-index.js';

/** A word of the catalogue with how it is typed and how many templates hold it. */
export interface CatalogueWord {
  word: string;
  holders: number;
  full: readonly string[];
  initials: readonly string[];
}

/** The index's own words and spellings, read once per catalogue change. */
export interface Vocabulary {
  /** Words of two or more characters, most held first. */
  words: readonly CatalogueWord[];
  /** Some full pinyin or initials of the catalogue start with these letters. */
  startsSpelling(letters: string): boolean;
  /** These letters are a whole full pinyin or initials of some word. */
  isSpelling(letters: string): boolean;
  /**
   * The index's spelling tokens that begin with any of these tokens; past a few dozen, the
   * prefix queries themselves ("pzh*"), which the index expands alike.
   */
  tokensBeginning(prefixes: readonly string[]): string[];
}

const MAX_EXPANDED = 24;

const PUNCTUATION_ONLY = /^[\p{P}\p{S}\p{N}]+$/u;

/** The first index in a sorted list whose entry is not below `key`. */
function lowerBound(sorted: readonly string[], key: string): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if ((sorted[mid] ?? '') < key) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export function createVocabulary(db: Database.Database): () => Vocabulary {
  // Whole-name tokens (one per name) are never read here, only words and spellings. One range
  // per kind: the vocabulary table answers a single range of terms, not several joined by OR.
  const range = db.prepare(`SELECT term, doc FROM ${TERMS_TABLE} WHERE term >= ? AND term < ?`).raw();
  const kinds = [
    ['i', 'j'],
    ['p', 'q'],
    ['w', 'x'],
  ];
  return () => {
    const words: CatalogueWord[] = [];
    const tokens: string[] = [];
    for (const [term, doc] of kinds.flatMap((kind) => range.all(...kind) as Array<[string, number]>)) {
      if (term.startsWith('p') || term.startsWith('i')) {
        tokens.push(term);
        continue;
      }
      const word = wordOfToken(term);
      if (word === null || [...word].length < 2 || PUNCTUATION_ONLY.test(word)) continue;
      const { full, initials } = spellingOf(word);
      words.push({ word, holders: doc, full, initials });
    }
    words.sort((a, b) => b.holders - a.holders || a.word.length - b.word.length || (a.word < b.word ? -1 : 1));
    tokens.sort();
    const spellings = [...new Set(tokens.map((t) => t.slice(1)))].sort();
    const known = new Set(spellings);
    const beginning = (prefix: string): string[] => {
      const found: string[] = [];
      for (let i = lowerBound(tokens, prefix); i < tokens.length && (tokens[i] ?? '').startsWith(prefix); i++) found.push(tokens[i] ?? '');
      return found;
    };
    return {
      words,
      startsSpelling: (letters) => (spellings[lowerBound(spellings, letters)] ?? '').startsWith(letters),
      isSpelling: (letters) => known.has(letters),
      tokensBeginning: (prefixes) => {
        const found = prefixes.flatMap(beginning);
        return found.length > MAX_EXPANDED ? prefixes.map((p) => `${p}*`) : found;
      },
    };
  };
}
