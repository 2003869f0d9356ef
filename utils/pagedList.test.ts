import { describe, expect, it } from 'vitest';
import type { PageRecord } from '../app/records';
import { allOf, belowTotal, createPagedList, listFields, untilEmptyPage, whileNextPage, type ListChange, type StopRule } from './pagedList';

/** A list over a scripted service: each request waits until the test answers it. */
function scripted(more: StopRule = belowTotal) {
  const indicator: string[] = [];
  // A queue in the order of asking: `answer` and `fail` settle the oldest request, so a superseded
  // one is settled before the request that replaced it.
  const pending: Array<{ page: number; answer(record: PageRecord<string> | null): void; fail(): void }> = [];
  const changes: ListChange[] = [];
  const list = createPagedList<string>({
    pagesize: 2,
    more,
    load: (page) => new Promise((resolve, reject) => pending.push({ page, answer: resolve, fail: () => reject(new Error('offline')) })),
    onChange: (_, change) => changes.push(change),
    indicator: { asked: (page) => indicator.push(`show ${page}`), settled: (page, ok) => indicator.push(`hide ${page} ${ok}`) },
  });
  // With the default total of 5 and a page size of 2, the list ends at page 3. `current_page` is 0
  // throughout because the list goes by the page it asked for, not the one reported.
  const answer = async (items: string[], total = 5, next: string | null = 'next') => {
    pending.shift()!.answer({ data: items, total, current_page: 0, next_page_url: next });
    // A timer turn lets the promise handlers inside the list run before the test reads the
    // snapshot.
    await new Promise((resolve) => setTimeout(resolve));
  };
  const fail = async () => {
    pending.shift()!.fail();
    await new Promise((resolve) => setTimeout(resolve));
  };
  return { list, pending, changes, answer, fail, indicator };
}

/** A scripted list whose first page, "a" and "b", is in. */
async function firstPageIn() {
  const listed = scripted();
  listed.list.reload();
  await listed.answer(['a', 'b']);
  return listed;
}

