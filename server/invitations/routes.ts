/*
 * Serves signed-in users the list of people they invited, a page at a time. One statement counts
 * the caller's rows and another reads a slice of them, joined to the invitee's user row for the
 * nickname; both are handed to pagedAnswer as callbacks.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { pagedAnswer, pageUrl } from '../http/paging.js';
import type { CoreContext } from '../core.js';
import { Paging } from '../http/fields.js';
import { userRoute } from '../http/routes.js';

export interface InvitationItem {
  id: number;
  created_at: string;
  nick_name: string;
  /** 1 rewarded, -1 the inviter's daily limit was reached, -2 the inviter is a lifetime member. */
  share_user_give: number;
}

export function invitationRoutes(app: FastifyInstance, ctx: CoreContext): void {
  const count = ctx.db.prepare('SELECT COUNT(*) AS n FROM invitations WHERE inviter_id = ?');
  // Sorting by the unique id gives a fixed order, so rows that share a created_at cannot swap
  // between pages.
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
        // Both queries take the id from the session's user, not from a request field.
        total: () => (count.get(user.id) as { n: number }).n,
        items: (limit, offset) => page.all({ inviter: user.id, limit, offset }) as InvitationItem[],
        nextUrl: (next) => pageUrl(ctx.originOf(req), req.url, next),
      }),
  });
}
