// The template lists (listing and search): pages of "/template/search" on the shared list model,
// the sort orders, the filter choices of the panel and the handlers both pages share.
import { getApp } from '../app/app';
import type { PageRecord, TemplateRecord } from '../app/records';
import type { StateOwner } from '../runtime/page';
import type { OwnedTimers } from '../runtime/timers';
import { Get, isOk, listOf, recordOf, type Params } from './api';
import { closeLoginPrompt, type LoginPromptPage } from './loginPrompt';
import {
  createPagedList,
  listFields,
  type ListChange,
  type ListSnapshot,
  type LoadingHooks,
  type PagedList,
  type StopRule,
} from './pagedList';

export interface Paging {
  page: number;
  pagesize: number;
  /** The server's item count; 100 until the first answer reports it. */
  total: number;
}

export const PAGE_SIZE = 20;

export const firstPaging = (): Paging => ({ page: 1, pagesize: PAGE_SIZE, total: 100 });

/** The `filter` record of a list page, read from its list. */
export const pagingOf = ({ page, pagesize, total }: ListSnapshot<unknown>): Paging => ({ page, pagesize, total });

/** The sort orders of "/template/search": "最热" and "最新". */
export const ORDER_HOT = 1;
export const ORDER_NEW = 4;

/** An industry or a style of the filter panel. */
export interface Choice {
  id: number | string;
  name: string;
}

export interface FilterChoices {
  industry: Choice[];
  style: Choice[];
}

const LOADING_CLOSE_DELAY_MS = 500;

/**
 * Closes the loading indicator half a second after a list's answer. The indicator belongs to the
 * whole screen, so this runs on the platform's timers: a page that goes meanwhile leaves none open.
 */
export function closeLoadingSoon(): void {
  const { timers, ui } = getApp().platform;
  timers.setTimeout(() => ui.hideLoading(), LOADING_CLOSE_DELAY_MS);
}

/**
 * The loading indicator around each page of a list: shown while a page is asked for (unless the
 * page shows it once itself) and closed at once or half a second after any answer.
 */
export function loadingIndicator({ show = true, close = 'now' }: { show?: boolean; close?: 'now' | 'soon' } = {}): LoadingHooks {
  return {
    asked: () => {
      if (show) getApp().platform.ui.showLoading({ title: '加载中...', mask: true });
    },
    settled: () => (close === 'soon' ? closeLoadingSoon() : getApp().platform.ui.hideLoading()),
  };
}

const number = (value: unknown, fallback: number): number => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : fallback;
};

/** The page record of an answer, with every field of the right type; null when there is none. */
export function readTemplatePage(answer: unknown, requestedPage: number): PageRecord<TemplateRecord> | null {
  const data = recordOf<Record<string, unknown>>(recordOf<{ data: unknown }>(answer)?.data);
  if (!data) return null;
  const next = data.next_page_url;
  return {
    data: listOf<unknown>(data.data).filter((item): item is TemplateRecord => recordOf(item) !== null),
    total: number(data.total, 0),
    current_page: number(data.current_page, requestedPage),
    next_page_url: typeof next === 'string' ? next : null,
  };
}

/**
 * One request of "/template/search". The first page shows the loading indicator; a successful
 * answer closes it 500 ms later, a refused or failed one at once so the page stays usable.
 * Resolves the page record, or null when the search did not succeed.
 */
export async function searchTemplates(params: Params & { page: number }): Promise<PageRecord<TemplateRecord> | null> {
  const { platform } = getApp();
  const first = params.page === 1;
  if (first) platform.ui.showLoading({ title: '加载中', mask: true });
  let record: PageRecord<TemplateRecord> | null = null;
  try {
    const answer = await Get('/template/search', params);
    record = isOk(answer) ? readTemplatePage(answer, params.page) : null;
  } catch (error) {
    platform.log.debug('/template/search failed', error);
  }
  if (record) closeLoadingSoon();
  else if (first) platform.ui.hideLoading();
  return record;
}

/** The industries and styles of the filter panel; null when they could not be loaded. */
export async function loadFilterChoices(): Promise<FilterChoices | null> {
  try {
    const answer = await Get('/template_class');
    const data = recordOf<Record<string, unknown>>(answer.data);
    if (!isOk(answer) || !data) return null;
    return { industry: listOf<Choice>(data.industry), style: listOf<Choice>(data.style) };
  } catch (error) {
    getApp().platform.log.debug('/template_class failed', error);
    return null;
  }
}

/** Ids of the panel and the type bar arrive as numbers or texts; "0" and 0 are the same choice. */
export const sameId = (a: unknown, b: unknown): boolean => String(a) === String(b);

/** A template list: `params` gives the query of the current choices, `show` maps the list onto the page. */
export function templateSearchList(
  params: () => Params,
  more: StopRule,
  show: (list: ListSnapshot<TemplateRecord>, change: ListChange) => void,
): PagedList<TemplateRecord> {
  return createPagedList<TemplateRecord>({
    pagesize: PAGE_SIZE,
    more,
    load: (page, pagesize) => searchTemplates({ ...params(), page, pagesize }),
    onChange: show,
  });
}

interface ListScroll {
  scroll: number;
}

/** Moves a list's own scroll area to the top, even when its bound position is 0 already. */
export function scrollListToTop(page: StateOwner<ListScroll>, from: number): void {
  page.setData({ scroll: from }, () => page.setData({ scroll: 0 }));
}

/** The paging fields both template lists show: `filter`, `isLoading`, the end line's `bottomLineFlag`, and the state views' `listStatus`. */
export const templateListFields = listFields<TemplateRecord>({
  paging: 'filter',
  status: 'listStatus',
  loading: 'isLoading',
  end: 'bottomLineFlag',
});

interface TemplateListFields {
  filterItemShow: boolean;
  filter_industry_id: number | string;
  filter_style_id: number | string;
  isShowTemplateAlert: boolean;
}

type TemplateListPage = StateOwner<TemplateListFields> & LoginPromptPage & { sortBy(order: number): void };

/** Handlers both template lists share: the sort row, the filter panel's choices (only "确定" searches), the overlays. */
export const templateListHandlers = {
  order_by_hot(this: TemplateListPage): void {
    this.sortBy(ORDER_HOT);
  },
  order_by_new(this: TemplateListPage): void {
    this.sortBy(ORDER_NEW);
  },
  closeFilter(this: TemplateListPage): void {
    this.setData({ filterItemShow: false });
  },
  chooseIndustry(this: TemplateListPage, id: number | string): void {
    this.setData({ filter_industry_id: id });
  },
  resetFilter(this: TemplateListPage): void {
    this.setData({ filter_industry_id: 0, filter_style_id: 0 });
  },
  closeTemplateAlert(this: TemplateListPage): void {
    this.setData({ isShowTemplateAlert: false });
  },
  closeLoginAlert(this: TemplateListPage): void {
    closeLoginPrompt(this);
  },
};

/** Replaces the one pending timer of a page (the search bar's slide). */
export function restartTimer(timers: OwnedTimers, pending: number, run: () => void, ms: number): number {
  timers.clearTimeout(pending || null);
  return timers.setTimeout(run, ms);
}
