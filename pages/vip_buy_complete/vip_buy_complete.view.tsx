/*
 * Draws the completion page: the order summary, and inside it one button for a lifetime order or
 * the renewal offer with its countdown for others. PageState covers loading and failure, and its
 * retry calls getorderInfo again.
 */
import type { VNode } from 'preact';
import { OrderSummary } from '../../components/orderSummary/OrderSummary';
import { pageModule } from '../../runtime/navigator';
import { PageState } from '../../components/pageState/PageState';
import definition, { isLifetimeOrder, type VipBuyCompletePage } from './vip_buy_complete';
import './vip_buy_complete.css';

function Offer({ page }: { page: VipBuyCompletePage }): VNode {
  // The parts are printed as they come, so any zero padding must already be in the timer data.
  const { hours: h, minutes: m, seconds: s } = page.data.timer;
  return (
    <section class="vip-done-offer">
      <p>
        24小时内续费VIP，可享折上<em>6</em>折！
      </p>
      <p>
        24小时后会员期内续费，可享折上<em>8</em>折
      </p>
      <p class="vip-done-timer" role="timer">
        {h}:{m}:{s}
      </p>
      <button type="button" class="order-summary-button button-primary" onClick={page.goToBuySixSaleVip}>
        6折续费VIP
      </button>
      <button type="button" class="vip-done-link" onClick={page.goToIndexPage}>
        去首页使用模板
      </button>
    </section>
  );
}

function VipBuyCompleteView({ page }: { page: VipBuyCompletePage }): VNode {
  // Null until an order has loaded; the summary then shows its labels without values, and the
  // check on order below keeps isLifetimeOrder from being called with null.
  const order = page.data.orderInfo;
  return (
    <OrderSummary order={order}>
      <PageState status={page.data.pageStatus} skeleton={null} failedText="订单信息加载失败" onRetry={page.getorderInfo}>
        {() =>
          order &&
          (isLifetimeOrder(order) ? (
            <button type="button" class="order-summary-button button-primary" onClick={page.goToIndexPage}>
              立即体验VIP特权
            </button>
          ) : (
            <Offer page={page} />
          ))
        }
      </PageState>
    </OrderSummary>
  );
}

export default pageModule(definition, VipBuyCompleteView);
