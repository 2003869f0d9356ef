import { getApp } from '../../app/app';
import { StorageKeys } from '../../app/storageKeys';
import type { Query } from '../../platform/types';
import { switchTab } from '../../runtime/api';
import { definePage, type PageOf } from '../../runtime/page';
import { getorderInfo, refreshGlobalUser, type OrderInfo } from '../../utils/paidOrder';

/** The standard edition has one member and no team: its way on is the home page. */
export const STANDARD_LEVEL = 7;

const definition = definePage({
  data: {
    out_trade_no: null as string | null,
    orderInfo: { out_trade_no: '', order_content: '', pay_money: '', vip_level: '' } as OrderInfo,
    /** Answered: the order exists for this user, or not (another user's, unknown, unpaid). */
    found: null as boolean | null,
    /** The service could not be reached; the page offers to ask again. */
    failed: false,
  },

  onLoad(query: Query) {
    this.setData({ out_trade_no: query.out_trade_no ?? null });
    this.getorderInfo();
  },

  onShow() {
    refreshGlobalUser();
  },

  getorderInfo() {
    this.setData({ failed: false });
    void getorderInfo(this.data.out_trade_no).then((order) => {
      if (order === 'failed') {
        this.setData({ failed: true });
        return;
      }
      if (!order) {
        this.setData({ found: false });
        return;
      }
      const { out_trade_no, order_content, pay_money, vip_level } = order;
      this.setData({ orderInfo: { out_trade_no, order_content, pay_money, vip_level }, found: true });
    });
  },

  goToWorkBench() {
    const { storage, log } = getApp().platform;
    storage.setSync(StorageKeys.isCreat, true);
    storage.setSync(StorageKeys.isAutoCreate, true);
    void switchTab('/pages/team/team').catch((error: unknown) => log.debug(error));
  },

  goToIndex() {
    void switchTab('/pages/index/index').catch((error: unknown) => getApp().platform.log.debug(error));
  },
});

export type EnterpriseCompletePage = PageOf<typeof definition>;
export default definition;
