/*
 * Lists recent orders and the VIP codes, and settles an order by its number. The handlers keep no
 * state of their own: they work through the orders and codes stores passed in, and the clock from
 * ctx serves only to work out the state shown for an order.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { fail, ok, type ServerContext } from '../context.js';
import { Text } from '../http/fields.js';
import { route } from '../http/routes.js';
import type { MembershipDeps } from './placeOrder.js';
import { orderRecord, stateOf } from './orders.js';

/** Orders and VIP codes to look at, and a payment by hand for an abandoned or late one. */
export function membershipDevRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  { orders, codes }: Pick<MembershipDeps, 'orders' | 'codes'>,
): void {
  const none = Type.Object({});
  route(app, ctx, {
    method: 'GET',
    url: '/dev/orders',
    fields: none,
    // Shows at most 100 orders. A null refund_reason means no refund is due and is sent as an
    // empty string.
    handler: () =>
      ok(
        orders.latest(100).map((row) => ({
          ...orderRecord(row),
          user_id: row.user_id,
          vip_type: row.vip_type,
          created_at: row.created_at,
          paid: row.paid_at !== null,
          state: stateOf(row, ctx.now()),
          // Paid, but it could grant nothing: the money goes back.
          refund: row.refund_reason !== null,
          refund_reason: row.refund_reason ?? '',
        })),
      ),
  });

  route(app, ctx, {
    method: 'POST',
    url: '/dev/orders/pay',
    fields: Type.Object({ out_trade_no: Text(64) }),
    handler: ({ fields, reply }) => {
      const no = fields.out_trade_no.trim();
      // The lookup result goes to pay unchecked; a number that matches no order comes back as
      // 'unknown' and answers 404.
      const result = orders.pay(orders.byNo(no));
      if (result === 'unknown') return reply.code(404).send(fail('订单不存在'));
      // Needs a text for every result of pay except 'unknown'. A refund still answers ok, because
      // the payment itself was recorded.
      const messages = { paid: '已支付', refund: '已支付，订单未能生效，待退款', 'already-paid': '订单已支付过' };
      return ok({ out_trade_no: no, result }, messages[result]);
    },
  });

  route(app, ctx, { method: 'GET', url: '/dev/vip-codes', fields: none, handler: () => ok(codes.list()) });
}
