/*
 * Answers who the signed-in user is and signs a session out. The profile goes through the user
 * guard and the user store, while sign-out uses the plain route, because it must also answer a
 * caller whose session is already gone.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { fail, ok } from './context.js';
import type { ServerContext } from './context.js';
import { route, userRoute } from './http/routes.js';
import { UserRecordSchema } from '../contract/records.js';

export function userRoutes(app: FastifyInstance, ctx: ServerContext): void {
  userRoute(app, ctx, {
    method: 'GET_POST',
    url: '/user/info',
    fields: Type.Object({}),
    answer: UserRecordSchema,
    handler: ({ req, user }) => {
      // The request's origin turns a stored avatar path into an address the client can load.
      const record = ctx.users.record(user.id, ctx.originOf(req));
      return record ? ok(record) : fail('用户不存在');
    },
  });

  // Ends the token's session; answered alike for a token already ended, so a sign-out never fails.
  route(app, ctx, {
    method: 'POST',
    url: '/logout',
    fields: Type.Object({}),
    handler: ({ req }) => {
      ctx.sessions.end(req);
      return ok(null, '已退出登录');
    },
  });
}
