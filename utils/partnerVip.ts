// The partner edition's VIP gift.
import { getApp } from '../app/app';
import { StorageKeys } from '../app/storageKeys';

export interface VipBoxPage {
  setData(changes: { dialogIsShow?: boolean; 'showModel.modelType'?: string }): void;
}

/** Opens the partner-VIP dialog when a partner gift is pending. */
export function isOpenVipBox(page: VipBoxPage): void {
  const { platform, globalData } = getApp();
  const partner = globalData.ZelkoInfo;
  if (platform.storage.getSync(StorageKeys.isGiveVip) === '1' && partner && partner.level !== 1) {
    page.setData({ dialogIsShow: true, 'showModel.modelType': '5' });
  }
}
