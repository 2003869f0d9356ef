import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { rejectToken, type SessionUser } from '../context.js';
import type { CoreContext } from '../core.js';

type Handler = (req: FastifyRequest, reply: FastifyReply) => unknown;
type UserHandler = (req: FastifyRequest, reply: FastifyReply, user: SessionUser) => unknown;

/** An API path answering GET and POST alike: its fields may come as query, form or JSON. */
export function apiRoute(app: FastifyInstance, path: string, handler: Handler): void {
  app.route({ method: ['GET', 'POST'], url: path, handler: async (req, reply) => handler(req, reply) });
}

/** An API path for the signed-in user; a missing, unknown or ended token answers -500. */
export function userRoute(app: FastifyInstance, ctx: CoreContext, path: string, handler: UserHandler): void {
  apiRoute(app, path, (req, reply) => {
    const user = ctx.userOf(req);
    return user ? handler(req, reply, user) : rejectToken(reply);
  });
}
