// Caps on making orders, counted in the database so every process on one folder shares them.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { clientOf } from '../accounts/guards.js';
import { fail, type Envelope } from '../context.js';
import type { ServerContext } from '../context.js';
import { budget, minutes, TOO_MANY_REQUESTS } from '../http/limits.js';

export const ORDERS_PER_USER = 10;
export const ORDERS_PER_CLIENT = 30;
export const ORDER_WINDOW_MS = minutes(10);

/** Spends one order try of the user and of the client; answers HTTP 429 once either is spent. */
export type OrderGate = (req: FastifyRequest, reply: FastifyReply, userId: number) => Promise<Envelope<null> | null>;

export function orderGate(app: FastifyInstance, ctx: ServerContext): OrderGate {
  const perUser = budget(app, ctx.db, 'order-user', ORDERS_PER_USER, ORDER_WINDOW_MS);
  const perClient = budget(app, ctx.db, 'order-client', ORDERS_PER_CLIENT, ORDER_WINDOW_MS);
  return async (req, reply, userId) => {
    const overUser = await perUser.spend(req, String(userId));
    const overClient = await perClient.spend(req, clientOf(req));
    if (!overUser && !overClient) return null;
    reply.code(429);
    return fail(TOO_MANY_REQUESTS);
  };
}
