/*
 * Holds the state and actions of the membership purchase page, from loading the offers to starting
 * an order. Opening the page decides whether anything may be sold, and each showing refreshes the
 * user, reloads the offers and frees the buy button. `buy` picks a level and hands the page itself
 * to `prepayment`, which shares its data and calls back for statuses it leaves to the page.
 */
import { getApp } from '../../app/app';
import type { UserRecord } from '../../app/records';
import type { Query } from '../../platform/types';
import { navigateTo, reLaunch, setNavigationBarTitle } from '../../runtime/api';
import { definePage, type PageOf } from '../../runtime/page';
import { isOk, listOf, Verify } from '../../utils/api';
import { prepayment, type PaymentRoute } from '../../utils/payment';
import { refreshUser } from '../../utils/session';
import { isInsetApp, isIos } from '../../utils/device';
import type { PageStatus } from '../../components/pageState/PageState';

/** One offer of "/goods". */
export interface OfferRecord {
  /**
   * May be a number or text; it is sent with the order just as it came.
   */
  vip_level: number | string;
  name: string;
  prize: string | number;
  old_prize: string | number;
  des: string;
}

export const PAGE_TITLE = 'Quillora会员';
export const AGREEMENT_PAGE = '/pages/vip_agreement_page/vip_agreement_page';
export const LIFETIME_NOTICE_MS = 2500;
/**
 * A status in the reply to an order, not a user's membership status.
 */
const LIFETIME_MEMBER = -1;

/** How the page speaks to a user's membership state: signed out reads as an ordinary user. */
export type OfferKind = 'ordinary' | 'superRenewal' | 'renewal';

/**
 * The status goes through `Number`, so "3" and 3 give the same kind. Unlisted values, and no user
 * at all, read as ordinary.
 */
export function offerKindOf(user: UserRecord | null): OfferKind {
  const status = user ? Number(user.status) : 1;
  if (status === 3) return 'superRenewal';
  if (status === 2 || status === 4) return 'renewal';
  return 'ordinary';
}

const definition = definePage({
  data: {
    userInfo: null as UserRecord | null,
    priceModelDefault: null as OfferRecord[] | null,
    isActive: 0,
    activeLevel: null as number | string | null,
    isClick: true,
    out_trade_no: null as string | null,
    payTimer: null as number | null,
    isVipLongBoxShow: false,
    isShowLoginBox: false,
    isReLaunch: false,
    /** The offers' state: failed, the page says so and can ask again. */
    offersStatus: 'loading' as PageStatus,
    /** On iOS and inside a workplace messenger nothing is sold here. */
    noPurchase: false,
    ios: false,
  },

  // `noPurchase` has to be set here, because `onShow` reads it to decide whether to fetch prices.
  onLoad(query: Query) {
    this.setData({
      userInfo: getApp().user.current(),
      isReLaunch: Boolean(query.reLaunch),
      noPurchase: isIos() || isInsetApp(),
      ios: isIos(),
    });
  },

  onShow() {
    this.refreshUserRecord();
    // Where nothing is sold, no prices are asked for.
    if (!this.data.noPurchase) this.getGoods();
    // Frees the button after an order or an error had blocked it, on every return to the page.
    this.setData({ isClick: true });
    setNavigationBarTitle(PAGE_TITLE);
  },

  // True means the back press is dealt with here, and it is returned before the relaunch finishes;
  // false leaves it to the normal way back.
  onBackPress() {
    if (!this.data.isReLaunch) return false;
    void reLaunch('/pages/personalcenter/personalcenter').catch((error: unknown) =>
      getApp().platform.log.debug('vip_buy_index: the personal center did not open', error),
    );
    return true;
  },

  refreshUserRecord() {
    refreshUser(this);
  },

  getGoods() {
    Verify('/goods', 'GET').then(
      (answer) => {
        // After one success, a later failure keeps the offers on screen; the failed state is only
        // for a page that never had any.
        if (isOk(answer)) this.setData({ priceModelDefault: listOf<OfferRecord>(answer.data), offersStatus: 'ready' });
        else if (this.data.priceModelDefault === null) this.setData({ offersStatus: 'failed' });
      },
      (error: unknown) => {
        getApp().platform.log.debug('vip_buy_index: /goods failed', error);
        if (this.data.priceModelDefault === null) this.setData({ offersStatus: 'failed' });
      },
    );
  },

  chooseOffer(index: number) {
    // An index outside the list, or no list yet, changes nothing.
    const offer = this.data.priceModelDefault?.[index];
    if (offer) this.setData({ isActive: index, activeLevel: offer.vip_level });
  },

  openLogin() {
    this.setData({ isShowLoginBox: true });
  },

  openAgreement() {
    void navigateTo(AGREEMENT_PAGE).catch((error: unknown) => getApp().platform.log.debug(error));
  },

  closeLoginAlert() {
    this.setData({ isShowLoginBox: false });
  },

  buy() {
    if (this.data.noPurchase) return;
    if (!this.data.userInfo) {
      this.openLogin();
      return;
    }
    // Until an offer is tapped `activeLevel` is null and the offer at `isActive` counts: with
    // levels 1 and 3 loaded and no tap, level 1 is ordered.
    const level = this.data.activeLevel ?? this.data.priceModelDefault?.[this.data.isActive]?.vip_level;
    // No offers are loaded, so there is nothing to order.
    if (level === undefined) return;
    prepayment(this, this.paymentRoute(), { vip_level: level });
  },

  paymentRoute(): PaymentRoute {
    return {
      orderPath: '/pay',
      completePage: '/pages/vip_buy_complete/vip_buy_complete',
      // Only the lifetime status has an effect here; others pass without one.
      onOtherStatus: (status) => {
        if (status === LIFETIME_MEMBER) this.showLongVipSUcBox();
      },
    };
  },

  showLongVipSUcBox() {
    this.setData({ isVipLongBoxShow: true }, () => {
      // Started from the `setData` callback, so the 2.5 seconds count from the notice being set.
      // Unblocking here lets the user tap again without leaving the page.
      this.timers.setTimeout(() => this.setData({ isVipLongBoxShow: false, isClick: true }), LIFETIME_NOTICE_MS);
    });
  },

  // The user's status may have changed with the end of the offer, so it is fetched again along
  // with the prices.
  sixSaleEnd() {
    this.refreshUserRecord();
    if (!this.data.noPurchase) this.getGoods();
  },
});

export type VipBuyIndexPage = PageOf<typeof definition>;
export default definition;
