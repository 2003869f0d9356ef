/*
 * Draws the payment success panel around an order that may still be null. Title, labels and
 * pictures render straight away, and the three rows exist from the start, so an arriving order
 * only fills in text. Children land under the rows, inside the same panel.
 */
import type { ComponentChildren, VNode } from 'preact';
import { remotePicture } from '../../app/app';
import type { OrderInfo } from '../../utils/paidOrder';
import './orderSummary.css';

/** "支付成功" with the order's number, content and amount; the lines stay empty until it arrives. */
export function OrderSummary({ order, children }: { order: OrderInfo | null; children?: ComponentChildren }): VNode {
  // The amount is printed as it comes, without rounding: a pay_money of 9.9 reads ¥9.9.
  return (
    <div class="order-summary" style={{ backgroundImage: `url(${remotePicture('pay_wenli.png')})` }}>
      <img class="order-summary-picture" src={remotePicture('pay_su.png')} alt="" />
      <h1 class="order-summary-title">支付成功</h1>
      <dl class="order-summary-lines">
        <div>
          <dt>订单编号：</dt>
          <dd>{order?.out_trade_no ?? ''}</dd>
        </div>
        <div>
          <dt>订单内容：</dt>
          <dd>{order ? `Quillora${order.order_content}` : ''}</dd>
        </div>
        <div>
          <dt>订单金额：</dt>
          <dd>{order ? `¥${order.pay_money}` : ''}</dd>
        </div>
      </dl>
      {children}
    </div>
  );
}
