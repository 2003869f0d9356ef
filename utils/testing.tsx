// Helpers of the shared modules' tests: applications on the memory platform without a screen or
// over real HTTP, a scripted "/template/search" with a scrolling user, and a small list page.
import { fireEvent, screen } from '@testing-library/preact';
import { expect } from 'vitest';
import { MORE_FAILED_TEXT } from '../components/pageState/PageState';
import { createApp, type App } from '../app/app';
import { resolveConfig } from '../app/config';
import type { TemplateRecord, UserRecord } from '../app/records';
import { startApp, type Running } from '../root/start';
import { TEST_ORIGIN, type Mounted } from '../app/testing';
import {
  createMemoryPlatform,
  type MemoryPlatform,
  type MemoryPlatformOptions,
  type RecordedRequest,
} from '../platform/memory/memoryPlatform';
import type { HttpApi, HttpRequest } from '../platform/types';
import { fetchHttp } from '../platform/web/http';
import { pageModule } from '../runtime/navigator';
import { definePage, type PageOf } from '../runtime/page';
import { claimItemClick, useTemplateDirect, userTemplateCallBack } from './template';

export function createTestApp(options: MemoryPlatformOptions = {}): App & { platform: MemoryPlatform } {
  const platform = createMemoryPlatform(options);
  return createApp(platform, resolveConfig({ VITE_WECHAT_STAND_IN: 'false' }, TEST_ORIGIN)) as App & {
    platform: MemoryPlatform;
  };
}

export type HttpPlatform = Omit<MemoryPlatform, 'http'> & { http: HttpApi };

/** The started app (no screen) on the memory platform whose requests go over real HTTP, recorded. */
export async function startOverHttp(
  origin: string,
  options: MemoryPlatformOptions & { http?: Omit<HttpApi, 'upload'> } = {},
): Promise<Running & { platform: HttpPlatform; sent(path: string): HttpRequest[] }> {
  const recorded: HttpRequest[] = [];
  const http = options.http ?? fetchHttp();
  const memory = createMemoryPlatform(options);
  const platform: HttpPlatform = Object.assign(memory, {
    http: { upload: memory.http.upload.bind(memory.http), ...http, request: (req: HttpRequest) => (recorded.push(req), http.request(req)) },
  });
  const running = await startApp(platform, resolveConfig({ VITE_WECHAT_STAND_IN: 'false' }, origin));
  return { ...running, platform, sent: (path) => recorded.filter((r) => r.url.split('?')[0]?.endsWith(path)) };
}

export const template = (n: number, extra: Partial<TemplateRecord> = {}): TemplateRecord => ({
  id: n,
  template_id: 1000 + n,
  type: 5,
  name: `模板${n}`,
  thumbnail_url: `/thumb/${n}.png`,
  cover_url: `/cover/${n}.png`,
  attribute: 0,
  is_collect: false,
  ...extra,
});

/** Answers like the service: `data` of the requested page, the total, and the next page's address. */
export function catalogue(total: number, offset = 0) {
  return (req: RecordedRequest) => {
    const page = Number(req.params.page) || 1;
    const size = Number(req.params.pagesize) || 20;
    const first = (page - 1) * size;
    const data = Array.from({ length: Math.max(0, Math.min(size, total - first)) }, (_, i) => template(offset + first + i + 1));
    return {
      status: 1,
      data: { data, total, current_page: page, next_page_url: first + size < total ? `/template/search?page=${page + 1}` : null },
    };
  };
}

/** The user scrolling a list's own scroll area, found by its class; the area is 600 px tall. */
export function listScroller(m: Mounted, selector: string) {
  const area = (height: number): HTMLElement => {
    const el = document.querySelector(selector) as HTMLElement;
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height });
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 });
    return el;
  };
  const scrollTo = async (top: number, height = 5000): Promise<void> => {
    const el = area(height);
    el.scrollTop = top;
    fireEvent.scroll(el);
    await m.settle();
  };
  /** Away from the end and back to it: one end-of-list event. */
  const reachEnd = async (): Promise<void> => {
    await scrollTo(100);
    await scrollTo(4400);
  };
  return { scrollTo, reachEnd };
}

/** Opens the filter panel of a template list and taps the named choices. */
export async function pickFilters(m: Mounted, ...names: string[]): Promise<void> {
  fireEvent.click(screen.getByText('更多筛选'));
  await m.settle();
  for (const name of names) fireEvent.click(screen.getByText(name));
}

/** A template list's cards shown, and whether the retry line of a failed later page stands under them. */
export const templateListShown = (): { cards: number; retry: boolean } => ({
  cards: document.querySelectorAll('.my-collect').length,
  retry: screen.queryByText(MORE_FAILED_TEXT) !== null,
});

/**
 * The second page of "/template/search" fails, the list offers its retry, and reaching the end again
 * asks for that same page. `failing` switches the test's scripted service.
 */
export async function secondPageRetried(m: Mounted, selector: string, failing: (on: boolean) => void): Promise<void> {
  failing(true);
  await listScroller(m, selector).reachEnd();
  expect(templateListShown()).toEqual({ cards: 20, retry: true });
  failing(false);
  await listScroller(m, selector).reachEnd();
  expect(m.platform.http.sent('/template/search').map((r) => r.params.page)).toEqual(['1', '2', '2']);
}

// A small list page that uses the shared actions the way the catalogue pages do.
export const RECORD: TemplateRecord = { id: 3, template_id: 31, type: 2, thumbnail_url: '/t.png', cover_url: '/c.png' };

const definition = definePage({
  data: {
    userInfo: null as UserRecord | null,
    showLoginModal: false,
    act: '',
    clickedTemplateData: null as TemplateRecord | null,
    templateData: null as TemplateRecord | null,
    itemClick: false,
  },
  onLoad() {
    const stored = this.options.signedIn ? ({ id: 9 } as UserRecord) : null;
    this.setData({ userInfo: stored });
  },
  useDirect() {
    useTemplateDirect(this, RECORD, 'pages/test/list');
  },
  useConfirmed() {
    if (!claimItemClick(this)) return;
    userTemplateCallBack(this, RECORD);
  },
});
export type ListPage = PageOf<typeof definition>;
const View = ({ page }: { page: ListPage }) => (
  <div>
    <button onClick={page.useDirect}>直接使用</button>
    <button onClick={page.useConfirmed}>确认使用</button>
    {page.data.showLoginModal && <p>登录提示 {page.data.act}</p>}
  </div>
);

export const testPage = pageModule(definition, View);

/** The instant a wall clock in China time (UTC+8 all year, the product's zone) shows; months count from 0, as `new Date` takes them. */
export const chinaTime = (year: number, month: number, day = 1, hours = 0, minutes = 0, seconds = 0, ms = 0): Date =>
  new Date(Date.UTC(year, month, day, hours - 8, minutes, seconds, ms));
