import type Database from 'better-sqlite3';
import type { Migration } from './migration.js';

/**
 * Substring indexes of the public templates' names and tags, answering exactly what a literal
 * LIKE '%term%' scan answers:
 * - keywords of three or more characters: a trigram index, the keyword a phrase of its trigrams;
 * - keywords of one or two characters: every character and every pair of adjacent characters of a
 *   text is a token of its own (code points in hex), so the keyword is a single token.
 * Letters fold to lower case in ASCII only, as LIKE folds them (SQLite's lower() does the same),
 * and the trigram index is told to fold nothing more.
 */

const GRAMS_FUNCTION = 'search_grams';
const asciiLower = (text: string): string => text.replace(/[A-Z]+/g, (run) => run.toLowerCase());
const hex = (ch: string): string => (ch.codePointAt(0) ?? 0).toString(16);
const gramOf = (chars: readonly string[]): string => (chars.length === 1 ? `u${hex(chars[0] ?? '')}` : `b${chars.map(hex).join('z')}`);

/** The one- and two-character tokens of a text. */
export function searchGrams(text: string): string {
  const chars = [...asciiLower(text)];
  const grams = new Set<string>();
  chars.forEach((ch, i) => {
    grams.add(gramOf([ch]));
    const next = chars[i + 1];
    if (next !== undefined && !/\s/u.test(ch + next)) grams.add(gramOf([ch, next]));
  });
  return [...grams].join(' ');
}

/** The index's triggers call this function: every connection that writes templates needs it. */
export function registerSearchFunctions(db: Database.Database): void {
  db.function(GRAMS_FUNCTION, { deterministic: true }, (text: unknown) => searchGrams(typeof text === 'string' ? text : ''));
}

/** The subqueries of template ids matching every term, with their bound values. */
export function matchingIds(terms: readonly string[]): { conditions: string[]; values: Record<string, string> } {
  const short = terms.filter((t) => [...t].length < 3).map((t) => gramOf([...asciiLower(t)]));
  // Inside a phrase only the quote is special, and doubling it makes it literal.
  const long = terms.filter((t) => [...t].length >= 3).map((t) => `"${asciiLower(t).replace(/"/g, '""')}"`);
  const conditions: string[] = [];
  const values: Record<string, string> = {};
  if (short.length > 0) {
    conditions.push('SELECT rowid FROM template_grams WHERE template_grams MATCH @grams');
    values.grams = short.join(' ');
  }
  if (long.length > 0) {
    conditions.push('SELECT rowid FROM template_trigrams WHERE template_trigrams MATCH @trigrams');
    values.trigrams = long.join(' ');
  }
  return { conditions, values };
}

const TEXT = (row: 'NEW' | 'OLD'): string => `${row}.name || char(10) || ${row}.tags`;

export const searchIndexMigration: Migration = {
  id: 'catalogue-002-search-index',
  up: (db) => {
    registerSearchFunctions(db);
    db.exec(`
      -- Totals of class, industry and style filters are counted on this index alone.
      CREATE INDEX templates_filters ON templates(designer_template_type, type, industry_id, style_id);
      CREATE VIRTUAL TABLE template_trigrams USING fts5(doc, tokenize = 'trigram case_sensitive 1', content = '', contentless_delete = 1);
      CREATE VIRTUAL TABLE template_grams USING fts5(doc, tokenize = 'ascii', detail = 'none', content = '', contentless_delete = 1);
      INSERT INTO template_trigrams (rowid, doc) SELECT id, lower(name || char(10) || tags) FROM templates WHERE designer_template_type = 1;
      INSERT INTO template_grams (rowid, doc) SELECT id, ${GRAMS_FUNCTION}(name || char(10) || tags) FROM templates WHERE designer_template_type = 1;
      -- Bumped by every change that can move a search's results, so kept totals know when they are stale.
      CREATE TABLE search_generation (id INTEGER PRIMARY KEY CHECK (id = 1), value INTEGER NOT NULL);
      INSERT INTO search_generation VALUES (1, 0);
      CREATE TRIGGER template_index_insert AFTER INSERT ON templates WHEN NEW.designer_template_type = 1 BEGIN
        INSERT INTO template_trigrams (rowid, doc) VALUES (NEW.id, lower(${TEXT('NEW')}));
        INSERT INTO template_grams (rowid, doc) VALUES (NEW.id, ${GRAMS_FUNCTION}(${TEXT('NEW')}));
        UPDATE search_generation SET value = value + 1;
      END;
      CREATE TRIGGER template_index_delete AFTER DELETE ON templates WHEN OLD.designer_template_type = 1 BEGIN
        DELETE FROM template_trigrams WHERE rowid = OLD.id;
        DELETE FROM template_grams WHERE rowid = OLD.id;
        UPDATE search_generation SET value = value + 1;
      END;
      CREATE TRIGGER template_index_update AFTER UPDATE OF name, tags, designer_template_type ON templates BEGIN
        DELETE FROM template_trigrams WHERE rowid = OLD.id;
        DELETE FROM template_grams WHERE rowid = OLD.id;
        INSERT INTO template_trigrams (rowid, doc) SELECT NEW.id, lower(${TEXT('NEW')}) WHERE NEW.designer_template_type = 1;
        INSERT INTO template_grams (rowid, doc) SELECT NEW.id, ${GRAMS_FUNCTION}(${TEXT('NEW')}) WHERE NEW.designer_template_type = 1;
        UPDATE search_generation SET value = value + 1;
      END;
      CREATE TRIGGER template_order_update AFTER UPDATE OF type, industry_id, style_id, use_count, created_at ON templates BEGIN
        UPDATE search_generation SET value = value + 1;
      END;
    `);
  },
};
