import { hasHan, isLatin, typedSpelling } from './pinyin.js';
import { initialsToken, nameToken, spellingToken, wordToken } from './search-index.js';
import type { Vocabulary } from './search-vocabulary.js';
import { normalise, queryWords } from './segmenter.js';
import { sameMeaning } from './thesaurus.js';

const MAX_TERMS = 5;
/** Longer typed letters are not split into words: past this, a split costs more than it finds. */
const MAX_SPLIT_LETTERS = 40;

type Term = { kind: 'word' | 'letters'; text: string };

/** Typed text as terms: words of characters, and runs of Latin letters (spaces between them ignored). */
export function termsOf(keyword: string): Term[] {
  const terms: Term[] = [];
  let letters = '';
  const flush = (): void => {
    if (letters) terms.push({ kind: 'letters', text: letters });
    letters = '';
  };
  for (const chunk of normalise(keyword).split(/\s+/u).filter(Boolean)) {
    if (isLatin(chunk)) {
      letters += chunk;
      continue;
    }
    flush();
    // Characters mixed with pinyin ("春jie") are read as typed letters all through.
    if (hasHan(chunk) && /[a-z]/.test(chunk)) terms.push({ kind: 'letters', text: typedSpelling(chunk) });
    else for (const word of queryWords(chunk)) terms.push({ kind: 'word', text: word });
  }
  flush();
  const seen = new Set<string>();
  return terms.filter((t) => !seen.has(t.text) && seen.add(t.text)).slice(0, MAX_TERMS);
}

const anyOf = (alternatives: readonly string[]): string =>
  alternatives.length === 1 ? (alternatives[0] ?? '') : `(${alternatives.join(' OR ')})`;
const allOf = (parts: readonly string[]): string => parts.join(' AND ');

/** A whole pinyin or initials of a word, or its beginning when it is the last thing typed. */
const spelled = (letters: string, prefix: boolean): string => {
  const star = prefix ? '*' : '';
  return `(${spellingToken(letters)}${star} OR ${initialsToken(letters)}${star})`;
};

/**
 * Typed letters split into whole spellings of the catalogue's words, the last one perhaps begun:
 * "zhongqiuhaibao" as zhongqiu + haibao. The fewest pieces win; null when no split exists.
 */
function splitSpelling(letters: string, vocabulary: Vocabulary): string[] | null {
  if (letters.length > MAX_SPLIT_LETTERS) return null;
  const best: Array<string[] | null> = Array.from({ length: letters.length + 1 }, () => null);
  best[0] = [];
  for (let end = 1; end <= letters.length; end++) {
    for (let start = 0; start < end; start++) {
      const before = best[start];
      const piece = letters.slice(start, end);
      const fits = end === letters.length ? vocabulary.startsSpelling(piece) : vocabulary.isSpelling(piece);
      if (before && fits && (!best[end] || before.length + 1 < (best[end]?.length ?? Infinity))) best[end] = [...before, piece];
    }
  }
  const found = best[letters.length] ?? null;
  return found && found.length > 1 ? found : null;
}

function lettersAlternatives(letters: string, vocabulary: Vocabulary): string[] {
  if (vocabulary.startsSpelling(letters)) return [spelled(letters, true)];
  const pieces = splitSpelling(letters, vocabulary);
  if (!pieces) return [];
  return [`(${allOf(pieces.map((piece, i) => spelled(piece, i === pieces.length - 1)))})`];
}

/**
 * The MATCH expressions of a keyword's ranks, best first and each leaving out what a better one
 * found: the whole name; every word as a word; with typed letters read as pinyin or initials; with
 * words that mean the same. Empty for a keyword with no terms. Every token is letters and digits,
 * so nothing typed reaches the full-text syntax.
 */
export function rankedMatches(keyword: string, vocabulary: Vocabulary): string[] {
  const terms = termsOf(keyword);
  if (terms.length === 0) return [];
  const exact = terms.map((t) => [wordToken(t.text)]);
  const spelledOut = terms.map((t, i) => [...(exact[i] ?? []), ...(t.kind === 'letters' ? lettersAlternatives(t.text, vocabulary) : [])]);
  const same = terms.map((t, i) => [...(spelledOut[i] ?? []), ...(t.kind === 'word' ? sameMeaning(t.text).map(wordToken) : [])]);
  const whole = nameToken(keyword);
  const sets = [exact, spelledOut, same].map((alternatives) => allOf(alternatives.map(anyOf)));
  const ranks: string[] = [];
  const hasWhole = vocabulary.holders(whole) > 0;
  if (hasWhole) ranks.push(whole);
  let previous: string | null = null;
  for (const set of sets) {
    if (set === previous) continue;
    const better = [...(hasWhole ? [whole] : []), ...(previous === null ? [] : [`(${previous})`])];
    ranks.push(better.length === 0 ? set : `(${set}) NOT (${better.join(' OR ')})`);
    previous = set;
  }
  return ranks;
}
