/*
 * Serves an invitation code from the landing to the wait for a decision. Both code routes take the
 * same path: spend a try, look the code up, give the try back if it names a team, then answer with
 * the caller's standing. The landing also works signed out; the join needs a user and stores a
 * request only when the standing is "open". That request stays on the user's pending list until a
 * manager decides it.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { recordTime, type Clock } from '../clock.js';
import { fail, ok } from '../context.js';
import type { ServerContext } from '../context.js';
import { inTransaction } from '../db.js';
import { Text } from '../http/fields.js';
import { route, userRoute } from '../http/routes.js';
import { absolute } from '../users.js';
import { joinGuard, joinTriesCap } from './joinLimits.js';
import type { InvitationRow, MemberStore } from './memberStore.js';
import { expiryOf, TeamCode, TeamExpiry } from './membership.js';

/** Where someone stands with an invitation: only "open" may ask to join. */
export type Standing = 'open' | 'member' | 'requested' | 'expired' | 'full';

/**
 * Keyed by every standing but "open", so a new standing without a message fails to compile.
 */
const REFUSALS: Record<Exclude<Standing, 'open'>, string> = {
  member: '您已在该团队中',
  requested: '您的申请正在审核中',
  expired: '该团队已过期，暂时无法加入',
  full: '团队人数已满，暂时无法加入',
};

export const INVITATION_GONE = '邀请码无效';
const PENDING_SHOWN = 20;

const CodeField = Type.Object({ code: Text(20) });
/**
 * The lookup compares codes exactly and made codes are upper case, so " qn8k2m" has to become
 * "QN8K2M" first.
 */
const normalised = (code: string): string => code.trim().toUpperCase();

/**
 * The first match wins, so a member of a full or expired team still reads "member". Signed out,
 * only the team's term and seats are judged. With 6 seats, 5 taken gives "open" and 6 gives
 * "full".
 */
function standingOf(store: MemberStore, now: Clock, invitation: InvitationRow, userId: number | null): Standing {
  const teamId = invitation.team_id;
  if (userId !== null && store.roleOf(teamId, userId) !== null) return 'member';
  if (userId !== null && store.openRequestOf(teamId, userId) !== null) return 'requested';
  if (expiryOf(invitation.end_date, now) === TeamExpiry.expired) return 'expired';
  return store.seatsTaken(teamId) >= invitation.members ? 'full' : 'open';
}

const gone = () => fail(INVITATION_GONE, { status_code: TeamCode.invitationGone });

/**
 * A team invitation: what its link's landing shows (the team and who invited, nothing else), the
 * request it lets someone send, and the requests a user still waits on.
 */
export function teamInvitationRoutes(app: FastifyInstance, ctx: ServerContext, store: MemberStore): void {
  const tries = joinGuard(app, ctx);

  route(app, ctx, {
    method: 'GET_POST',
    url: '/team/invite/info',
    fields: CodeField,
    options: joinTriesCap,
    handler: async ({ fields, req, reply, user }) => {
      const userId = user?.id ?? null;
      const refused = await tries.spend(req, reply, userId);
      if (refused) return refused;
      const invitation = store.invitation(normalised(fields.code));
      if (!invitation) return gone();
      // Only a wrong code counts against the budgets.
      await tries.refund(req, userId);
      return ok({
        team_name: invitation.team_name,
        inviter: { nick_name: invitation.inviter_name, image_url: absolute(invitation.inviter_avatar, ctx.originOf(req)) },
        state: standingOf(store, ctx.now, invitation, userId),
      });
    },
  });

  userRoute(app, ctx, {
    method: 'POST',
    url: '/team/invite/join',
    fields: CodeField,
    options: joinTriesCap,
    handler: async ({ fields, req, reply, user }) => {
      const refused = await tries.spend(req, reply, user.id);
      if (refused) return refused;
      // Standing and insert share one transaction, so two simultaneous asks by one user cannot
      // both find "open" and store two requests. The callback is synchronous; the awaited refund
      // has to come after it.
      const answer = inTransaction(ctx.db, () => {
        const invitation = store.invitation(normalised(fields.code));
        if (!invitation) return null;
        const state = standingOf(store, ctx.now, invitation, user.id);
        // A refusal still counts as an answer, so the try is refunded below: the code was right.
        if (state !== 'open') return { ...fail(REFUSALS[state]), data: { state } };
        store.ask(invitation.team_id, user.id, recordTime(ctx.now()));
        return ok({ state: 'requested' satisfies Standing }, '申请已提交，请等待审核');
      });
      if (!answer) return gone();
      await tries.refund(req, user.id);
      return answer;
    },
  });

  userRoute(app, ctx, {
    method: 'GET_POST',
    url: '/team/invite/pending',
    fields: Type.Object({}),
    handler: ({ user }) => ok(store.pendingOf(user.id, PENDING_SHOWN)),
  });
}
