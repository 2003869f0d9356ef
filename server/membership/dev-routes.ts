import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../context.js';
import { fieldsOf, textField } from '../http/fields.js';
import type { MembershipDeps } from './routes.js';
import { orderRecord } from './orders.js';

/** Orders and VIP codes to look at, and a payment by hand for an abandoned or late one. */
export function membershipDevRoutes(app: FastifyInstance, { orders, codes }: MembershipDeps): void {
  app.get('/dev/orders', async () =>
    ok(
      orders.latest(100).map((row) => ({
        ...orderRecord(row),
        user_id: row.user_id,
        vip_type: row.vip_type,
        created_at: row.created_at,
        paid: row.paid_at !== null,
      })),
    ),
  );

  app.post('/dev/orders/pay', async (req, reply) => {
    const no = textField(fieldsOf(req), 'out_trade_no', 64);
    const result = orders.pay(orders.byNo(no));
    if (result === 'unknown') return reply.code(404).send(fail('订单不存在'));
    return ok({ out_trade_no: no, result }, result === 'paid' ? '已支付' : '订单已支付过');
  });

  app.get('/dev/vip-codes', async () => ok(codes.list()));
}
