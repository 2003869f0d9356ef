import type Database from 'better-sqlite3';
import { Type, type Static } from 'typebox';
import { Int, Paging, Text } from '../http/fields.js';
import { pageRequestOf, type PageRequest } from './paging.js';
import { TEMPLATE_COLUMNS, type TemplateListRow } from './record.js';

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
  rows: TemplateListRow[];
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

/** The term as a LIKE pattern that matches it literally, quotes, "%" and "_" included. */
export const containsPattern = (term: string): string => `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

const ORDERS: Record<SearchOrder, string> = {
  hot: 't.use_count DESC, t.id DESC',
  new: 't.created_at DESC, t.id DESC',
};

/**
 * Keyword matches are sparse: sorting them beats walking the ordered index row by row, which the
 * unary plus tells the planner.
 */
const SCAN_ORDERS: Record<SearchOrder, string> = {
  hot: '+t.use_count DESC, t.id DESC',
  new: '+t.created_at DESC, t.id DESC',
};

interface Statements {
  count: Database.Statement;
  page: Database.Statement;
}

/**
 * Public catalogue search. Each combination of filters has its own prepared statement, built
 * from fixed pieces only; every value the client sent is bound.
 */
export function createTemplateSearch(db: Database.Database): (filter: SearchFilter, userId: number) => SearchResult {
  const cache = new Map<string, Statements>();

  const statementsFor = (f: SearchFilter): Statements => {
    const key = `${f.type > 0}|${f.industry > 0}|${f.style > 0}|${f.terms.length}|${f.order}`;
    const cached = cache.get(key);
    if (cached) return cached;
    // Nearly every row is public: the unary plus keeps the planner on the ordered indexes.
    const where = ['+t.designer_template_type = 1'];
    if (f.type > 0) where.push('t.type = @type');
    if (f.industry > 0) where.push('t.industry_id = @industry');
    if (f.style > 0) where.push('t.style_id = @style');
    // One LIKE over name and tags joined by a newline: terms hold no whitespace, so none spans the join.
    f.terms.forEach((_, i) => where.push(`(t.name || char(10) || t.tags) LIKE @term${i} ESCAPE '\\'`));
    const clause = where.join(' AND ');
    const made = {
      count: db.prepare(`SELECT COUNT(*) AS n FROM templates t WHERE ${clause}`),
      page: db.prepare(
        `SELECT ${TEMPLATE_COLUMNS} FROM templates t WHERE ${clause} ORDER BY ${(f.terms.length > 0 ? SCAN_ORDERS : ORDERS)[f.order]} LIMIT @limit OFFSET @offset`,
      ),
    };
    cache.set(key, made);
    return made;
  };

  return (filter, userId) => {
    const statements = statementsFor(filter);
    const bound: Record<string, number | string> = {};
    if (filter.type > 0) bound.type = filter.type;
    if (filter.industry > 0) bound.industry = filter.industry;
    if (filter.style > 0) bound.style = filter.style;
    filter.terms.forEach((term, i) => {
      bound[`term${i}`] = containsPattern(term);
    });
    const { n: total } = statements.count.get(bound) as { n: number };
    const offset = (filter.page - 1) * filter.perPage;
    if (offset >= total) return { rows: [], total };
    const rows = statements.page.all({ ...bound, user: userId, limit: filter.perPage, offset }) as TemplateListRow[];
    return { rows, total };
  };
}
