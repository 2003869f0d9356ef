import type { VNode } from 'preact';
import { OrderSummary } from '../../components/orderSummary/OrderSummary';
import { EmptyState, ErrorState } from '../../components/pageState/PageState';
import { pageModule } from '../../runtime/navigator';
import definition, { STANDARD_LEVEL, type EnterpriseCompletePage } from './enterprise_vip_buy_complete';

function EnterpriseCompleteView({ page }: { page: EnterpriseCompletePage }): VNode {
  const { orderInfo, found, failed } = page.data;
  if (found === false) return <EmptyState text="订单不存在" />;
  if (failed) return <ErrorState onRetry={page.getorderInfo} />;
  return (
    <OrderSummary order={found ? orderInfo : null}>
      {Number(orderInfo.vip_level) === STANDARD_LEVEL && orderInfo.vip_level !== '' ? (
        <button type="button" class="order-summary-button" onClick={page.goToIndex}>
          立即体验权益
        </button>
      ) : (
        <button type="button" class="order-summary-button" onClick={page.goToWorkBench}>
          前往团队
        </button>
      )}
    </OrderSummary>
  );
}

export default pageModule(definition, EnterpriseCompleteView);
