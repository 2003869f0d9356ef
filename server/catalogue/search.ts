import type Database from 'better-sqlite3';
import { Type, type Static } from 'typebox';
import { Int, Paging, Text } from '../http/fields.js';
import { pageRequestOf, type PageRequest } from '../http/paging.js';
import { listRowOf, TEMPLATE_COLUMNS, type TemplateListRow, type TemplateListValues } from './record.js';
import { ID_OF_KEY, indexTable, TERMS_TABLE } from './search-index.js';
import { rankedMatches, type WordIndex } from './search-query.js';
import { createVocabulary, type Vocabulary } from './search-vocabulary.js';
import { normalise } from './segmenter.js';

export const KEYWORD_MAX_CHARS = 50;
const DEFAULT_PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 100;

export type SearchOrder = 'hot' | 'new';

export interface SearchFilter extends PageRequest {
  /** Size class id; 0 = every class. */
  type: number;
  industry: number;
  style: number;
  /** What was typed, cut to its first 50 characters; blank lists without a keyword. */
  keyword: string;
  order: SearchOrder;
}

export interface SearchResult {
  /** Shared with later callers of the same kept page: read only. */
  rows: readonly TemplateListRow[];
  total: number;
}

export interface TemplateSearch {
  find(filter: SearchFilter, userId: number): SearchResult;
  /** How many public templates a keyword finds, over every class. */
  totalOf(keyword: string): number;
  /** The catalogue's words as they are now. */
  vocabulary(): Vocabulary;
}

/** The search fields; a longer keyword is cut, ids below 1 mean "all". */
export const SearchFields = Type.Object({
  ...Paging,
  keyword: Text(1000),
  type: Int(0),
  industry_type_id: Int(0),
  style_type_id: Int(0),
  order_by: Int(1),
});

/** The first 50 characters of a keyword; a lone surrogate counts as one and is dropped later. */
export const cutKeyword = (keyword: string): string => Array.from(keyword).slice(0, KEYWORD_MAX_CHARS).join('');

export function parseSearch(fields: Static<typeof SearchFields>): SearchFilter {
  const { page, perPage } = pageRequestOf(fields, DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE);
  return {
    page,
    perPage,
    type: Math.max(0, fields.type),
    industry: Math.max(0, fields.industry_type_id),
    style: Math.max(0, fields.style_type_id),
    keyword: cutKeyword(fields.keyword),
    order: fields.order_by === 4 ? 'new' : 'hot',
  };
}

const ORDERS: Record<SearchOrder, string> = {
  hot: 't.use_count DESC, t.created_at DESC, t.id DESC',
  new: 't.created_at DESC, t.id DESC',
};

/**
 * The class, industry and style of every public template, one slot per id, read once per
 * catalogue change: a keyword search with filters checks its matches here, not row by row.
 */
interface Filters {
  type: Int32Array;
  industry: Int32Array;
  style: Int32Array;
}

/** Searches whose totals are kept until the catalogue changes, of each kind. */
const KEPT = 2000;
/** Pages of signed-out searches kept until the catalogue changes. */
const KEPT_PAGES = 500;
const KEPT_HOLDERS = 20_000;
const BARE_TOKEN = /^[a-z0-9]+$/;

/**
 * Public catalogue search. Listings without keywords walk the ordered indexes of the table;
 * keywords are served by the word indexes, rank by rank, each rank's matches coming out in the
 * search's order. Totals, and whole pages for signed-out callers, are kept until
 * `search_generation` moves. Statements are built from fixed pieces only; every value the client
 * sent is bound, and match expressions are made of the index's own tokens.
 */
