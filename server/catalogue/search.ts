import type Database from 'better-sqlite3';
import { MAX_PAGE, type PageRequest } from './paging.js';
import { countParam, intParam, textParam, type Query } from './params.js';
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

/** Reads the search fields as the client sends them; anything unreadable falls back to "all". */
export function parseSearch(query: Query): SearchFilter {
  const keyword = textParam(query.keyword, KEYWORD_MAX_CHARS).trim();
  const terms = [...new Set(keyword.split(/\s+/u).filter((t) => t.length > 0))].slice(0, MAX_TERMS);
  return {
    page: countParam(query.page, 1, MAX_PAGE),
    perPage: countParam(query.pagesize, DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE),
    type: Math.max(0, intParam(query.type, 0)),
    industry: Math.max(0, intParam(query.industry_type_id, 0)),
    style: Math.max(0, intParam(query.style_type_id, 0)),
    terms,
    order: intParam(query.order_by, 1) === 4 ? 'new' : 'hot',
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
