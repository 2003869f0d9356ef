import type { FastifyInstance } from 'fastify';
import { Type, type Static, type TObject, type TProperties } from 'typebox';
import { fail, ok, type Envelope } from '../context.js';
import type { ServerContext } from '../context.js';
import { Int, Text } from '../http/fields.js';
import { userRoute, type ApiMethod, type UserCall } from '../http/routes.js';
import type { Codes } from './codes.js';
import type { NewOrder, Orders } from './orders.js';
import type { OrderGate } from './orderLimits.js';
import type { PayStandIn } from './standIn.js';

/** The only order type the client sends. */
export const ORDER_TYPE = 14;
export const SYSTEM_ERROR = -2;

// Fields a client could put a price in; the service never reads a price from any of them.
export const PRICE_FIELDS = ['prize', 'price', 'pay_money', 'money', 'total_fee', 'amount'] as const;

/** The price fields as an order route declares them, so that `forgedPrice` sees them. */
export const PriceFields = Object.fromEntries(PRICE_FIELDS.map((name) => [name, Type.Optional(Text(32))]));

/** A price sent along that is not the service's own marks a forged order. */
export function forgedPrice(fields: Record<string, unknown>, cents: number): boolean {
  return PRICE_FIELDS.some((name) => {
    const value = fields[name];
    if (value === undefined || value === null || value === '') return false;
    const sent = Number(value);
    return !Number.isFinite(sent) || Math.round(sent * 100) !== cents;
  });
}

export const answer = (status: number, message: string): Envelope<null> => ({ status, message, error: message, data: null });

export interface MembershipDeps {
  orders: Orders;
  codes: Codes;
  standIn: PayStandIn | null;
  gate: OrderGate;
}

/** What an order path sells, once its own rules let the caller buy it. */
export interface Sale extends Omit<NewOrder, 'userId' | 'webOrigin'> {
  /** Rules that stand only once the price is known to be the service's own: a refusal, or null. */
  confirm?: () => Envelope<null> | null;
}

/** The fields every order path reads: the level, the order type and any price sent along. */
interface OrderFields {
  vip_level: number;
  order_type: number;
  [price: string]: unknown;
}

export interface OrderPath<P extends TProperties, T> {
  method: ApiMethod;
  url: string;
  /** Fields beyond those every order path reads. */
  fields: P;
  /** The offer or edition of a level; undefined when it is not sold on this path. */
  product: (vipLevel: number) => T | undefined;
  /** The refusal of a level not sold here. */
  unknownProduct: string;
  sell: (product: T, call: UserCall<Static<TObject<P>>>) => Sale | Envelope<null>;
}

/**
 * An order path: the order caps, the product, the order type, the path's own rules, the price the
 * client saw, then the order and its payment address. Every order is placed through here.
 */
export function orderRoute<P extends TProperties, T>(
  app: FastifyInstance,
  ctx: ServerContext,
  deps: MembershipDeps,
  path: OrderPath<P, T>,
): void {
  userRoute(app, ctx, {
    method: path.method,
    url: path.url,
    fields: Type.Object({ vip_level: Int(0), order_type: Int(0), ...path.fields, ...PriceFields }),
    handler: async (call) => {
      const fields = call.fields as OrderFields & Static<TObject<P>>;
      const limited = await deps.gate(call.req, call.reply, call.user.id);
      if (limited) return limited;
      const product = path.product(fields.vip_level);
      if (product === undefined) return fail(path.unknownProduct);
      if (fields.order_type !== ORDER_TYPE) return fail('订单类型有误');
      const sale = path.sell(product, { ...call, fields });
      if ('status' in sale) return sale;
      if (forgedPrice(fields, sale.cents)) return fail('价格已变化，请刷新后重试');
      const { confirm, ...order } = sale;
      const refused = confirm?.() ?? null;
      if (refused) return refused;
      if (!deps.standIn) return answer(SYSTEM_ERROR, '支付暂不可用');
      const origin = ctx.originOf(call.req);
      const made = deps.orders.create({ ...order, userId: call.user.id, webOrigin: origin });
      const mwebUrl = deps.standIn.urlFor(made, origin);
      return mwebUrl ? ok({ out_trade_no: made.out_trade_no, mweb_url: mwebUrl }) : answer(SYSTEM_ERROR, '支付暂不可用');
    },
  });
}
