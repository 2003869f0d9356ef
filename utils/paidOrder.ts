// What both completion pages do with the paid order they were opened for.
import { getApp } from '../app/app';
import type { Query } from '../platform/types';
import type { StateOwner } from '../runtime/page';
import { isOk, recordOf, Verify } from './api';
import type { PageStatus } from './pageStatus';
import { getUserInfoVip, userOf } from './session';

/** A paid order as "/order/info" returns it. */
export interface OrderInfo {
  out_trade_no: string;
  order_content: string;
  pay_money: string | number;
  vip_level: number | string;
  last_vip_time?: string;
}

/** The caller's paid order of that number; null when the service shows none; 'failed' when it was not reached. */
export function getorderInfo(outTradeNo: string | null): Promise<OrderInfo | null | 'failed'> {
  return Verify('/order/info', 'get', { out_trade_no: outTradeNo ?? '' }).then(
    (answer) => (isOk(answer) ? recordOf<OrderInfo>(answer.data) : null),
    (error: unknown) => {
      getApp().platform.log.debug('completion: /order/info failed', error);
      return 'failed' as const;
    },
  );
}

/** What a completion page holds before its order is shown: the number it was opened with and a loading state. */
export const paidOrderStart = (): { out_trade_no: string | null; pageStatus: PageStatus } => ({
  out_trade_no: null,
  pageStatus: 'loading',
});

/** Takes the order number from the page's address, then asks for the order. */
export function openPaidOrder(page: StateOwner<{ out_trade_no: string | null }> & { getorderInfo(): void }, query: Query): void {
  page.setData({ out_trade_no: query.out_trade_no ?? null });
  page.getorderInfo();
}

/**
 * Asks for the order the page was opened for; the page's state follows the answer. `whenRefused`
 * is what a service that shows no such order means to the page.
 */
export function showPaidOrder(
  page: StateOwner<{ out_trade_no: string | null; pageStatus: PageStatus }>,
  whenRefused: PageStatus,
  show: (order: OrderInfo) => void,
): void {
  page.setData({ pageStatus: 'loading' });
  void getorderInfo(page.data.out_trade_no).then((order) => {
    if (order === 'failed') page.setData({ pageStatus: 'failed' });
    else if (!order) page.setData({ pageStatus: whenRefused });
    else show(order);
  });
}

/** The bought membership shows everywhere else at once: the global record is refreshed. */
export function refreshGlobalUser(): void {
  getUserInfoVip((answer) => {
    const user = userOf(answer);
    if (user) getApp().user.keep(user);
  });
}
