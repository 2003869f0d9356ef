// One server-paged list: which page it holds, whether more follow, and which answers it takes.
// Pages keep their own field names and map them from the list's snapshot in `onChange`.
import type { PageRecord } from '../app/records';

/**
 * idle: nothing in flight and more may follow (also before the first load); loading: a page is
 * asked for; done: the last page is in; error: the last page asked for failed and may be asked again.
 */
export type ListStatus = 'idle' | 'loading' | 'done' | 'error';

export interface ListSnapshot<T> {
  status: ListStatus;
  items: T[];
  /** The page being asked for while loading, otherwise the last page shown (1 before any). */
  page: number;
  pagesize: number;
  /** The item count the first page reported; the initial guess until then. */
  total: number;
  /** The last answer's address of the next page. */
  nextPageUrl: string | null;
}

/** What the list just did, for pages that set more than the paging fields. */
export type ListChange = 'asked' | 'answered' | 'failed' | 'edited';

/** What a stop rule sees after an answer. */
export interface ListProgress {
  page: number;
  pagesize: number;
  total: number;
  /** Items in the page just answered. */
  received: number;
  nextPageUrl: string | null;
}

/** True while further pages remain. */
export type StopRule = (progress: ListProgress) => boolean;

/** More pages while page × size is below the total the first page reported. */
export const belowTotal: StopRule = ({ page, pagesize, total }) => page * pagesize < total;
/** More pages until one comes back empty. */
export const untilEmptyPage: StopRule = ({ received }) => received > 0;
/** More pages while the answer names the next one. */
export const whileNextPage: StopRule = ({ nextPageUrl }) => Boolean(nextPageUrl);
/** More pages only while every rule says so. */
export const allOf =
  (...rules: StopRule[]): StopRule =>
  (progress) =>
    rules.every((rule) => rule(progress));

export interface PagedListOptions<T> {
  pagesize: number;
  /** The total assumed before the first answer. */
  initialTotal?: number;
  more: StopRule;
  /** Asks one page; null when the request did not succeed. */
  load(page: number, pagesize: number): Promise<PageRecord<T> | null>;
  onChange(list: ListSnapshot<T>, change: ListChange): void;
}

export interface PagedList<T> {
  readonly snapshot: ListSnapshot<T>;
  /** Asks for the first page again; its answer replaces the list, older answers are dropped. */
  reload(): void;
  /** Asks for the next page, or the failed one again; false when nothing is asked. */
  next(): boolean;
  /** Changes the items in place (a turned-over entry); later pages append to the result. */
  edit(change: (items: T[]) => T[]): void;
}

export const DEFAULT_TOTAL = 100;

export function createPagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const { pagesize, more, load, onChange } = options;
  let items: T[] = [];
  let status: ListStatus = 'idle';
  let total = options.initialTotal ?? DEFAULT_TOTAL;
  let nextPageUrl: string | null = null;
  /** Pages of the current load that are shown; 0 until its first page answers. */
  let shown = 0;
  let asking = 0;
  /** Bumped by every request; an answer carrying an older number is ignored. */
  let ticket = 0;

  const snapshot = (): ListSnapshot<T> => ({
    status,
    items,
    page: status === 'loading' ? asking : Math.max(shown, 1),
    pagesize,
    total,
    nextPageUrl,
  });

  const ask = (page: number): void => {
    const mine = ++ticket;
    status = 'loading';
    asking = page;
    onChange(snapshot(), 'asked');
    void load(page, pagesize).then(
      (record) => settle(mine, page, record),
      () => settle(mine, page, null),
    );
  };

  const settle = (mine: number, page: number, record: PageRecord<T> | null): void => {
    if (mine !== ticket) return;
    if (!record) {
      status = 'error';
      onChange(snapshot(), 'failed');
      return;
    }
    if (page === 1) {
      items = record.data;
      total = record.total;
    } else {
      items = items.concat(record.data);
    }
    shown = page;
    nextPageUrl = record.next_page_url ?? null;
    const progress = { page, pagesize, total, received: record.data.length, nextPageUrl };
    status = more(progress) ? 'idle' : 'done';
    onChange(snapshot(), 'answered');
  };

  return {
    get snapshot() {
      return snapshot();
    },
    reload() {
      shown = 0;
      ask(1);
    },
    next() {
      if (status === 'loading' || status === 'done') return false;
      ask(shown + 1);
      return true;
    },
    edit(change) {
      items = change(items);
      onChange(snapshot(), 'edited');
    },
  };
}