describe('paged list', () => {
  it('appends later pages, asks a failed page again and stops at the end', async () => {
    const { list, pending, answer, fail } = scripted();
    list.reload();
    // 100 is the assumed total until page 1 reports the real one.
    expect(list.snapshot).toMatchObject({ status: 'loading', page: 1, total: 100 });
    expect(list.next()).toBe(false);
    await answer(['a', 'b']);
    expect(list.next()).toBe(true);
    await fail();
    // `page` falls back to the last page shown, and a failure does not advance it. The next
    // request is therefore page 2 again, not page 3.
    expect(list.snapshot).toMatchObject({ status: 'error', page: 1, items: ['a', 'b'] });
    list.next();
    expect(pending.map((p) => p.page)).toEqual([2]);
    await answer(['c', 'd']);
    list.next();
    await answer(['e']);
    // After page 2, 4 of 5 items are covered, so more follow; after page 3, 6 is no longer below 5
    // and the list is done.
    expect(list.snapshot).toMatchObject({ status: 'done', page: 3, total: 5, items: ['a', 'b', 'c', 'd', 'e'] });
    expect(list.next()).toBe(false);
  });

  it('a reload asks page 1 again, replaces the list and drops the answer it superseded', async () => {
    const { list, pending, answer } = await firstPageIn();
    list.next();
    list.reload();
    expect(pending.map((p) => p.page)).toEqual([2, 1]);
    await answer(['stale', 'page']);
    expect(list.snapshot).toMatchObject({ status: 'loading', items: ['a', 'b'] });
    await answer(['x'], 1);
    expect(list.snapshot).toMatchObject({ status: 'done', page: 1, total: 1, items: ['x'] });
  });

  it('a failed reload keeps what is shown; the next request is page 1 again', async () => {
    const { list, pending, fail } = await firstPageIn();
    list.reload();
    await fail();
    expect(list.snapshot).toMatchObject({ status: 'error', page: 1, items: ['a', 'b'] });
    list.next();
    expect(pending.map((p) => p.page)).toEqual([1]);
  });

  it('an edit changes the items that later pages append to', async () => {
    const { list, answer, changes } = await firstPageIn();
    list.edit((items) => items.map((i) => i.toUpperCase()));
    list.next();
    await answer(['c', 'd']);
    expect(list.snapshot.items).toEqual(['A', 'B', 'c', 'd']);
    expect(changes).toEqual(['asked', 'answered', 'edited', 'asked', 'answered']);
  });

  // Each rule with a first page that leaves more to come, then a failed second page.
  it.each([
    ['below the total', belowTotal],
    ['until an empty page', untilEmptyPage],
    ['while a next address', whileNextPage],
  ])('retry asks the failed page again and nothing else (%s)', async (_, rule) => {
    const { list, pending, answer, fail } = scripted(rule);
    // Nothing has failed yet, so a retry must not act as a first load.
    expect(list.retry()).toBe(false);
    list.reload();
    await fail();
    expect(list.retry()).toBe(true);
    expect(pending.map((p) => p.page)).toEqual([1]);
    await answer(['a', 'b']);
    // Page 1 is in and the list is idle. `next()` would ask for page 2 here, while a retry
    // refuses.
    expect(list.retry()).toBe(false);
    list.next();
    await fail();
    list.retry();
    expect(pending.map((p) => p.page)).toEqual([2]);
    await answer(['c', 'd']);
    expect(list.snapshot).toMatchObject({ status: 'idle', items: ['a', 'b', 'c', 'd'] });
  });

  it('the indicator closes after every answer, a failed or superseded one too', async () => {
    const { list, answer, fail, indicator } = scripted();
    list.reload();
    list.reload();
    await answer(['stale']);
    await fail();
    // The superseded answer closes its indicator too, because that call comes before the ticket
    // check. Otherwise a page that counts openings and closings would stay one short.
    expect(indicator).toEqual(['show 1', 'show 1', 'hide 1 true', 'hide 1 false']);
  });

  it('a clear drops the items and the answer still out, and starts from page 1', async () => {
    const { list, pending, answer } = await firstPageIn();
    list.next();
    list.clear();
    await answer(['late', 'page']);
    expect(list.snapshot).toMatchObject({ status: 'idle', items: [], page: 1, total: 100 });
    list.next();
    expect(pending.map((p) => p.page)).toEqual([1]);
  });

  it('the fields name where each piece of the list goes on the page', async () => {
    const { list, answer } = scripted();
    const fields = listFields<string>({
      items: 'note',
      status: 'listStatus',
      page: 'filter.page',
      loadingMore: 'isLoding',
      end: 'bottomLineFlag',
    });
    list.reload();
    await answer(['a', 'b'], 4);
    list.next();
    // The exact match also shows that names left out, such as `total` and `paging`, write nothing.
    // A dotted path stays a single key. `isLoding` is true because the page being loaded is 2;
    // loading page 1 would leave it false.
    expect(fields(list.snapshot)).toEqual({
      note: ['a', 'b'],
      listStatus: 'loading',
      'filter.page': 2,
      isLoding: true,
      bottomLineFlag: false,
    });
    await answer(['c', 'd']);
    expect(fields(list.snapshot)).toMatchObject({ listStatus: 'done', isLoding: false, bottomLineFlag: true });
  });

  // Several rows carry values that contradict the rule's own input, such as a next address with
  // the total already reached, to show that a rule ignores the rest. In the combined case 2 is
  // below 99, but the empty address says stop, and one stop is enough.
  it.each([
    ['page × size below the total', belowTotal, { page: 2, pagesize: 2, total: 5, received: 2, nextPageUrl: null }, true],
    ['page × size at the total', belowTotal, { page: 2, pagesize: 2, total: 4, received: 2, nextPageUrl: 'n' }, false],
    ['an empty page', untilEmptyPage, { page: 3, pagesize: 2, total: 99, received: 0, nextPageUrl: 'n' }, false],
    ['a page with items', untilEmptyPage, { page: 3, pagesize: 2, total: 0, received: 1, nextPageUrl: null }, true],
    ['no next address', whileNextPage, { page: 1, pagesize: 2, total: 99, received: 2, nextPageUrl: null }, false],
    [
      'both rules, one says stop',
      allOf(belowTotal, whileNextPage),
      { page: 1, pagesize: 2, total: 99, received: 2, nextPageUrl: '' },
      false,
    ],
  ])('stop rule: %s', (_, rule, progress, more) => {
    expect(rule(progress)).toBe(more);
  });
});
