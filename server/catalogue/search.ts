import type Database from 'better-sqlite3';
import { Type, type Static } from 'typebox';
import { Int, Paging, Text } from '../http/fields.js';
import { pageRequestOf, type PageRequest } from '../http/paging.js';
import { listRowOf, TEMPLATE_COLUMNS, type TemplateListRow, type TemplateListValues } from './record.js';
import { ID_OF_KEY, indexTable, matchAll, TERMS_TABLE, tokenOf } from './search-index.js';

export const KEYWORD_MAX_CHARS = 50;
const MAX_TERMS = 5;
const DEFAULT_PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 100;

export type SearchOrder = 'hot' | 'new';

export interface SearchFilter extends PageRequest {
  /** Size class id; 0 = every class. */
  type: number;
  industry: number;
  style: number;
  /** Words that must each occur in the name or the tags. */
  terms: string[];
  order: SearchOrder;
}

export interface SearchResult {
  /** Shared with later callers of the same kept page: read only. */
  rows: readonly TemplateListRow[];
  total: number;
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

export function parseSearch(fields: Static<typeof SearchFields>): SearchFilter {
  const keyword = Array.from(fields.keyword).slice(0, KEYWORD_MAX_CHARS).join('').trim();
  const terms = [...new Set(keyword.split(/\s+/u).filter((t) => t.length > 0))].slice(0, MAX_TERMS);
  const { page, perPage } = pageRequestOf(fields, DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE);
  return {
    page,
    perPage,
    type: Math.max(0, fields.type),
    industry: Math.max(0, fields.industry_type_id),
    style: Math.max(0, fields.style_type_id),
    terms,
    order: fields.order_by === 4 ? 'new' : 'hot',
  };
}

const ORDERS: Record<SearchOrder, string> = {
  hot: 't.use_count DESC, t.id DESC',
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

/**
 * Public catalogue search. Listings without keywords walk the ordered indexes of the table;
 * keywords are served by the substring indexes, whose matches come out in the search's order.
 * Totals, and whole pages for signed-out callers, are kept until `search_generation` moves.
 * Statements are built from fixed pieces only; every value the client sent is bound.
 */
export function createTemplateSearch(db: Database.Database): (filter: SearchFilter, userId: number) => SearchResult {
  const generation = db.prepare('SELECT value FROM search_generation WHERE id = 1').pluck();
  const filterRows = db.prepare('SELECT id, type, industry_id, style_id FROM templates WHERE designer_template_type = 1').raw();
  const maxId = db.prepare('SELECT COALESCE(MAX(id), 0) FROM templates').pluck();
  const byIds = db.prepare(`SELECT ${TEMPLATE_COLUMNS} FROM templates t WHERE t.id IN (SELECT value FROM json_each(@ids))`).raw();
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
  const totals = new Map<string, number>();
  const listingTotals = new Map<string, number>();
  // A signed-out caller has no favourites, so a page is the same for every one of them.
  const anonymousPages = new Map<string, SearchResult>();
  let keptOf = -1;
  let filters: Filters | null = null;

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
    totals.clear();
    listingTotals.clear();
    anonymousPages.clear();
    keptOf = now;
    filters = made;
    return made;
  };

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

  /** One short keyword is one token, whose holders the index has counted; anything else walks its matches. */
  const countOf = (terms: readonly string[], match: string): number => {
    const single = terms.length === 1 ? tokenOf(terms[0] ?? '') : null;
    if (single === null) return matches.count.get({ match }) as number;
    return (holders.get(single) as number | undefined) ?? 0;
  };

  const keywordSearch = (f: SearchFilter, userId: number, cols: Filters): SearchResult => {
    const match = matchAll(f.terms);
    const offset = (f.page - 1) * f.perPage;
    const filtered = f.type > 0 || f.industry > 0 || f.style > 0;
    if (!filtered) {
      const key = `${f.terms.join('\n')}`;
      const total = totals.get(key) ?? countOf(f.terms, match);
      keep(totals, key, total);
      if (offset >= total) return { rows: [], total };
      return { rows: rowsOf(matches.page[f.order].all({ match, limit: f.perPage, offset }) as number[], userId), total };
    }
    // With filters every match is looked at once; the slots make that cheap.
    const ids = (matches.all[f.order].all({ match }) as number[]).filter(passes(f, cols));
    return { rows: rowsOf(ids.slice(offset, offset + f.perPage), userId), total: ids.length };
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
  return (filter, userId) => {
    const cols = current();
    const key =
      userId === 0
        ? [filter.terms.join('\n'), filter.type, filter.industry, filter.style, filter.order, filter.page, filter.perPage].join('\t')
        : null;
    const kept = key === null ? undefined : anonymousPages.get(key);
    if (kept) return kept;
    const result = filter.terms.length > 0 ? keywordSearch(filter, userId, cols) : listing(filter, userId);
    if (key !== null) keep(anonymousPages, key, result, KEPT_PAGES);
    return result;
  };
}

function keep<T>(map: Map<string, T>, key: string, value: T, limit = KEPT): void {
  if (map.has(key)) return;
  if (map.size >= limit) map.delete(map.keys().next().value as string);
  map.set(key, value);
}
