/*
 * Shows the paid order of an enterprise purchase with one button for the way on. `PageState`
 * follows `pageStatus`; the skeleton and the ready page both use `Summary`, so the layout is the
 * same before and after the order arrives, and a retry calls `getorderInfo`.
 */
import type { VNode } from 'preact';
import { OrderSummary } from '../../components/orderSummary/OrderSummary';
import { pageModule } from '../../runtime/navigator';
import { PageState } from '../../components/pageState/PageState';
import definition, { STANDARD_LEVEL, type EnterpriseCompletePage } from './enterprise_vip_buy_complete';

function EnterpriseCompleteView({ page }: { page: EnterpriseCompletePage }): VNode {
  const { pageStatus } = page.data;
  return (
    <PageState
      status={pageStatus}
      skeleton={<Summary page={page} shown={false} />}
      empty={{ text: '订单不存在' }}
      onRetry={page.getorderInfo}
    >
      {() => <Summary page={page} shown />}
    </PageState>
  );
}

/** The order's lines, blank until it is in, and the way on. */
function Summary({ page, shown }: { page: EnterpriseCompletePage; shown: boolean }): VNode {
  // The level starts as empty text, which is not the standard one, so the team button stands there
  // until the order is in. Level 7, as number or text, switches to the home button.
  const { orderInfo } = page.data;
  return (
    <OrderSummary order={shown ? orderInfo : null}>
      {Number(orderInfo.vip_level) === STANDARD_LEVEL && orderInfo.vip_level !== '' ? (
        <button type="button" class="order-summary-button button-primary" onClick={page.goToIndex}>
          立即体验权益
        </button>
      ) : (
        <button type="button" class="order-summary-button button-primary" onClick={page.goToWorkBench}>
          前往团队
        </button>
      )}
    </OrderSummary>
  );
}

export default pageModule(definition, EnterpriseCompleteView);
