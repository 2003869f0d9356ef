import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { fail, ok } from '../context.js';
import type { CoreContext } from '../core.js';
import { Int } from '../http/fields.js';
import { route, userRoute } from '../http/routes.js';
import { ADVANCED, editionOf, editionRecord, editionYuan, EDITIONS, membersFor } from './editions.js';
import { ENTERPRISE } from './orders.js';
import { answer, forgedPrice, ORDER_TYPE, PriceFields, SYSTEM_ERROR, type MembershipDeps } from './routes.js';

export function enterpriseRoutes(app: FastifyInstance, ctx: CoreContext, { orders, standIn }: MembershipDeps): void {
  const company = ctx.db.prepare('SELECT company_level, company_end_date, company_members FROM users WHERE id = ?');

  // The editions; a member count asks the advanced edition's price for it. A holder of the
  // advanced edition renews at the count bought, which locks the client's calculator.
  route(app, ctx, {
    method: 'GET_POST',
    url: '/company/getprice',
    fields: Type.Object({ members: Int(0) }),
    handler: ({ fields, user }) => {
      const advanced = editionOf(ADVANCED);
      const asked = advanced ? membersFor(advanced, fields.members) : null;
      if (fields.members !== 0 && asked === null) return fail('成员数量不在可购买范围内');
      const data = EDITIONS.map((edition) => editionRecord(edition, edition.vip_level === ADVANCED && asked ? asked : edition.members));
      const held = user
        ? (company.get(user.id) as { company_level: number | null; company_members: number | null } | undefined)
        : undefined;
      const locked = advanced && held?.company_level === ADVANCED && held.company_members
        ? { members: held.company_members, price: String(editionYuan(advanced, held.company_members)) }
        : null;
      return { ...ok(data), alert_arr: locked };
    },
  });

  userRoute(app, ctx, {
    method: 'POST',
    url: '/company/pay',
    fields: Type.Object({ vip_level: Int(0), order_type: Int(0), members: Int(0), ...PriceFields }),
    handler: ({ fields, user, req }) => {
      const edition = editionOf(fields.vip_level);
      if (!edition) return fail('该版本请联系顾问购买');
      if (fields.order_type !== ORDER_TYPE) return fail('订单类型有误');
      const members = membersFor(edition, fields.members);
      if (members === null) return fail('成员数量不在可购买范围内');
      const cents = editionYuan(edition, members) * 100;
      if (forgedPrice(fields, cents)) return fail('价格已变化，请刷新后重试');
      if (!standIn) return answer(SYSTEM_ERROR, '支付暂不可用');
      const order = orders.create({
        userId: user.id,
        vipType: ENTERPRISE,
        vipLevel: edition.vip_level,
        members,
        content: `企业VIP ${edition.name}${edition.vip_level === ADVANCED ? ` ${members}人` : ''}`,
        cents,
        webOrigin: ctx.originOf(req),
      });
      const mwebUrl = standIn.urlFor(order, ctx.originOf(req));
      return mwebUrl ? ok({ out_trade_no: order.out_trade_no, mweb_url: mwebUrl }) : answer(SYSTEM_ERROR, '支付暂不可用');
    },
  });
}
