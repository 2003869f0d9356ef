import { Jieba } from '@node-rs/jieba';
import { dict } from '@node-rs/jieba/dict.js';
import { sizeClasses } from './classes.js';
import { thesaurus } from './thesaurus.js';
import { hotKeywords, industries, keywordGroups, namedDesigns, scenes, styles, themes, usages } from './words.js';

/** Above any frequency of the general dictionary: a catalogue word is never cut inside. */
const CATALOGUE_WORD_FREQUENCY = 200_000;
const TAG_SEPARATOR = /[,，、]/u;
// Characters that never belong to a word: controls, lone surrogates, format marks.
const UNREADABLE = /[\p{Cc}\p{Cs}\u200b-\u200f\u2028-\u202e\u2060-\u206f\ufeff]/gu;
const PUNCTUATION_ONLY = /^[\p{P}\p{S}]+$/u;

/** The catalogue's own words, which the general dictionary may not know or may cut. */
export function catalogueWords(): string[] {
  return [
    ...sizeClasses.map((c) => c.name),
    ...industries.flatMap((i) => [i.name, i.keyword, ...i.subjects]),
    ...styles,
    ...usages.map((u) => u.word),
    ...themes.map((t) => t.word),
    ...scenes,
    ...hotKeywords,
    ...keywordGroups.flatMap((g) => g.keywords),
    ...namedDesigns.flatMap((d) => d.words),
    ...thesaurus.flat(),
  ];
}

let segmenter: Jieba | null = null;

/** Made on first use: a service that is never searched never reads the dictionary. */
function jieba(): Jieba {
  if (segmenter) return segmenter;
  const made = Jieba.withDict(dict);
  const own = [...new Set(catalogueWords())].map((w) => `${w} ${CATALOGUE_WORD_FREQUENCY} n`).join('\n');
  made.loadDict(Buffer.from(own));
  segmenter = made;
  return made;
}

/** One form for index and query: full-width folded, lower case, nothing unreadable. */
export function normalise(text: string): string {
  return text.replace(UNREADABLE, ' ').normalize('NFKC').toLowerCase();
}

const pieces = (words: string[]): string[] => words.map((w) => w.trim()).filter((w) => w.length > 0);

/**
 * The words of a name or a tag list as the index holds them: each tag apart, and inside a long
 * word its shorter words too ("生日快乐" also as "生日" and "快乐").
 */
export function indexWords(text: string): string[] {
  const words = normalise(text)
    .split(TAG_SEPARATOR)
    .flatMap((part) => pieces(jieba().cutForSearch(part, false)));
  return [...new Set(words)];
}

/** The words of a typed keyword, cut as a whole; punctuation counts only when there is nothing else. */
export function queryWords(text: string): string[] {
  const words = pieces(jieba().cut(normalise(text), false));
  const meaningful = words.filter((w) => !PUNCTUATION_ONLY.test(w));
  return [...new Set(meaningful.length > 0 ? meaningful : words)];
}
