// Page-test fixtures of the template lists: a scripted "/template/search" and a scrolling user.
import { fireEvent } from '@testing-library/preact';
import type { TemplateRecord } from '../app/records';
import type { Mounted } from '../app/testing';
import type { RecordedRequest } from '../platform/memory/memoryPlatform';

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
