/*
 * Wires paid orders to what they grant and opens them to clients through the API. The plugin
 * builds one order store and registers a grant for each kind of order, which the store looks up
 * when a payment notice arrives. The code store and the routes share that store, so a membership
 * redeemed from a code goes through the same granting method as a bought one.
 */
import { apiScope, type ServiceDomain } from '../domain.js';
import { codeStore } from './codes.js';
import { membershipDevRoutes } from './dev-routes.js';
import { personalOffer } from './offers.js';
import { ADVANCED, COLLABORATION } from './editions.js';
import { enterpriseRoutes } from './enterprise-routes.js';
import { ENTERPRISE, orderStore, PERSONAL } from './orders.js';
import type { MembershipDeps } from './placeOrder.js';
import { membershipRoutes } from './routes.js';
import { membershipMigrations } from './schema.js';
import { createPayStandIn } from './standIn.js';
import { orderGate } from './orderLimits.js';

/** Orders, payment and VIP codes; the payment stand-in listens next to the service when enabled. */
export const membership: ServiceDomain = {
  migrations: membershipMigrations,
  plugin: async (app, ctx) => {
    const orders = orderStore(ctx.db, ctx.now);
    orders.onPaid(PERSONAL, (order, paidAt) => {
      // Throwing on an unknown level makes pay fail before it marks the order paid, so no payment
      // is recorded without its grant.
      const offer = personalOffer(order.vip_level);
      if (!offer) throw new Error(`order ${order.out_trade_no} is of an unsold level`);
      return orders.grantPersonal(order.user_id, offer, paidAt, { openWindow: true });
    });
    orders.onPaid(ENTERPRISE, (order, paidAt) => {
      const withTeam = order.vip_level === COLLABORATION || order.vip_level === ADVANCED;
      // An order without a member count buys one seat.
      const bought = { level: order.vip_level, members: order.members ?? 1, cents: order.pay_cents };
      return orders.grantEnterprise(order.user_id, bought, paidAt, { withTeam });
    });
    // The method is handed over unbound, which works because grantPersonal uses no "this".
    const codes = codeStore(ctx.db, ctx.now, orders.grantPersonal);
    if (ctx.settings.devMode) codes.seed();

    const { settings } = ctx;
    // Built before the routes because deps carries it to them; null when the setting is off.
    const standIn = settings.payStandIn ? await createPayStandIn(orders, { autopay: settings.devAutopay, now: ctx.now }) : null;
    if (standIn) {
      app.addHook('onListen', () => standIn.listen(settings.host, settings.payStandInPort));
      app.addHook('onClose', () => standIn.close());
    }
    await apiScope(app, ctx, (api) => {
      // The order caps count with the rate-limit plugin, which the API's scope has.
      const deps: MembershipDeps = { orders, codes, standIn, gate: orderGate(api, ctx) };
      membershipRoutes(api, ctx, deps);
      enterpriseRoutes(api, ctx, deps);
    });
    if (settings.devMode) membershipDevRoutes(app, ctx, { orders, codes });
  },
};
