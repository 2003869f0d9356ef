import { getApp } from '../../app/app';
import { pendingTeamCreation } from '../../app/intents';
import type { Query } from '../../platform/types';
import { switchTab } from '../../runtime/api';
import { definePage, type PageOf } from '../../runtime/page';
import { openPaidOrder, paidOrderStart, refreshGlobalUser, showPaidOrder, type OrderInfo } from '../../utils/paidOrder';

/** The standard edition has one member and no team: its way on is the home page. */
export const STANDARD_LEVEL = 7;

const definition = definePage({
  data: {
    ...paidOrderStart(),
    orderInfo: { out_trade_no: '', order_content: '', pay_money: '', vip_level: '' } as OrderInfo,
  },

  onLoad(query: Query) {
    openPaidOrder(this, query);
  },

  onShow() {
    refreshGlobalUser();
  },

  getorderInfo() {
    // Empty: no such order for this user (another user's, unknown, unpaid).
    showPaidOrder(this, 'empty', ({ out_trade_no, order_content, pay_money, vip_level }) =>
      this.setData({ orderInfo: { out_trade_no, order_content, pay_money, vip_level }, pageStatus: 'ready' }),
    );
  },

  goToWorkBench() {
    const { log } = getApp().platform;
    pendingTeamCreation.request();
    void switchTab('/pages/team/team').catch((error: unknown) => log.debug(error));
  },

  goToIndex() {
    void switchTab('/pages/index/index').catch((error: unknown) => getApp().platform.log.debug(error));
  },
});

export type EnterpriseCompletePage = PageOf<typeof definition>;
export default definition;
