import { describe, expect, it } from 'vitest';
import type { PageRecord } from '../app/records';
import { allOf, belowTotal, createPagedList, untilEmptyPage, whileNextPage, type ListChange, type StopRule } from './pagedList';

/** A list over a scripted service: each request waits until the test answers it. */
function scripted(more: StopRule = belowTotal) {
  const pending: Array<{ page: number; answer(record: PageRecord<string> | null): void; fail(): void }> = [];
  const changes: ListChange[] = [];
  const list = createPagedList<string>({
    pagesize: 2,
    more,
    load: (page) =>
      new Promise((resolve, reject) => pending.push({ page, answer: resolve, fail: () => reject(new Error('offline')) })),
    onChange: (_, change) => changes.push(change),
  });
  const answer = async (items: string[], total = 5, next: string | null = 'next') => {
    pending.shift()!.answer({ data: items, total, current_page: 0, next_page_url: next });
    await new Promise((resolve) => setTimeout(resolve));
  };
  const fail = async () => {
    pending.shift()!.fail();
    await new Promise((resolve) => setTimeout(resolve));
  };
  return { list, pending, changes, answer, fail };
}

describe('paged list', () => {
  it('appends later pages, asks a failed page again and stops at the end', async () => {
    const { list, pending, answer, fail } = scripted();
    list.reload();
    expect(list.snapshot).toMatchObject({ status: 'loading', page: 1, total: 100 });
    expect(list.next()).toBe(false);
    await answer(['a', 'b']);
    expect(list.next()).toBe(true);
    await fail();
    expect(list.snapshot).toMatchObject({ status: 'error', page: 1, items: ['a', 'b'] });
    list.next();
    expect(pending.map((p) => p.page)).toEqual([2]);
    await answer(['c', 'd']);
    list.next();
    await answer(['e']);
    expect(list.snapshot).toMatchObject({ status: 'done', page: 3, total: 5, items: ['a', 'b', 'c', 'd', 'e'] });
    expect(list.next()).toBe(false);
  });

  it('a reload asks page 1 again, replaces the list and drops the answer it superseded', async () => {
    const { list, pending, answer } = scripted();
    list.reload();
    await answer(['a', 'b']);
    list.next();
    list.reload();
    expect(pending.map((p) => p.page)).toEqual([2, 1]);
    await answer(['stale', 'page']);
    expect(list.snapshot).toMatchObject({ status: 'loading', items: ['a', 'b'] });
    await answer(['x'], 1);
    expect(list.snapshot).toMatchObject({ status: 'done', page: 1, total: 1, items: ['x'] });
  });

  it('a failed reload keeps what is shown; the next request is page 1 again', async () => {
    const { list, pending, answer, fail } = scripted();
    list.reload();
    await answer(['a', 'b']);
    list.reload();
    await fail();
    expect(list.snapshot).toMatchObject({ status: 'error', page: 1, items: ['a', 'b'] });
    list.next();
    expect(pending.map((p) => p.page)).toEqual([1]);
  });

  it('an edit changes the items that later pages append to', async () => {
    const { list, answer, changes } = scripted();
    list.reload();
    await answer(['a', 'b']);
    list.edit((items) => items.map((i) => i.toUpperCase()));
    list.next();
    await answer(['c', 'd']);
    expect(list.snapshot.items).toEqual(['A', 'B', 'c', 'd']);
    expect(changes).toEqual(['asked', 'answered', 'edited', 'asked', 'answered']);
  });

  it.each([
    ['page × size below the total', belowTotal, { page: 2, pagesize: 2, total: 5, received: 2, nextPageUrl: null }, true],
    ['page × size at the total', belowTotal, { page: 2, pagesize: 2, total: 4, received: 2, nextPageUrl: 'n' }, false],
    ['an empty page', untilEmptyPage, { page: 3, pagesize: 2, total: 99, received: 0, nextPageUrl: 'n' }, false],
    ['a page with items', untilEmptyPage, { page: 3, pagesize: 2, total: 0, received: 1, nextPageUrl: null }, true],
    ['no next address', whileNextPage, { page: 1, pagesize: 2, total: 99, received: 2, nextPageUrl: null }, false],
    ['both rules, one says stop', allOf(belowTotal, whileNextPage), { page: 1, pagesize: 2, total: 99, received: 2, nextPageUrl: '' }, false],
  ])('stop rule: %s', (_, rule, progress, more) => {
    expect(rule(progress)).toBe(more);
  });
});
