import type Database from 'better-sqlite3';
import type { Migration } from '../db.js';
import { spellingOf } from './pinyin.js';
import { indexWords, normalise } from './segmenter.js';

/**
 * Word indexes of the public templates: names and tags cut into words by the segmenter, each word
 * held as itself, under its full pinyin and under its initials, and every name once as a whole.
 *
 * Tokens are letters and digits only, so nothing a person types reaches the full-text syntax:
 * `w` + the word's code points (six hex digits each, so that a longer word's token starts with a
 * shorter one's), `p` + full pinyin, `i` + initials, `n` + the whole name's code points.
 *
 * There is one index per order, and a row's index key is its place in that order (then its id),
 * so the matches come out already ordered and a page costs its own rows, not all the matches.
 */

export type IndexOrder = 'hot' | 'new';

const WORDS = 'search_words';
/** Ids take the low 20 bits of a key; the catalogue-size setting stays below that. */
const ID_BITS = 20;
const ID_MASK = 2 ** ID_BITS - 1;
/** Use counts above this tie; they leave 19 bits for the hour of creation. */
const USE_MASK = 2 ** 24 - 1;
const HOUR_MASK = 2 ** 19 - 1;
const EPOCH_2000 = 946684800;

const hex = (text: string): string => [...text].map((ch) => (ch.codePointAt(0) ?? 0).toString(16).padStart(6, '0')).join('');

export const wordToken = (word: string): string => `w${hex(word)}`;
export const spellingToken = (spelling: string): string => `p${spelling}`;
export const initialsToken = (initials: string): string => `i${initials}`;
export const nameToken = (name: string): string => `n${hex(normalise(name).replace(/\s+/gu, ''))}`;

/** The word a `w` token holds, or null for any other token. */
export function wordOfToken(token: string): string | null {
  if (!token.startsWith('w') || (token.length - 1) % 6 !== 0) return null;
  const points = token.slice(1).match(/.{6}/g) ?? [];
  return String.fromCodePoint(...points.map((p) => parseInt(p, 16)));
}

/** Every token of one template. */
export function templateTokens(name: string, tags: string): string {
  const tokens = new Set<string>([nameToken(name)]);
  for (const word of new Set([...indexWords(name), ...indexWords(tags)])) {
    tokens.add(wordToken(word));
    const spelling = spellingOf(word);
    for (const full of spelling.full) tokens.add(spellingToken(full));
    for (const initials of spelling.initials) tokens.add(initialsToken(initials));
  }
  return [...tokens].join(' ');
}

/** The index's triggers call this function: every connection that writes templates needs it. */
export function registerSearchFunctions(db: Database.Database): void {
  const text = (value: unknown): string => (typeof value === 'string' ? value : '');
  // Both indexes ask for the same row one after the other.
  let last = { name: '', tags: '', tokens: templateTokens('', '') };
  db.function(WORDS, { deterministic: true }, (name: unknown, tags: unknown) => {
    if (last.name !== text(name) || last.tags !== text(tags))
      last = { name: text(name), tags: text(tags), tokens: templateTokens(text(name), text(tags)) };
    return last.tokens;
  });
}

export const indexTable = (order: IndexOrder): string => `template_words_${order}`;

/** The tokens of the index with the number of templates holding each (column `doc`, by `term`). */
export const TERMS_TABLE = 'template_words_terms';

/** The template id inside an index key. */
export const ID_OF_KEY = `(${ID_MASK} - (rowid & ${ID_MASK}))`;

const seconds = (row: string): string => `COALESCE(CAST(strftime('%s', ${row}.created_at) AS INTEGER), 0)`;

// Keys grow along the order: most used, then newest (by the hour), then the highest id first; or
// newest first. An unreadable creation time sorts last rather than losing the row its key.
const KEY: Record<IndexOrder, (row: string) => string> = {
  hot: (row) =>
    `(((${USE_MASK} - MIN(MAX(${row}.use_count, 0), ${USE_MASK})) * ${HOUR_MASK + 1}
      + (${HOUR_MASK} - MIN(MAX((${seconds(row)} - ${EPOCH_2000}) / 3600, 0), ${HOUR_MASK}))) * ${ID_MASK + 1} + (${ID_MASK} - ${row}.id))`,
  new: (row) => `((8589934591 - ${seconds(row)}) * ${ID_MASK + 1} + (${ID_MASK} - ${row}.id))`,
};

