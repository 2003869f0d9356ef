import type Database from 'better-sqlite3';
import type { Migration } from '../db.js';

/**
 * Substring indexes of the public templates' names and tags, answering exactly what a literal
 * LIKE '%term%' scan answers, in either order of the search, a page at a time.
 *
 * Every text becomes hex tokens of its code points: column `g` holds each character and each pair
 * of adjacent characters as a token, column `t` each run of three, in order. A keyword of one or
 * two characters is then one token of `g`; a longer one is the phrase of its runs of three in `t`,
 * which only a literal occurrence matches. Letters fold to lower case in ASCII only, as LIKE folds
 * them.
 *
 * There is one index per order, and a row's index key is its place in that order (then its id),
 * so the matches come out already ordered and a page costs its own rows, not all the matches.
 */

export type IndexOrder = 'hot' | 'new';

const GRAMS = 'search_grams';
const TRIGRAMS = 'search_trigrams';
/** Ids take the low 20 bits of a key; the catalogue-size setting stays below that. */
const ID_BITS = 20;
const ID_MASK = 2 ** ID_BITS - 1;

const asciiLower = (text: string): string => text.replace(/[A-Z]+/g, (run) => run.toLowerCase());
const hex = (ch: string): string => (ch.codePointAt(0) ?? 0).toString(16);
const token = (chars: readonly string[]): string => `${'ubt'[chars.length - 1]}${chars.map(hex).join('z')}`;
const spaced = (chars: readonly string[]): boolean => chars.some((c) => /\s/u.test(c));

/** The one- and two-character tokens of a text. */
export function searchGrams(text: string): string {
  const chars = [...asciiLower(text)];
  const grams = new Set<string>();
  chars.forEach((ch, i) => {
    grams.add(token([ch]));
    const pair = chars.slice(i, i + 2);
    if (pair.length === 2 && !spaced(pair)) grams.add(token(pair));
  });
  return [...grams].join(' ');
}

/** The runs of three in order; a run across white space keeps its place with a token no keyword has. */
export function searchTrigrams(text: string): string {
  const chars = [...asciiLower(text)];
  const runs: string[] = [];
  for (let i = 0; i + 3 <= chars.length; i++) {
    const run = chars.slice(i, i + 3);
    runs.push(spaced(run) ? 'x' : token(run));
  }
  return runs.join(' ');
}

/** The index's triggers call these functions: every connection that writes templates needs them. */
export function registerSearchFunctions(db: Database.Database): void {
  const text = (value: unknown): string => (typeof value === 'string' ? value : '');
  db.function(GRAMS, { deterministic: true }, (value: unknown) => searchGrams(text(value)));
  db.function(TRIGRAMS, { deterministic: true }, (value: unknown) => searchTrigrams(text(value)));
}

/** The one token that a keyword of up to three characters is (of `g` below three, of `t` at three); null for a longer one. */
export function tokenOf(term: string): string | null {
  const chars = [...asciiLower(term)];
  return chars.length <= 3 ? token(chars) : null;
}

/** The MATCH expression requiring every term; the tokens are hex words, so no input reaches its syntax. */
export function matchAll(terms: readonly string[]): string {
  return terms
    .map((term) => {
      const chars = [...asciiLower(term)];
      if (chars.length < 3) return `g : ${token(chars)}`;
      const runs = chars.slice(0, -2).map((_, i) => token(chars.slice(i, i + 3)));
      return `t : "${runs.join(' ')}"`;
    })
    .join(' AND ');
}

export const indexTable = (order: IndexOrder): string => `template_words_${order}`;

/**
 * The tokens of the index with the number of templates holding each (column `doc`, by `term`):
 * the total of a keyword of up to three characters is read here, without walking its matches.
 */
export const TERMS_TABLE = 'template_words_terms';

/** The template id inside an index key. */
export const ID_OF_KEY = `(${ID_MASK} - (rowid & ${ID_MASK}))`;

// Keys grow along the order: most used (then newest id) first, or newest first.
// An unreadable creation time sorts last rather than losing the row its key.
const KEY: Record<IndexOrder, (row: string) => string> = {
  hot: (row) => `((2147483647 - ${row}.use_count) * ${ID_MASK + 1} + (${ID_MASK} - ${row}.id))`,
  new: (row) =>
    `((8589934591 - COALESCE(CAST(strftime('%s', ${row}.created_at) AS INTEGER), 0)) * ${ID_MASK + 1} + (${ID_MASK} - ${row}.id))`,
};

const ORDERS: IndexOrder[] = ['hot', 'new'];
const TEXT = (row: string): string => `${row}.name || char(10) || ${row}.tags`;
const insertRow = (order: IndexOrder, row = 'NEW'): string =>
  `INSERT INTO ${indexTable(order)} (rowid, g, t) SELECT ${KEY[order](row)}, ${GRAMS}(${TEXT(row)}), ${TRIGRAMS}(${TEXT(row)})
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

export const searchIndexMigration: Migration = {
  id: 'catalogue-002-search-index',
  up: (db) => {
    registerSearchFunctions(db);
    const fill = (order: IndexOrder): string =>
      `INSERT INTO ${indexTable(order)} (rowid, g, t)
        SELECT ${KEY[order]('r')}, ${GRAMS}(${TEXT('r')}), ${TRIGRAMS}(${TEXT('r')}) FROM templates r WHERE r.designer_template_type = 1;`;
    db.exec(`
      -- Totals of class, industry and style filters are counted on this index alone.
      CREATE INDEX templates_filters ON templates(designer_template_type, type, industry_id, style_id);
      ${ORDERS.map((o) => `CREATE VIRTUAL TABLE ${indexTable(o)} USING fts5(g, t, tokenize = 'ascii', content = '', contentless_delete = 1);`).join('\n')}
      ${ORDERS.map(fill).join('\n')}
      -- Bumped by every change that can move a search's results, so what is kept knows it is stale.
      CREATE TABLE search_generation (id INTEGER PRIMARY KEY CHECK (id = 1), value INTEGER NOT NULL);
      INSERT INTO search_generation VALUES (1, 0);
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
      CREATE TRIGGER template_filters_update AFTER UPDATE OF type, industry_id, style_id ON templates BEGIN
        UPDATE search_generation SET value = value + 1;
      END;
    `);
  },
};

export const searchTermsMigration: Migration = {
  id: 'catalogue-003-search-terms',
  up: (db) => db.exec(`CREATE VIRTUAL TABLE ${TERMS_TABLE} USING fts5vocab(${indexTable('hot')}, row);`),
};
