// "我的订单": the paid orders of each kind, page by page as the list is scrolled to its end.
import { getApp } from '../../app/app';
import type { PageRecord } from '../../app/records';
import { navigateTo, pageScrollTo, setNavigationBarTitle } from '../../runtime/api';
import { definePage, type PageOf } from '../../runtime/page';
import { isOk, listOf, recordOf, Verify } from '../../utils/api';
import { belowTotal, createPagedList, listFields, type ListStatus, type PagedList } from '../../utils/pagedList';
import { loadingIndicator } from '../../utils/loadingIndicator';

/**
 * `readOrderPage` checks that a row is a record but not its fields, so these types are what the
 * service is expected to send.
 */
export interface OrderRow {
  out_trade_no?: string;
  order_content: string;
  pay_end_time: string;
  pay_money: string | number;
}

/**
 * Sent to the service as `vip_type` and used as the key into `PURCHASE_PAGES`; a new kind needs an
 * entry there.
 */
export type OrderKind = '1' | '2';

export const PAGE_SIZE = 12;
export const PURCHASE_PAGES: Record<OrderKind, { text: string; url: string }> = {
  '1': { text: '立即开通个人会员', url: '/pages/vip_buy_index/vip_buy_index' },
  '2': { text: '立即开通企业会员', url: '/pages/enterprise_vip_buy_index/enterprise_vip_buy_index' },
};

/**
 * Takes finite numbers and numeric strings: "12" gives 12. A blank string needs its own test
 * because `Number('')` is 0, and "abc" becomes NaN; both end at the fallback.
 */
const count = (value: unknown, fallback: number): number => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : fallback;
};

/** A "/my/order" answer as a page record; null for anything but a success. */
export function readOrderPage(answer: unknown, page: number): PageRecord<OrderRow> | null {
  if (!isOk(answer)) return null;
  const data = recordOf<Record<string, unknown>>(recordOf<{ data: unknown }>(answer)?.data);
  // A success without a data record counts as a failure too, not as an empty page.
  if (!data) return null;
  return {
    data: listOf<unknown>(data.data).filter((row): row is OrderRow => recordOf(row) !== null),
    total: count(data.total, 0),
    current_page: count(data.current_page, page),
  };
}

/**
 * Maps the list's state to this page's field names; a field renamed in `data` must be renamed here
 * too.
 */
const fields = listFields<OrderRow>({ items: 'orderList', status: 'status', paging: 'filter', loadingMore: 'isLoding' });

const definition = definePage({
  data: {
    type: '1' as OrderKind,
    filter: { page: 1, pagesize: PAGE_SIZE, total: 100 },
    orderList: [] as OrderRow[],
    isLoding: false,
    isMore: false,
    bottomLineFlag: false,
    status: 'loading' as ListStatus,
  },

  orders: null as PagedList<OrderRow> | null,

  onLoad() {
    this.orders = createPagedList<OrderRow>({
      pagesize: PAGE_SIZE,
      more: belowTotal,
      // Every outcome, refused and failed ones too, ends the loading indicator.
      indicator: loadingIndicator(),
      // `type` is read at the time of each request, so switching kinds needs no new list, just a
      // reload.
      load: (page, pagesize) =>
        Verify('/my/order', 'GET', { vip_type: this.data.type, pagesize, page }).then(
          (answer) => readOrderPage(answer, page),
          (error: unknown) => {
            // The rejection is logged and turned into null, so a failed request and a refused
            // answer reach the list alike.
            getApp().platform.log.debug('my_order: /my/order failed', error);
            return null;
          },
        ),
      // The bottom line needs at least one order; an empty finished list goes without it.
      onChange: (list) => this.setData({ ...fields(list), bottomLineFlag: list.status === 'done' && list.items.length > 0 }),
    });
    // Starts the first request; it comes after the assignment because `this.orders` is null until
    // then.
    this.orders.reload();
  },

  onShow() {
    setNavigationBarTitle('我的订单');
  },

  onReachBottom() {
    this.setData({ isMore: true });
    this.orders?.next();
  },

  selectChangeFun(type: OrderKind) {
    // The reload waits in the callback so that it requests the new kind. Clearing the flags first
    // keeps the old kind's bottom line from showing meanwhile.
    this.setData({ type, isMore: false, bottomLineFlag: false, 'filter.page': 1 }, () => {
      pageScrollTo(0, 300);
      this.orders?.reload();
    });
  },

  retry() {
    this.orders?.retry();
  },

  openPurchase() {
    void navigateTo(PURCHASE_PAGES[this.data.type].url).catch((error: unknown) => getApp().platform.log.debug(error));
  },
});

export type MyOrderPage = PageOf<typeof definition>;
export default definition;