export function createTemplateSearch(db: Database.Database): TemplateSearch {
  const generation = db.prepare('SELECT value FROM search_generation WHERE id = 1').pluck();
  const filterRows = db.prepare('SELECT id, type, industry_id, style_id FROM templates WHERE designer_template_type = 1').raw();
  const maxId = db.prepare('SELECT COALESCE(MAX(id), 0) FROM templates').pluck();
  const byIds = db.prepare(`SELECT ${TEMPLATE_COLUMNS} FROM templates t WHERE t.id IN (SELECT value FROM json_each(@ids))`).raw();
  const readVocabulary = createVocabulary(db);
  const holders = db.prepare(`SELECT doc FROM ${TERMS_TABLE} WHERE term = ?`).pluck();
  const matches = {
    count: db.prepare(`SELECT COUNT(*) FROM ${indexTable('hot')} WHERE ${indexTable('hot')} MATCH @match`).pluck(),
    page: {
      hot: db
        .prepare(
          `SELECT ${ID_OF_KEY} FROM ${indexTable('hot')} WHERE ${indexTable('hot')} MATCH @match ORDER BY rowid LIMIT @limit OFFSET @offset`,
        )
        .pluck(),
      new: db
        .prepare(
          `SELECT ${ID_OF_KEY} FROM ${indexTable('new')} WHERE ${indexTable('new')} MATCH @match ORDER BY rowid LIMIT @limit OFFSET @offset`,
        )
        .pluck(),
    },
    all: {
      hot: db.prepare(`SELECT ${ID_OF_KEY} FROM ${indexTable('hot')} WHERE ${indexTable('hot')} MATCH @match ORDER BY rowid`).pluck(),
      new: db.prepare(`SELECT ${ID_OF_KEY} FROM ${indexTable('new')} WHERE ${indexTable('new')} MATCH @match ORDER BY rowid`).pluck(),
    },
  };
  const listings = new Map<string, { count: Database.Statement; page: Database.Statement }>();
  // Counting costs as much as the matches (or the listing) are many; a catalogue change forgets the totals.
  const ranked = new Map<string, Rank[]>();
  const listingTotals = new Map<string, number>();
  // A signed-out caller has no favourites, so a page is the same for every one of them.
  const anonymousPages = new Map<string, SearchResult>();
  let keptOf = -1;
  let filters: Filters | null = null;
  let words: Vocabulary | null = null;

  /** Forgets what was kept once the catalogue changed; answers the filter columns as they are now. */
  const current = (): Filters => {
    const now = generation.get() as number;
    if (filters && now === keptOf) return filters;
    const size = (maxId.get() as number) + 1;
    const made: Filters = { type: new Int32Array(size), industry: new Int32Array(size), style: new Int32Array(size) };
    for (const [id, type, industry, style] of filterRows.all() as Array<[number, number, number | null, number | null]>) {
      made.type[id] = type;
      made.industry[id] = industry ?? 0;
      made.style[id] = style ?? 0;
    }
    ranked.clear();
    held.clear();
    listingTotals.clear();
    anonymousPages.clear();
    words = null;
    keptOf = now;
    filters = made;
    return made;
  };

  const vocabulary = (): Vocabulary => {
    current();
    words ??= readVocabulary();
    return words;
  };
  // The index counts a token's holders by walking them: each is counted once per catalogue change.
  const held = new Map<string, number>();
  const holdersOf = (token: string): number => {
    const known = held.get(token);
    if (known !== undefined) return known;
    const count = (holders.get(token) as number | undefined) ?? 0;
    keep(held, token, count, KEPT_HOLDERS);
    return count;
  };
  // Keywords of characters alone never need the vocabulary read.
  const index: WordIndex = { holders: holdersOf, vocabulary };

  const passes =
    (f: SearchFilter, cols: Filters) =>
    (id: number): boolean =>
      (f.type === 0 || cols.type[id] === f.type) &&
      (f.industry === 0 || cols.industry[id] === f.industry) &&
      (f.style === 0 || cols.style[id] === f.style);

  const rowsOf = (ids: readonly number[], userId: number): TemplateListRow[] => {
    if (ids.length === 0) return [];
    const rows = new Map((byIds.all({ ids: JSON.stringify(ids), user: userId }) as TemplateListValues[]).map((r) => [r[0], r]));
    return ids.flatMap((id) => {
      const row = rows.get(id);
      return row ? [listRowOf(row)] : [];
    });
  };

  /** A rank of one token has its holders counted by the index; anything else walks its matches. */
  const ranksOf = (keyword: string): Rank[] => {
    const key = normalise(keyword).trim();
    const known = ranked.get(key);
    if (known) return known;
    const made = rankedMatches(keyword, index).map((match) => ({
      match,
      total: BARE_TOKEN.test(match) ? index.holders(match) : (matches.count.get({ match }) as number),
    }));
    keep(ranked, key, made);
    return made;
  };

  const keywordSearch = (f: SearchFilter, ranks: readonly Rank[], userId: number, cols: Filters): SearchResult => {
    const filtered = f.type > 0 || f.industry > 0 || f.style > 0;
    const offset = (f.page - 1) * f.perPage;
    if (filtered) {
      // With filters every match is looked at once; the slots make that cheap.
      const ids = ranks.flatMap((r) => matches.all[f.order].all({ match: r.match }) as number[]).filter(passes(f, cols));
      return { rows: rowsOf(ids.slice(offset, offset + f.perPage), userId), total: ids.length };
    }
    const total = ranks.reduce((sum, r) => sum + r.total, 0);
    const ids: number[] = [];
    let skip = offset;
    for (const rank of ranks) {
      if (ids.length >= f.perPage) break;
      if (skip >= rank.total) {
        skip -= rank.total;
        continue;
      }
      ids.push(...(matches.page[f.order].all({ match: rank.match, limit: f.perPage - ids.length, offset: skip }) as number[]));
      skip = 0;
    }
    return { rows: rowsOf(ids, userId), total };
  };

  const listing = (f: SearchFilter, userId: number): SearchResult => {
    const key = `${f.type > 0}|${f.industry > 0}|${f.style > 0}|${f.order}`;
    const where = [
      ...(f.type > 0 ? ['t.type = @type'] : []),
      ...(f.industry > 0 ? ['t.industry_id = @industry'] : []),
      ...(f.style > 0 ? ['t.style_id = @style'] : []),
    ];
    const statements = listings.get(key) ?? {
      // Counting reads the filter index alone; for the page, the unary plus keeps the planner on
      // the ordered indexes, as nearly every row is public.
      count: db.prepare(`SELECT COUNT(*) FROM templates t WHERE ${['t.designer_template_type = 1', ...where].join(' AND ')}`).pluck(),
      page: db
        .prepare(
          `SELECT ${TEMPLATE_COLUMNS} FROM templates t WHERE ${['+t.designer_template_type = 1', ...where].join(' AND ')}
        ORDER BY ${ORDERS[f.order]} LIMIT @limit OFFSET @offset`,
        )
        .raw(),
    };
    listings.set(key, statements);
    const bound = { user: userId, limit: f.perPage, offset: (f.page - 1) * f.perPage, type: f.type, industry: f.industry, style: f.style };
    const totalKey = `${f.type}|${f.industry}|${f.style}`;
    const total = listingTotals.get(totalKey) ?? (statements.count.get(bound) as number);
    keep(listingTotals, totalKey, total);
    if (bound.offset >= total) return { rows: [], total };
    return { rows: (statements.page.all(bound) as TemplateListValues[]).map(listRowOf), total };
  };

  // Read the filter columns now, so that the first search pays nothing for them.
  current();
  return {
    find: (filter, userId) => {
      const cols = current();
      const key =
        userId === 0
          ? [filter.keyword, filter.type, filter.industry, filter.style, filter.order, filter.page, filter.perPage].join('\t')
          : null;
      const kept = key === null ? undefined : anonymousPages.get(key);
      if (kept) return kept;
      const ranks = ranksOf(filter.keyword);
      const result = ranks.length > 0 ? keywordSearch(filter, ranks, userId, cols) : listing(filter, userId);
      if (key !== null) keep(anonymousPages, key, result, KEPT_PAGES);
      return result;
    },
    totalOf: (keyword) => ranksOf(keyword).reduce((sum, r) => sum + r.total, 0),
    vocabulary,
  };
}

interface Rank {
  match: string;
  total: number;
}

function keep<T>(map: Map<string, T>, key: string, value: T, limit = KEPT): void {
  if (map.has(key)) return;
  if (map.size >= limit) map.delete(map.keys().next().value as string);
  map.set(key, value);
}
