import type Database from 'better-sqlite3';
import { Type, type Static } from 'typebox';
import { Int, Paging, Text } from '../http/fields.js';
import { pageRequestOf, type PageRequest } from './paging.js';
import { TEMPLATE_COLUMNS, type TemplateListRow } from './record.js';
import { matchingIds } from './search-index.js';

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

const ORDERS: Record<SearchOrder, string> = {
  hot: 't.use_count DESC, t.id DESC',
  new: 't.created_at DESC, t.id DESC',
};

/** The term as a LIKE pattern that matches it literally, quotes, "%" and "_" included. */
const containsPattern = (term: string): string => `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * What keyword searches filter and order their matches by, one slot per template id, read once
 * per catalogue change: sorting a few thousand matches here costs less than fetching their rows.
 */
interface Columns {
  /** Position in each order, from 1; 0 for templates outside the public catalogue. */
  rank: Record<SearchOrder, Int32Array>;
  /** The template id at each position. */
  idAt: Record<SearchOrder, Int32Array>;
  type: Int32Array;
  industry: Int32Array;
  style: Int32Array;
  publicCount: number;
}

/**
 * What is known of one keyword search until the catalogue changes: its total and, for rarer
 * keywords, every match in order. Common keywords walk the ordered index instead, which passes
 * over far fewer rows than there are matches.
 */
interface KeywordResult {
  total: number;
  ordered: number[] | null;
}

/** Rows a person usually scrolls through, five pages of 20: what the choice between the two reads weighs. */
const WALK_HORIZON = 300;
/** Keyword searches kept until the catalogue changes. */
const KEPT = 2000;

/**
 * Public catalogue search. Listings without keywords walk the ordered indexes; keywords are
 * served by the substring indexes. Statements are built from fixed pieces only; every value the
 * client sent is bound.
 */
export function createTemplateSearch(db: Database.Database): (filter: SearchFilter, userId: number) => SearchResult {
  const generation = db.prepare('SELECT value FROM search_generation WHERE id = 1').pluck();
  const inOrder = (order: SearchOrder) =>
    db.prepare(`SELECT t.id, t.type, t.industry_id, t.style_id FROM templates t WHERE +t.designer_template_type = 1 ORDER BY ${ORDERS[order]}`).raw();
  const orders = { hot: inOrder('hot'), new: inOrder('new') };
  const maxId = db.prepare('SELECT COALESCE(MAX(id), 0) FROM templates').pluck();
  const byIds = db.prepare(`SELECT ${TEMPLATE_COLUMNS} FROM templates t WHERE t.id IN (SELECT value FROM json_each(@ids))`);
  const statements = new Map<string, Database.Statement>();
  const kept = new Map<string, KeywordResult>();
  let columnsOf = -1;
  let columns: Columns | null = null;

  const statement = (sql: string, pluck = false): Database.Statement => {
    const known = statements.get(sql);
    if (known) return known;
    const made = pluck ? db.prepare(sql).pluck() : db.prepare(sql);
    statements.set(sql, made);
    return made;
  };

  const freshColumns = (): Columns => {
    const now = generation.get() as number;
    if (columns && now === columnsOf) return columns;
    const size = (maxId.get() as number) + 1;
    const made: Columns = {
      rank: { hot: new Int32Array(size), new: new Int32Array(size) },
      idAt: { hot: new Int32Array(size + 1), new: new Int32Array(size + 1) },
      type: new Int32Array(size),
      industry: new Int32Array(size),
      style: new Int32Array(size),
      publicCount: 0,
    };
    for (const order of ['hot', 'new'] as const) {
      const rows = orders[order].all() as Array<[number, number, number | null, number | null]>;
      rows.forEach(([id, type, industry, style], i) => {
        made.rank[order][id] = i + 1;
        made.idAt[order][i + 1] = id;
        made.type[id] = type;
        made.industry[id] = industry ?? 0;
        made.style[id] = style ?? 0;
      });
      made.publicCount = rows.length;
    }
    kept.clear();
    columnsOf = now;
    columns = made;
    return made;
  };

  const filtersOf = (f: SearchFilter): string[] => [
    ...(f.type > 0 ? ['t.type = @type'] : []),
    ...(f.industry > 0 ? ['t.industry_id = @industry'] : []),
    ...(f.style > 0 ? ['t.style_id = @style'] : []),
  ];

  const boundOf = (f: SearchFilter, userId: number): Record<string, number | string> => ({
    user: userId,
    limit: f.perPage,
    offset: (f.page - 1) * f.perPage,
    ...(f.type > 0 ? { type: f.type } : {}),
    ...(f.industry > 0 ? { industry: f.industry } : {}),
    ...(f.style > 0 ? { style: f.style } : {}),
  });

  /** Sorting the positions as numbers, then reading the ids back, beats a comparator severalfold. */
  const inOrderOf = (ids: readonly number[], cols: Columns, order: SearchOrder): number[] => {
    const positions = Int32Array.from(ids, (id) => cols.rank[order][id] ?? 0).sort();
    return Array.from(positions, (position) => cols.idAt[order][position] ?? 0);
  };

  const keywordResult = (f: SearchFilter, cols: Columns): KeywordResult => {
    const key = `${f.type}|${f.industry}|${f.style}|${f.order}|${f.terms.join('\n')}`;
    const known = kept.get(key);
    if (known) return known;
    const { conditions, values } = matchingIds(f.terms);
    const matches = conditions.join(' INTERSECT ');
    const dense = (total: number): boolean => total * total > WALK_HORIZON * cols.publicCount;
    let result: KeywordResult;
    const unfiltered = filtersOf(f).length === 0;
    // Without filters the index alone counts, and a common keyword never brings its matches out.
    const counted = unfiltered ? (statement(`SELECT COUNT(*) FROM (${matches})`, true).get(values) as number) : null;
    if (counted !== null && dense(counted)) {
      result = { total: counted, ordered: null };
    } else {
      const rank = cols.rank[f.order];
      const ids = (statement(matches, true).all(values) as number[]).filter(
        (id) =>
          (rank[id] ?? 0) > 0 &&
          (f.type === 0 || cols.type[id] === f.type) &&
          (f.industry === 0 || cols.industry[id] === f.industry) &&
          (f.style === 0 || cols.style[id] === f.style),
      );
      result = { total: ids.length, ordered: dense(ids.length) ? null : inOrderOf(ids, cols, f.order) };
    }
    if (kept.size >= KEPT) kept.delete(kept.keys().next().value as string);
    kept.set(key, result);
    return result;
  };

  const keywordSearch = (f: SearchFilter, userId: number): SearchResult => {
    const { total, ordered } = keywordResult(f, freshColumns());
    const bound = boundOf(f, userId);
    const offset = (f.page - 1) * f.perPage;
    if (offset >= total) return { rows: [], total };
    if (ordered) {
      const slice = ordered.slice(offset, offset + f.perPage);
      const rows = new Map((byIds.all({ ids: JSON.stringify(slice), user: userId }) as TemplateListRow[]).map((r) => [r.id, r]));
      return { rows: slice.flatMap((id) => rows.get(id) ?? []), total };
    }
    // One pattern over name and tags joined by a newline: terms hold no whitespace, so none spans the join.
    const patterns = f.terms.map((_, i) => `(t.name || char(10) || t.tags) LIKE @term${i} ESCAPE '\\'`);
    f.terms.forEach((term, i) => {
      bound[`term${i}`] = containsPattern(term);
    });
    const where = ['+t.designer_template_type = 1', ...filtersOf(f), ...patterns].join(' AND ');
    const sql = `SELECT ${TEMPLATE_COLUMNS} FROM templates t WHERE ${where} ORDER BY ${ORDERS[f.order]} LIMIT @limit OFFSET @offset`;
    return { rows: statement(sql).all(bound) as TemplateListRow[], total };
  };

  const listing = (f: SearchFilter, userId: number): SearchResult => {
    const bound = boundOf(f, userId);
    // Nearly every row is public: the unary plus keeps the planner on the ordered indexes; counting
    // reads the filter index alone, so the public mark goes without it there.
    const count = statement(`SELECT COUNT(*) FROM templates t WHERE ${['t.designer_template_type = 1', ...filtersOf(f)].join(' AND ')}`, true);
    const total = count.get(bound) as number;
    if ((f.page - 1) * f.perPage >= total) return { rows: [], total };
    const where = ['+t.designer_template_type = 1', ...filtersOf(f)].join(' AND ');
    return { rows: statement(`SELECT ${TEMPLATE_COLUMNS} FROM templates t WHERE ${where} ORDER BY ${ORDERS[f.order]} LIMIT @limit OFFSET @offset`).all(bound) as TemplateListRow[], total };
  };

  // Read the columns now, so that the first keyword search pays nothing for them.
  freshColumns();
  return (filter, userId) => (filter.terms.length > 0 ? keywordSearch(filter, userId) : listing(filter, userId));
}
