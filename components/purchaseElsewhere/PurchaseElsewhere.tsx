import type { VNode } from 'preact';
import { getApp } from '../../app/app';
import './purchaseElsewhere.css';

/** Why nothing is sold here: on an iPhone the store's rules, in a workplace messenger its host. */
export const purchaseElsewhereTitle = (ios: boolean): string => (ios ? 'iPhone上暂不支持开通会员' : '当前应用内暂不支持开通会员');

/** The one message a purchase page shows where it cannot sell: where to buy instead. */
export function PurchaseElsewhere({ ios }: { ios: boolean }): VNode {
  const site = getApp().config.h5WebUrl.replace(/^https?:\/\//, '');
  return (
    <section class="purchase-elsewhere" role="note">
      <h2 class="purchase-elsewhere-title title-strong">{purchaseElsewhereTitle(ios)}</h2>
      <p class="purchase-elsewhere-text">
        请在电脑上登录Quillora网站 <span class="purchase-elsewhere-site">{site}</span> 开通，会员在这里同样有效。
      </p>
    </section>
  );
}