const ORDERS: IndexOrder[] = ['hot', 'new'];
const insertRow = (order: IndexOrder, row = 'NEW'): string =>
  `INSERT INTO ${indexTable(order)} (rowid, w) SELECT ${KEY[order](row)}, ${WORDS}(${row}.name, ${row}.tags)
    WHERE ${row}.designer_template_type = 1;`;
const deleteRow = (order: IndexOrder): string => `DELETE FROM ${indexTable(order)} WHERE rowid = ${KEY[order]('OLD')};`;

/**
 * Merges each index into one segment. Rows added one at a time leave many segments, which every
 * search reads one after another: after the catalogue is filled, one segment makes searches a
 * fifth to a third cheaper, more so the larger the catalogue.
 */
export function compactSearchIndexes(db: Database.Database): void {
  for (const order of ORDERS) db.exec(`INSERT INTO ${indexTable(order)} (${indexTable(order)}) VALUES ('optimize')`);
}

/** What every later search index builds on: the filter index and the catalogue's generation. */
export const searchGenerationMigration: Migration = {
  id: 'catalogue-002-search-index',
  up: (db) =>
    db.exec(`
      -- Totals of class, industry and style filters are counted on this index alone.
      CREATE INDEX templates_filters ON templates(designer_template_type, type, industry_id, style_id);
      -- Bumped by every change that can move a search's results, so what is kept knows it is stale.
      CREATE TABLE search_generation (id INTEGER PRIMARY KEY CHECK (id = 1), value INTEGER NOT NULL);
      INSERT INTO search_generation VALUES (1, 0);
      CREATE TRIGGER template_filters_update AFTER UPDATE OF type, industry_id, style_id ON templates BEGIN
        UPDATE search_generation SET value = value + 1;
      END;
    `),
};

/** Replaces the character-run indexes of earlier folders (same table names) with the word indexes. */
export const wordIndexMigration: Migration = {
  id: 'catalogue-004-word-index',
  up: (db) => {
    registerSearchFunctions(db);
    const fill = (order: IndexOrder): string =>
      `INSERT INTO ${indexTable(order)} (rowid, w)
        SELECT ${KEY[order]('r')}, ${WORDS}(r.name, r.tags) FROM templates r WHERE r.designer_template_type = 1;`;
    db.exec(`
      DROP TRIGGER IF EXISTS template_words_insert;
      DROP TRIGGER IF EXISTS template_words_delete;
      DROP TRIGGER IF EXISTS template_words_update;
      DROP TABLE IF EXISTS ${TERMS_TABLE};
      ${ORDERS.map((o) => `DROP TABLE IF EXISTS ${indexTable(o)};`).join('\n')}
      ${ORDERS.map((o) => `CREATE VIRTUAL TABLE ${indexTable(o)} USING fts5(w, tokenize = 'ascii', detail = none, content = '', contentless_delete = 1);`).join('\n')}
      CREATE VIRTUAL TABLE ${TERMS_TABLE} USING fts5vocab(${indexTable('hot')}, row);
      ${ORDERS.map(fill).join('\n')}
      UPDATE search_generation SET value = value + 1;
      CREATE TRIGGER template_words_insert AFTER INSERT ON templates BEGIN
        ${ORDERS.map((o) => insertRow(o)).join('\n')}
        UPDATE search_generation SET value = value + 1;
      END;
      CREATE TRIGGER template_words_delete AFTER DELETE ON templates BEGIN
        ${ORDERS.map(deleteRow).join('\n')}
        UPDATE search_generation SET value = value + 1;
      END;
      CREATE TRIGGER template_words_update AFTER UPDATE OF name, tags, designer_template_type, use_count, created_at ON templates BEGIN
        ${ORDERS.map(deleteRow).join('\n')}
        ${ORDERS.map((o) => insertRow(o)).join('\n')}
        UPDATE search_generation SET value = value + 1;
      END;
    `);
  },
};
