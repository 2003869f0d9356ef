/*
 * Keeps the state of the page shown after a purchase: the paid order, its load status and the
 * renewal countdown. Once the order is stored, isSixSale shares the offer's end with the app and
 * starts the timer, unless the membership is lifetime.
 */
import { getApp } from '../../app/app';
import type { Query } from '../../platform/types';
import { redirectTo, switchTab } from '../../runtime/api';
import { definePage, type PageOf } from '../../runtime/page';
import { stopCountDown, timeCountDown, ZERO_DISPLAY, type CountdownDisplay } from '../../utils/countdown';
import { openPaidOrder, paidOrderStart, refreshGlobalUser, showPaidOrder, type OrderInfo } from '../../utils/paidOrder';

/** Lifetime membership: nothing follows it. */
export const LIFETIME_LEVEL = 6;
const HOME = '/pages/index/index';

/**
 * Number lets 6 and '6' both match; a missing level becomes NaN and counts as not lifetime.
 */
export const isLifetimeOrder = (order: OrderInfo): boolean => Number(order.vip_level) === LIFETIME_LEVEL;

const definition = definePage({
  data: {
    ...paidOrderStart(),
    orderInfo: null as OrderInfo | null,
    timer: { ...ZERO_DISPLAY } as CountdownDisplay,
  },

  onLoad(query: Query) {
    openPaidOrder(this, query);
  },

  // Before the order has loaded, isSixSale returns at once, and the setData callback in
  // getorderInfo starts the countdown instead. Later shows restart it from here.
  onShow() {
    refreshGlobalUser();
    this.isSixSale();
  },

  onUnload() {
    stopCountDown();
  },

  getorderInfo() {
    // Failed: the order could not be shown; the page says so instead of a bare success.
    showPaidOrder(this, 'failed', (order) => this.setData({ orderInfo: order, pageStatus: 'ready' }, () => this.isSixSale()));
  },

  isSixSale() {
    const order = this.data.orderInfo;
    if (!order || isLifetimeOrder(order)) return;
    const end = order.last_vip_time ?? '';
    getApp().offer.endsAt(end);
    timeCountDown(this, end);
  },

  endCallback() {
    getApp().platform.log.debug('vip_buy_complete: the renewal offer ended');
  },

  goToBuySixSaleVip() {
    // Redirecting replaces this page, so going back does not return to it.
    void redirectTo('/pages/vip_buy_index/vip_buy_index?reLaunch=reLaunch').catch((error: unknown) => getApp().platform.log.debug(error));
  },

  goToIndexPage() {
    void switchTab(HOME).catch((error: unknown) => getApp().platform.log.debug(error));
  },
});

export type VipBuyCompletePage = PageOf<typeof definition>;
export default definition;
