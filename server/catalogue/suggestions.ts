import { hasHan, isLatin, typedSpelling } from './pinyin.js';
import type { TemplateSearch } from './search.js';
import type { CatalogueWord } from './search-vocabulary.js';
import { normalise } from './segmenter.js';

export interface Suggestion {
  keyword: string;
  /** What a search for the keyword finds. */
  total: number;
}

export const MAX_SUGGESTIONS = 8;
export const MAX_NEAR_WORDS = 5;
/** Candidates whose totals are looked up before the best are kept. */
const CANDIDATES = 16;
const MAX_COMPARED_LETTERS = 30;

const typedKey = (typed: string): string => normalise(typed).replace(/\s+/gu, '');

/** What a word must start with to continue what is typed: its characters, its pinyin or its initials. */
function continues(key: string): (w: CatalogueWord) => boolean {
  if (isLatin(key))
    return (w) => w.word.startsWith(key) || w.full.some((f) => f.startsWith(key)) || w.initials.some((i) => i.startsWith(key));
  if (hasHan(key) && /[a-z]/.test(key)) {
    // "春j": the characters typed so far, then pinyin.
    const characters = key.match(/^\p{Script=Han}+/u)?.[0] ?? '';
    const spelled = typedSpelling(key);
    return (w) => w.word.startsWith(characters) && w.full.some((f) => f.startsWith(spelled));
  }
  return (w) => w.word.startsWith(key);
}

/**
 * The first candidates, each with its search's total; none that finds nothing, nor a word inside
 * another one that finds the same (圣诞 beside 圣诞节).
 */
function withTotals(candidates: readonly CatalogueWord[], search: TemplateSearch, leaveOut = ''): Suggestion[] {
  return candidates
    .filter((w) => w.word !== leaveOut)
    .slice(0, CANDIDATES)
    .map((w) => ({ keyword: w.word, total: search.totalOf(w.word) }))
    .filter((s, _i, all) => s.total > 0 && !all.some((o) => o !== s && o.total === s.total && o.keyword.includes(s.keyword)));
}

/** Catalogue words that continue what is typed so far (characters or pinyin). */
export function suggestionsFor(typed: string, search: TemplateSearch): Suggestion[] {
  const key = typedKey(typed);
  if (!key) return [];
  return withTotals(search.vocabulary().words.filter(continues(key)), search)
    .sort((a, b) => b.total - a.total)
    .slice(0, MAX_SUGGESTIONS);
}

/** Edits between two texts, or `limit + 1` once more are certain. */
function distance(a: string, b: string, limit: number): number {
  if (Math.abs(a.length - b.length) > limit) return limit + 1;
  let row = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    const next = [i];
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      next[j] = Math.min((row[j] ?? 0) + 1, (next[j - 1] ?? 0) + 1, (row[j - 1] ?? 0) + cost);
    }
    if (Math.min(...next) > limit) return limit + 1;
    row = next;
  }
  return row[b.length] ?? limit + 1;
}

/**
 * For a keyword that finds nothing: the catalogue's words nearest to it that do find something,
 * by the characters they share (at least half of a word's) or by a pinyin a few letters off.
 */
export function nearWordsFor(keyword: string, search: TemplateSearch): Suggestion[] {
  const key = typedKey(keyword);
  if (!key) return [];
  const characters = new Set([...key].filter((c) => hasHan(c)));
  const spelled = typedSpelling(key).slice(0, MAX_COMPARED_LETTERS);
  const limit = Math.max(1, Math.floor(spelled.length / 4));
  const scored: Array<{ word: CatalogueWord; score: number }> = [];
  for (const word of search.vocabulary().words) {
    const chars = [...word.word];
    const shared = chars.filter((c) => characters.has(c)).length;
    const byCharacters = shared > 0 && shared * 2 >= chars.length ? chars.length - shared : Infinity;
    const bySpelling = spelled.length >= 2 ? Math.min(...word.full.map((f) => distance(spelled, f, limit))) : Infinity;
    const score = Math.min(byCharacters, bySpelling <= limit ? bySpelling : Infinity);
    if (score !== Infinity) scored.push({ word, score });
  }
  scored.sort((a, b) => a.score - b.score || b.word.holders - a.word.holders);
  // Nearest first: a word the keyword holds whole before one that shares a character.
  return withTotals(
    scored.map((s) => s.word),
    search,
    key,
  ).slice(0, MAX_NEAR_WORDS);
}
