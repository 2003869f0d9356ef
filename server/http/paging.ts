import type { PageRecord } from '../../contract/records.js';
import { ok, type Envelope } from '../context.js';

export interface PageRequest {
  page: number;
  perPage: number;
}

/** Pages beyond this are always empty; keeps offsets far from integer limits. */
export const MAX_PAGE = 1_000_000;

export const offsetOf = ({ page, perPage }: PageRequest): number => (page - 1) * perPage;

/**
 * Builds the record; `nextUrl` is asked for the next page's address only when one exists.
 */
export function pageRecord<T>(
  items: T[],
  total: number,
  request: PageRequest,
  nextUrl: (page: number) => string | null = () => null,
): PageRecord<T> {
  const before = offsetOf(request);
  const hasNext = before + items.length < total && items.length > 0;
  return {
    data: items,
    total,
    current_page: request.page,
    per_page: request.perPage,
    to: items.length > 0 ? before + items.length : null,
    next_page_url: hasNext ? nextUrl(request.page + 1) : null,
  };
}

/** Address of another page of the same request: its own path and query with `page` replaced. */
export function pageUrl(origin: string, requestUrl: string, page: number): string {
  const url = new URL(origin + requestUrl);
  url.searchParams.set('page', String(page));
  return url.toString();
}

/** The page asked for, clamped: a page below 1 is the first, a size outside 1…max is the list's own. */
export function pageRequestOf(fields: { page: number; pagesize: number }, defaultSize: number, maxSize: number): PageRequest {
  const page = fields.page < 1 ? 1 : Math.min(fields.page, MAX_PAGE);
  const perPage = fields.pagesize < 1 ? defaultSize : Math.min(fields.pagesize, maxSize);
  return { page, perPage };
}

/** A paged list as a route answers it. */
export interface PagedList<T> {
  /** Page size when none is asked for, and the largest one granted. */
  size: number;
  maxSize: number;
  total: () => number;
  /** One window of the list; asked only for a window that starts inside it. */
  items: (limit: number, offset: number) => T[];
  /** Address of another page; without it `next_page_url` stays null. */
  nextUrl?: (page: number) => string;
}

/** The answer to a request for one page of `list`. */
export function pagedAnswer<T>(fields: { page: number; pagesize: number }, list: PagedList<T>): Envelope<PageRecord<T>> {
  const request = pageRequestOf(fields, list.size, list.maxSize);
  const total = list.total();
  const offset = offsetOf(request);
  const items = offset >= total ? [] : list.items(request.perPage, offset);
  return ok(pageRecord(items, total, request, list.nextUrl));
}
