/*
 * Runs the order page inside a mounted app against a scripted "/my/order" service and checks
 * requests, shown rows and messages. open() mounts the page with a stored token, orders() plays a
 * service with a fixed number of orders per kind, and reachEnd() stands for scrolling to the
 * bottom. The cases cover paging by twelve, the two tabs with their purchase pages, and recovery
 * after a failed first or later page.
 */
import { screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { mountApp, tap } from '../../app/testing';
import type { RecordedRequest } from '../../platform/memory/memoryPlatform';
import { TransportError } from '../../platform/types';

const URL = '/pages/my_order/my_order';

const row = (n: number) => ({
  out_trade_no: `QL${n}`,
  order_content: `个人VIP 订单${n}`,
  pay_end_time: '2026-06-01 10:00:00',
  pay_money: '29',
});

/** A service holding `total` orders of each kind, answering pages as "/my/order" does. */
function orders(totals: Record<string, number>) {
  return (request: RecordedRequest) => {
    // Recorded parameters are strings, hence the text keys in `totals` and the Number() calls
    // below. A kind without an entry holds no orders.
    const total = totals[String(request.params.vip_type)] ?? 0;
    const page = Number(request.params.page);
    const size = Number(request.params.pagesize);
    // With 13 orders and a size of 12, page 2 has min(12, 13 - 12) = 1 item, numbered 12 + 0 + 1 =
    // 13. Page 3 would give 13 - 24 = -11, which the outer max turns into an empty page.
    const items = Array.from({ length: Math.max(0, Math.min(size, total - (page - 1) * size)) }, (_, i) => row((page - 1) * size + i + 1));
    return { status: 1, data: { data: items, total, current_page: page, to: items.length ? (page - 1) * size + items.length : null } };
  };
}

/**
 * The answer may be a fixed value, a TransportError or a function called per request. The last
 * form lets a test change the outcome midway.
 */
async function open(answer: unknown) {
  return mountApp({ url: URL, storage: { token: 'tok' }, script: (p) => p.http.on('/my/order', answer) });
}

const shownOrders = () => document.querySelectorAll('.my-order-item').length;
const reachEnd = async (m: Awaited<ReturnType<typeof open>>) => {
  // The bottom event is addressed to one page by its key, so the page on top of the navigator is
  // looked up first. Settling afterwards lets the requested page arrive before anything is
  // checked.
  const key = m.navigator.top()?.live.instance.key ?? '';
  m.platform.screen.userReachBottom(key);
  await m.settle();
};

describe('orders', () => {
  it('loads the personal tab by twelves; the 13th arrives at the end, then the bottom line', async () => {
    const m = await open(orders({ '1': 13 }));
    expect(m.platform.http.sent('/my/order')[0]?.params).toEqual({ vip_type: '1', pagesize: '12', page: '1' });
    // `loadings` keeps the indicators that were shown, while `loading` is the current one.
    // Checking both proves that it appeared and went away again.
    expect(m.platform.ui.loadings[0]).toEqual({ title: '加载中...', mask: true });
    expect(m.platform.ui.loading).toBeNull();
    expect(shownOrders()).toBe(12);
    expect(screen.getAllByText('购买日期 2026-06-01 10:00:00')).toHaveLength(12);
    expect(screen.queryByText('哎哟，碰到我的底线了～')).toBeNull();
    await reachEnd(m);
    expect(shownOrders()).toBe(13);
    expect(screen.getByText('哎哟，碰到我的底线了～')).toBeTruthy();
    expect(m.platform.screen.title).toBe('我的订单');
  });

  it('with 24 orders, the end after the second page asks for no third', async () => {
    const m = await open(orders({ '1': 24 }));
    await reachEnd(m);
    await reachEnd(m);
    // 24 orders fill two pages exactly, so the total is already reached after page 2. The second
    // scroll must therefore send nothing.
    expect(m.platform.http.sent('/my/order').map((r) => r.params.page)).toEqual(['1', '2']);
    expect(shownOrders()).toBe(24);
  });

  it.each([
    ['个人', '1', '立即开通个人会员', 'pages/vip_buy_index/vip_buy_index'],
    ['企业', '2', '立即开通企业会员', 'pages/enterprise_vip_buy_index/enterprise_vip_buy_index'],
  ])('an empty %s tab offers the purchase page of its kind', async (tab, _type, button, route) => {
    const m = await open(orders({}));
    await tap(m, tab);
    expect(screen.getByText('暂无订单')).toBeTruthy();
    await tap(m, button);
    expect(m.route()).toBe(route);
  });

  it('a tab tap, also on the tab shown, scrolls up and reloads from page 1; the bottom line waits for the end', async () => {
    const m = await open(orders({ '1': 5, '2': 3 }));
    await tap(m, '个人');
    await tap(m, '企业');
    // Three requests: the opening load, the tap on the tab already shown, and the switch to the
    // second kind. Each starts at page 1.
    expect(m.platform.http.sent('/my/order').map((r) => [r.params.vip_type, r.params.page])).toEqual([
      ['1', '1'],
      ['1', '1'],
      ['2', '1'],
    ]);
    // Two scrolls for three loads, because the opening load does not scroll.
    expect(m.platform.screen.scrolls.map((s) => [s.scrollTop, s.durationMs])).toEqual([
      [0, 300],
      [0, 300],
    ]);
    expect(shownOrders()).toBe(3);
    // Three orders fit on the first page, so the list is complete at once. The line still waits
    // until the user has reached the end on this tab.
    expect(screen.queryByText('哎哟，碰到我的底线了～')).toBeNull();
    await reachEnd(m);
    expect(screen.getByText('哎哟，碰到我的底线了～')).toBeTruthy();
  });

  it.each([
    ['refused', { status: 0, message: 'no' }],
    ['unreachable', new TransportError('network', 'offline')],
  ])('a %s first page ends the loading indicator and offers to ask again', async (_name, answer) => {
    const m = await open(answer);
    expect(m.platform.ui.loading).toBeNull();
    // The service is replaced before the tap, so only a real second request can bring the two
    // orders.
    m.platform.http.on('/my/order', orders({ '1': 2 }));
    await tap(m, '重新加载');
    expect(shownOrders()).toBe(2);
  });

  it('a failed next page keeps the orders and can be asked again', async () => {
    let fail = false;
    const service = orders({ '1': 13 });
    // `fail` is read at each request, so the page opens normally and the same service can fail and
    // recover later.
    const m = await open((request: RecordedRequest) => (fail ? new TransportError('timeout', 'timeout') : service(request)));
    fail = true;
    await reachEnd(m);
    expect(shownOrders()).toBe(12);
    expect(m.platform.ui.loading).toBeNull();
    fail = false;
    await tap(m, '加载失败，点击重试');
    expect(shownOrders()).toBe(13);
  });

  it('after a failed next page, reaching the end again asks for it as every list does', async () => {
    let fail = true;
    const service = orders({ '1': 13 });
    // Only page 2 fails, which lets the first page load although the flag is set from the start.
    const m = await open((request: RecordedRequest) =>
      fail && Number(request.params.page) === 2 ? new TransportError('timeout', 'timeout') : service(request),
    );
    await reachEnd(m);
    expect(screen.getByText('加载失败，点击重试')).toBeTruthy();
    fail = false;
    await reachEnd(m);
    expect(shownOrders()).toBe(13);
  });
});
