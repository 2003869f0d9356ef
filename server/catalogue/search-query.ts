import { hasHan, isLatin, typedSpelling } from './pinyin.js';
import { initialsToken, nameToken, spellingToken, wordToken } from './search-index.js';
import type { Vocabulary } from './search-vocabulary.js';
import { normalise, queryWords } from './segmenter.js';
import { sameMeaning } from './thesaurus.js';

const MAX_TERMS = 5;
/**
 * Fewer typed letters are a whole spelling, never a beginning: "s" or "zh" as a beginning would
 * reach most of the catalogue, which suggestions while typing serve better.
 */
const MIN_BEGUN_LETTERS = 3;
/** Longer typed letters are not split into words: past this, a split costs more than it finds. */
const MAX_SPLIT_LETTERS = 40;

type Term = { kind: 'word' | 'letters'; text: string };

/** What ranking asks of the index: holders of one token, and (only for typed letters) its vocabulary. */
export interface WordIndex {
  holders(token: string): number;
  vocabulary(): Vocabulary;
}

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
const BARE_TOKEN = /^[a-z0-9]+$/;
/** A token no template holds: the match of a keyword that can find nothing. */
export const NOTHING = 'x';

/** The tokens of a whole pinyin or initials, or of every spelling it begins when it is typed last. */
function spelled(letters: string, last: boolean, vocabulary: Vocabulary): string[] {
  const whole = [spellingToken(letters), initialsToken(letters)];
  return last && letters.length >= MIN_BEGUN_LETTERS ? vocabulary.tokensBeginning(whole) : whole;
}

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
      const fits = end === letters.length ? begins(piece, vocabulary) : vocabulary.isSpelling(piece);
      if (before && fits && (!best[end] || before.length + 1 < (best[end]?.length ?? Infinity))) best[end] = [...before, piece];
    }
  }
  const found = best[letters.length] ?? null;
  return found && found.length > 1 ? found : null;
}

const begins = (letters: string, vocabulary: Vocabulary): boolean =>
  letters.length >= MIN_BEGUN_LETTERS ? vocabulary.startsSpelling(letters) : vocabulary.isSpelling(letters);

function lettersAlternatives(letters: string, vocabulary: Vocabulary): string[] {
  if (begins(letters, vocabulary)) return spelled(letters, true, vocabulary);
  const pieces = splitSpelling(letters, vocabulary);
  if (!pieces) return [];
  return [`(${allOf(pieces.map((piece, i) => anyOf(spelled(piece, i === pieces.length - 1, vocabulary))))})`];
}

/** Words that mean the same as a word, or as the words typed letters spell in full ("jiehun": 结婚). */
function meaningsOf(term: Term, index: WordIndex): string[] {
  if (term.kind === 'word') return sameMeaning(term.text);
  const spelledWords = index.vocabulary().words.filter((w) => w.full.includes(term.text));
  return spelledWords.flatMap((w) => sameMeaning(w.word));
}

/**
 * The MATCH expressions of a keyword's ranks, best first and each leaving out what a better one
 * found: the whole name; every word as a word; with typed letters read as pinyin or initials; with
 * words that mean the same. Empty for a keyword with no terms. Every token is letters and digits,
 * so nothing typed reaches the full-text syntax.
 */
export function rankedMatches(keyword: string, index: WordIndex): string[] {
  const terms = termsOf(keyword);
  if (terms.length === 0) return [];
  const exact = terms.map((t) => [wordToken(t.text)]);
  const spelledOut = terms.map((t, i) => [
    ...(exact[i] ?? []),
    ...(t.kind === 'letters' ? lettersAlternatives(t.text, index.vocabulary()) : []),
  ]);
  const same = terms.map((t, i) => [...(spelledOut[i] ?? []), ...meaningsOf(t, index).map(wordToken)]);
  // Tokens no template holds are left out, so that counting walks only what can match.
  const held = (token: string): boolean => !BARE_TOKEN.test(token) || index.holders(token) > 0;
  const setOf = (alternatives: string[][]): string | null => {
    const kept = alternatives.map((a) => [...new Set(a)].filter(held));
    return kept.some((a) => a.length === 0) ? null : allOf(kept.map(anyOf));
  };
  const whole = nameToken(keyword);
  const hasWhole = index.holders(whole) > 0;
  const ranks: string[] = hasWhole ? [whole] : [];
  let previous: string | null = null;
  for (const set of [exact, spelledOut, same].map(setOf)) {
    if (set === null || set === previous) continue;
    const better = [...(hasWhole ? [whole] : []), ...(previous === null ? [] : [`(${previous})`])];
    ranks.push(better.length === 0 ? set : `(${set}) NOT (${better.join(' OR ')})`);
    previous = set;
  }
  return ranks.length > 0 ? ranks : [NOTHING];
}
