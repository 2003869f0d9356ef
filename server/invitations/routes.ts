import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { pagedAnswer, pageUrl } from '../http/paging.js';
import type { ServerContext } from '../context.js';
import { fail, ok } from '../context.js';
import { Paging, Text } from '../http/fields.js';
import { route, userRoute } from '../http/routes.js';
import { absolute } from '../users.js';

export interface InvitationItem {
  id: number;
  created_at: string;
  nick_name: string;
  /** 1 rewarded, -1 the inviter's daily limit was reached, -2 the inviter is a lifetime member. */
  share_user_give: number;
}

export const INVALID_INVITATION = '邀请链接无效';

export function invitationRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const signer = ctx.invitations;
  const inviter = ctx.db.prepare('SELECT nick_name, avatar FROM users WHERE id = ?');
  const count = ctx.db.prepare('SELECT COUNT(*) AS n FROM invitations WHERE inviter_id = ?');
  const page = ctx.db.prepare(`SELECT i.id, i.created_at, u.nick_name, i.share_user_give
    FROM invitations i JOIN users u ON u.id = i.invitee_id
    WHERE i.inviter_id = @inviter ORDER BY i.id DESC LIMIT @limit OFFSET @offset`);

  // The friends the caller invited, newest first, with what each invitation earned.
  userRoute(app, ctx, {
    method: 'GET_POST',
    url: '/my/invite',
    fields: Type.Object(Paging),
    handler: ({ fields, req, user }) =>
      pagedAnswer(fields, {
        size: 12,
        maxSize: 50,
        total: () => (count.get(user.id) as { n: number }).n,
        items: (limit, offset) => page.all({ inviter: user.id, limit, offset }) as InvitationItem[],
        nextUrl: (next) => pageUrl(ctx.originOf(req), req.url, next),
      }),
  });

  // The caller's own signed invitation, which the invitation card carries.
  userRoute(app, ctx, {
    method: 'GET_POST',
    url: '/my/invite/card',
    fields: Type.Object({}),
    handler: ({ user }) => ok({ invite: signer.sign(user.id) }),
  });

  // The inviter of a signed invitation as the service knows them: the landing shows nothing the
  // link itself says, and nobody can be looked up by a bare id.
  route(app, ctx, {
    method: 'GET_POST',
    url: '/invite/inviter',
    fields: Type.Object({ invite: Text(100) }),
    handler: ({ fields, req }) => {
      const id = signer.verify(fields.invite);
      const row = id === null ? undefined : (inviter.get(id) as { nick_name: string; avatar: string } | undefined);
      if (!row) return fail(INVALID_INVITATION);
      return ok({ nick_name: row.nick_name, image_url: absolute(row.avatar, ctx.originOf(req)) });
    },
  });
}
