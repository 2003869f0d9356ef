/*
 * Draws the order page: two tabs and, below them, the list in whichever state the page's data
 * describes. A tab tap goes to selectChangeFun, also on the tab already shown, which reloads it.
 * ListState chooses between skeleton, error, empty and filled views, and the empty one offers the
 * purchase page of the current kind.
 */
import type { VNode } from 'preact';
import { BottomLine } from '../../components/bottomLine/BottomLine';
import { ListState } from '../../components/pageState/PageState';
import { Skeleton, SkeletonBox } from '../../components/pageState/Skeleton';
import { pageModule } from '../../runtime/navigator';
import definition, { PURCHASE_PAGES, type MyOrderPage, type OrderKind } from './my_order';
import './my_order.css';

/**
 * The order matters: the underline moves to its second position for kind '2', so that kind has to
 * stay the second tab.
 */
const TABS: ReadonlyArray<[OrderKind, string]> = [
  ['1', '个人'],
  ['2', '企业'],
];

function MyOrderView({ page }: { page: MyOrderPage }): VNode {
  const { data } = page;
  const orders = data.orderList;
  // A row without a trade number falls back to its index as key. The bottom line needs both flags:
  // the list is complete, and the user has reached its end.
  return (
    <div class="my-order">
      <nav class="my-order-tabs" aria-label="订单类型">
        {TABS.map(([type, label]) => (
          <button
            key={type}
            type="button"
            class={`my-order-tab${data.type === type ? ' is-active' : ''}`}
            aria-pressed={data.type === type}
            onClick={() => page.selectChangeFun(type)}
          >
            {label}
          </button>
        ))}
        <span class={`my-order-underline${data.type === '2' ? ' is-second' : ''}`} aria-hidden="true" />
      </nav>
      <ListState
        status={data.status}
        count={orders.length}
        onRetry={page.retry}
        empty={{ text: '暂无订单', actionText: PURCHASE_PAGES[data.type].text, onAction: page.openPurchase }}
        skeleton={
          <Skeleton class="my-order-list">
            {[0, 1, 2, 3].map((n) => (
              <SkeletonBox key={n} height="calc(var(--rpx) * 150)" radius={12} />
            ))}
          </Skeleton>
        }
      >
        <ul class="my-order-list">
          {orders.map((order, i) => (
            <li key={order.out_trade_no ?? i} class="my-order-item">
              <div class="my-order-what">
                <p class="my-order-content">{order.order_content}</p>
                <p class="my-order-date">购买日期 {order.pay_end_time}</p>
              </div>
              <p class="my-order-money">¥{order.pay_money}</p>
            </li>
          ))}
        </ul>
        <div class="my-order-spacer" />
        {data.bottomLineFlag && data.isMore && <BottomLine />}
      </ListState>
    </div>
  );
}

export default pageModule(definition, MyOrderView);
