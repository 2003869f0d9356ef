import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { fail, ok } from './context.js';
import type { CoreContext } from './core.js';
import { userRoute } from './http/routes.js';

export function userRoutes(app: FastifyInstance, ctx: CoreContext): void {
  userRoute(app, ctx, {
    method: 'GET_POST',
    url: '/user/info',
    fields: Type.Object({}),
    handler: ({ req, user }) => {
      const record = ctx.users.record(user.id, ctx.originOf(req));
      return record ? ok(record) : fail('用户不存在');
    },
  });
}
