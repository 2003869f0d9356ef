// The payment flow both purchase pages share: one order per tap guard, a hidden WeChat Pay web view
// per order, and one chain of payment checks per page that opens the completion page once paid.
import { getApp } from '../app/app';
import { navigateTo } from '../runtime/api';
import type { OwnedTimers } from '../runtime/timers';
import { Post, recordOf, SILENT, statusOf, Verify, type Params } from './api';

export const ORDER_TYPE = 14;
export const PAY_WEBVIEW_ID = 'wxwebview';
export const SYSTEM_ERROR_TEXT = '系统错误,请稍后再试';
export const PAY_CHECK_MS = 2000;
/** A chain that has heard no "paid" for this long ends: the service closes the order then. */
export const PAY_CHECK_LIMIT_MS = 30 * 60 * 1000;
export const ORDER_ENDED_TEXT = '订单已超时，请重新下单';
/** Waits after failed checks, in order; one more failure ends the chain. */
export const PAY_CHECK_RETRY_MS: readonly number[] = [2000, 4000, 8000];

const CREATED = 1;
const REFUSED = 0;
const SYSTEM_ERROR = -2;

export interface PaymentState {
  isClick: boolean;
  out_trade_no: string | null;
  payTimer: number | null;
}

export interface PaymentPage {
  readonly timers: OwnedTimers;
  readonly data: Readonly<PaymentState>;
  setData(changes: Partial<PaymentState>): void;
}

export interface PaymentRoute {
  /** "/pay" or "/company/pay". */
  orderPath: string;
  /** The completion page, opened with `out_trade_no`. */
  completePage: string;
  /** A reply status only this page handles (the personal page's -1). */
  onOtherStatus?(status: number | null): void;
}

interface Chain {
  readonly no: string;
  readonly startedAt: number;
  failures: number;
}

// The page's current chain; a check whose chain was replaced or ended does nothing more.
const chains = new WeakMap<PaymentPage, Chain>();

const isPaid = (value: unknown): boolean => value === 1 || value === '1';

/** Ends the checking and says why: the order will not be paid any more. */
function orderEnded(page: PaymentPage, text: string): void {
  stopPaymentChecks(page);
  getApp().platform.ui.showToast({ title: text, icon: 'none' });
}

/** Ends the page's checking: its scheduled check is cancelled, a check under way is ignored. */
export function stopPaymentChecks(page: PaymentPage): void {
  chains.delete(page);
  if (page.data.payTimer !== null) {
    page.timers.clearTimeout(page.data.payTimer);
    page.setData({ payTimer: null });
  }
}

function schedule(page: PaymentPage, route: PaymentRoute, chain: Chain, ms: number): void {
  const { timers } = page;
  if (timers.now() + ms - chain.startedAt > PAY_CHECK_LIMIT_MS) {
    orderEnded(page, ORDER_ENDED_TEXT);
    return;
  }
  const id = timers.setTimeout(() => {
    if (chains.get(page) === chain) weixinpayresult(page, route);
  }, ms);
  page.setData({ payTimer: id });
}

/** Asks once whether the page's latest order is paid and goes on from the answer. */
export function weixinpayresult(page: PaymentPage, route: PaymentRoute): void {
  const chain = chains.get(page);
  if (!chain) return;
  const { platform } = getApp();
  Post('/wxpay/result', { out_no: chain.no }, SILENT).then(
    (answer) => {
      if (chains.get(page) !== chain) return;
      const data = recordOf<{ is_pay?: unknown; is_closed?: unknown }>(answer.data);
      if (!data) {
        stopPaymentChecks(page);
        return;
      }
      // Closed, run out, or paid too late to count: the service says which.
      if (!isPaid(data.is_pay) && isPaid(data.is_closed)) {
        orderEnded(page, typeof answer.message === 'string' && answer.message ? answer.message : ORDER_ENDED_TEXT);
        return;
      }
      if (isPaid(data.is_pay)) {
        stopPaymentChecks(page);
        void navigateTo(`${route.completePage}?out_trade_no=${encodeURIComponent(chain.no)}`).catch((error: unknown) =>
          platform.log.debug('payment: the completion page did not open', error),
        );
        return;
      }
      chain.failures = 0;
      schedule(page, route, chain, PAY_CHECK_MS);
    },
    // One network blip must not hide a payment that went through: try again a few times.
    () => {
      if (chains.get(page) !== chain) return;
      const wait = PAY_CHECK_RETRY_MS[chain.failures];
      chain.failures++;
      if (wait === undefined) stopPaymentChecks(page);
      else schedule(page, route, chain, wait);
    },
  );
}

/** Creates an order unless one was asked for since the page was last shown. */
export function prepayment(page: PaymentPage, route: PaymentRoute, fields: Params): void {
  if (!page.data.isClick) return;
  page.setData({ isClick: false });
  const { platform, config } = getApp();
  Verify(route.orderPath, 'post', { ...fields, order_type: ORDER_TYPE }).then(
    (answer) => {
      const status = statusOf(answer);
      if (status === SYSTEM_ERROR) {
        platform.ui.showToast({ title: SYSTEM_ERROR_TEXT, icon: 'none' });
        return;
      }
      if (status !== CREATED) {
        // The service refuses some orders with a reason (a cheaper edition while a dearer term
        // runs, fewer seats than members, too many tries): a silent button would hide it.
        if (status === REFUSED && typeof answer.message === 'string' && answer.message) {
          platform.ui.showToast({ title: answer.message, icon: 'none' });
        }
        route.onOtherStatus?.(status);
        return;
      }
      const data = recordOf<{ out_trade_no?: unknown; mweb_url?: unknown }>(answer.data);
      const no = data?.out_trade_no;
      if (typeof no !== 'string' && typeof no !== 'number') {
        platform.log.debug('payment: an order without a number', answer);
        return;
      }
      stopPaymentChecks(page);
      page.setData({ out_trade_no: String(no) });
      if (typeof data?.mweb_url === 'string' && data.mweb_url) {
        platform.webview.createHidden({
          id: PAY_WEBVIEW_ID,
          url: data.mweb_url,
          headers: { Referer: `${config.h5WebUrl}/` },
        });
      }
      chains.set(page, { no: String(no), startedAt: platform.timers.now(), failures: 0 });
      weixinpayresult(page, route);
    },
    (error: unknown) => platform.log.debug('payment: the order request failed', error),
  );
}
