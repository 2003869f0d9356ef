// One server-paged list: which page it holds, whether more follow, and which answers it takes.
// List pages keep the list's snapshot as it is and show it through ListPage; pages with fields of
// their own map the snapshot onto them with `listFields`.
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
  /** Around every request: the loading indicator of pages that show one. */
  indicator?: LoadingHooks;
}

export interface LoadingHooks {
  asked(page: number): void;
  settled(page: number, answered: boolean): void;
}

export interface PagedList<T> {
  readonly snapshot: ListSnapshot<T>;
  /** Asks for the first page again; its answer replaces the list, older answers are dropped. */
  reload(): void;
  /** Asks for the next page, or the failed one again; false when nothing is asked. */
  next(): boolean;
  /** Asks the failed page again (the first one or a later one); false when no page failed. */
  retry(): boolean;
  /** Empties the list for a new source (another folder, another team); answers still out are dropped. */
  clear(): void;
  /** Changes the items in place (a turned-over entry); later pages append to the result. */
  edit(change: (items: T[]) => T[]): void;
}

export const DEFAULT_TOTAL = 100;

/** What a page shows before its list's first request: the first page, on its way or not asked yet. */
export const firstSnapshot = <T>(pagesize: number, status: 'loading' | 'idle' = 'loading'): ListSnapshot<T> => ({
  status,
  items: [],
  page: 1,
  pagesize,
  total: DEFAULT_TOTAL,
  nextPageUrl: null,
});

export function createPagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const { pagesize, more, load, onChange, indicator } = options;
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
    indicator?.asked(page);
    void load(page, pagesize).then(
      (record) => settle(mine, page, record),
      () => settle(mine, page, null),
    );
  };

  const settle = (mine: number, page: number, record: PageRecord<T> | null): void => {
    indicator?.settled(page, record !== null);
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
    retry() {
      if (status !== 'error') return false;
      ask(shown + 1);
      return true;
    },
    clear() {
      ticket++;
      items = [];
      shown = 0;
      status = 'idle';
      total = options.initialTotal ?? DEFAULT_TOTAL;
      nextPageUrl = null;
      onChange(snapshot(), 'edited');
    },
    edit(change) {
      items = change(items);
      onChange(snapshot(), 'edited');
    },
  };
}

/**
 * Where a page shows its list: the data fields (declared names or dotted paths) the list's state is
 * written to. Only the named ones are written.
 */
export interface ListFieldNames {
  items?: string;
  /** The list's status, for `ListState`. */
  status?: string;
  /** A `{ page, pagesize, total }` record. */
  paging?: string;
  page?: string;
  total?: string;
  /** True while any page loads. */
  loading?: string;
  /** True while a later page loads. */
  loadingMore?: string;
  /** True once the last page is in. */
  end?: string;
}

/** Maps a list's snapshot onto a page's own field names. */
export function listFields<T>(names: ListFieldNames): (list: ListSnapshot<T>) => Record<string, unknown> {
  return (list) => {
    const { status, items, page, pagesize, total } = list;
    const values: Record<keyof ListFieldNames, unknown> = {
      items,
      status,
      paging: { page, pagesize, total },
      page,
      total,
      loading: status === 'loading',
      loadingMore: status === 'loading' && page > 1,
      end: status === 'done',
    };
    const fields: Record<string, unknown> = {};
    for (const [key, name] of Object.entries(names) as Array<[keyof ListFieldNames, string]>) fields[name] = values[key];
    return fields;
  };
}
