/*
 * Serves the membership endpoints: offers, personal orders, payment checks, purchase history and
 * code redemption. Nothing is kept between requests: orders and codes come in through the deps,
 * and the caller's membership status is read again when it is needed. Listing offers and pricing
 * an order go through the same status lookup, so the price shown and the price charged agree as
 * long as the status does not change. Placing an order is left to the shared order path, which
 * takes the product and the rules from here.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { pageRecord, pageRequestOf, pageUrl } from '../http/paging.js';
import { fail, ok, rejectToken } from '../context.js';
import type { ServerContext } from '../context.js';
import { Int, Paging, Text } from '../http/fields.js';
import { route, userRoute } from '../http/routes.js';
import { tokenOf } from '../sessions.js';
import type { ExchangeOutcome } from './codes.js';
import { offersFor, personalOffer, priceOf } from './offers.js';
import { orderRecord, PERSONAL, ENTERPRISE, stateOf, type OrderState } from './orders.js';
import { answer, orderRoute, type MembershipDeps } from './placeOrder.js';
import { LIFETIME, ORDINARY } from './status.js';

/**
 * Goes out as the envelope's status when a purchase is refused; the membership status compared in
 * the code is `LIFETIME`, which is 4.
 */
const LIFETIME_MEMBER = -1;

/**
 * Typed as a full Record, so a new outcome in `ExchangeOutcome` does not compile until it has a
 * message here.
 */
const EXCHANGE_MESSAGES: Record<ExchangeOutcome, string> = {
  1: '兑换成功',
  [-1]: '会员码无效',
  [-2]: '会员码已过期',
  [-3]: '会员码已使用',
  [-4]: '您已是终身会员',
  [-11]: '您已是企业VIP',
  [-12]: '您已创建团队',
};

/** What the payment check tells of an order that will not be paid any more. */
const ENDED: Partial<Record<OrderState, string>> = {
  closed: '订单已关闭，请重新下单',
  expired: '订单已超时，请重新下单',
  refund: '订单未能生效，款项将原路退回',
};

export function membershipRoutes(app: FastifyInstance, ctx: ServerContext, deps: MembershipDeps): void {
  const { orders, codes } = deps;
  // A user without a record counts as ordinary, so offers and prices fall back to the ordinary
  // ones.
  const statusOf = (userId: number, req: FastifyRequest): number => ctx.users.record(userId, ctx.originOf(req))?.status ?? ORDINARY;

  // Signed out, the ordinary offers; a token that is sent must be a live one.
  route(app, ctx, {
    method: 'GET_POST',
    url: '/goods',
    fields: Type.Object({}),
    handler: ({ req, reply, user }) => {
      if (!tokenOf(req)) return ok(offersFor(ORDINARY));
      return user ? ok(offersFor(statusOf(user.id, req))) : rejectToken(reply);
    },
  });

  orderRoute(app, ctx, deps, {
    method: 'GET_POST',
    url: '/pay',
    fields: {},
    product: personalOffer,
    unknownProduct: '没有这种会员',
    sell: (offer, { req, user }) => {
      const status = statusOf(user.id, req);
      // The `status` key of this answer is how `orderRoute` tells a refusal from a sale, so a sale
      // must never carry a field of that name.
      if (status === LIFETIME) return answer(LIFETIME_MEMBER, '您已是终身会员，无需再购买会员');
      // The cents follow the status at this moment. If it changed since the client loaded its
      // offers, the price sent along no longer matches and `orderRoute` refuses the order before
      // creating it.
      return { vipType: PERSONAL, vipLevel: offer.vip_level, content: `个人VIP ${offer.name}`, cents: priceOf(offer, status) };
    },
  });

  // Asked without a token by the client's payment check: it tells only paid, waiting, or ended
  // (`is_closed`, with why: the checks stop there).
  route(app, ctx, {
    method: 'GET_POST',
    url: '/wxpay/result',
    fields: Type.Object({ out_no: Text(200) }),
    handler: ({ fields }) => {
      const order = orders.byNo(fields.out_no.trim());
      if (!order) return fail('订单不存在');
      const state = stateOf(order, ctx.now());
      // States without an entry fall through to `is_pay`: an open order gives 0 without
      // `is_closed`, so the client keeps asking, while an expired one gives 0 with `is_closed` 1.
      const ended = ENDED[state];
      return ended ? ok({ is_pay: 0, is_closed: 1 }, ended) : ok({ is_pay: state === 'paid' ? 1 : 0 });
    },
  });

  // Only the caller's own purchases: an unpaid or refunded order is never shown as bought.
  userRoute(app, ctx, {
    method: 'GET_POST',
    url: '/order/info',
    fields: Type.Object({ out_trade_no: Text(200) }),
    handler: ({ fields, user }) => {
      const order = orders.byNo(fields.out_trade_no.trim());
      // Someone else's order gets the same answer as a missing one, so the reply does not reveal
      // that the number exists.
      return order && order.user_id === user.id && stateOf(order, ctx.now()) === 'paid' ? ok(orderRecord(order)) : fail('订单不存在');
    },
  });

  userRoute(app, ctx, {
    method: 'GET_POST',
    url: '/my/order',
    fields: Type.Object({ ...Paging, vip_type: Int(PERSONAL) }),
    handler: ({ fields, req, user }) => {
      const vipType = fields.vip_type;
      if (vipType !== PERSONAL && vipType !== ENTERPRISE) return fail('订单类型有误');
      const request = pageRequestOf(fields, 12, 50);
      const { rows, total } = orders.paidPage(user.id, vipType, request.page, request.perPage);
      return ok(pageRecord(rows.map(orderRecord), total, request, (p) => pageUrl(ctx.originOf(req), req.url, p)));
    },
  });

  userRoute(app, ctx, {
    method: 'GET_POST',
    url: '/vip/exchange',
    fields: Type.Object({ code: Text(200) }),
    handler: ({ fields, user }) => {
      // Trimmed before the cut, so leading spaces do not use up the 64 characters.
      const outcome = codes.exchange(user.id, fields.code.trim().slice(0, 64));
      const message = EXCHANGE_MESSAGES[outcome];
      // A failure also carries the outcome as `status_code`, for example -3 for a code already
      // used.
      return outcome === 1 ? ok(null, message) : { ...fail(message), status_code: outcome };
    },
  });
}
