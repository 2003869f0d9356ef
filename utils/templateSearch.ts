// Pages of "/template/search" on the shared list model, and its sort orders.
import { getApp } from '../app/app';
import type { PageRecord, TemplateRecord } from '../app/records';
import { Get, isOk, listOf, recordOf, type Params } from './api';
import { closeLoadingSoon } from './loadingIndicator';
import { createPagedList, type ListChange, type ListSnapshot, type PagedList, type StopRule } from './pagedList';

export const PAGE_SIZE = 20;

/** The sort orders of "/template/search": "最热" and "最新". */
export const ORDER_HOT = 1;
export const ORDER_NEW = 4;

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
