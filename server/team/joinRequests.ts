/*
 * Gives a team's managers their invitation code, the list of join requests and the decision on
 * them. Requests that a code brings in appear in the list, and agreeing to one turns it into a
 * membership. Each handler checks the caller's role itself, as the route helpers admit ordinary
 * members too. A decision is checked twice: cheaply on the input first, then on fresh rows inside
 * the transaction that writes it.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { recordTime } from '../clock.js';
import { fail, ok } from '../context.js';
import type { ServerContext } from '../context.js';
import { inTransaction } from '../db.js';
import { Int, Paging, Text } from '../http/fields.js';
import { pagedAnswer } from '../http/paging.js';
import { absolute } from '../users.js';
import type { MemberStore } from './memberStore.js';
import { currentTeamRoute, isManager, TeamCode, TeamExpiry, TeamRole, teamRoute, type Memberships } from './membership.js';

/** The inviter's code and the decisions on the requests it brings. */
export function joinRequestRoutes(app: FastifyInstance, ctx: ServerContext, teams: Memberships, store: MemberStore): void {
  // The code belongs to the pair of team and inviter, so two managers of one team hold different
  // codes. The first call stores it, later ones return the same.
  teamRoute(app, ctx, teams, {
    method: 'GET_POST',
    url: '/team/invite/code',
    fields: Type.Object({}),
    handler: ({ user, membership }) =>
      isManager(membership.role)
        ? ok({ team_code: { code: store.inviteCode(membership.team.id, user.id) } })
        : fail('无权邀请成员', { status_code: TeamCode.noInviteCode }),
  });

  currentTeamRoute(app, ctx, teams, {
    method: 'GET_POST',
    url: '/team/invite/applylist',
    fields: Type.Object({ ...Paging }),
    handler: ({ fields, req, membership }) => {
      if (!isManager(membership.role)) return fail('无权查看入团申请', { status_code: TeamCode.decisionRefused });
      const teamId = membership.team.id;
      const origin = ctx.originOf(req);
      return pagedAnswer(fields, {
        size: 10,
        maxSize: 50,
        // Counts decided requests as well, because the list shows them after the open ones; a
        // count of open ones alone would cut the paging short.
        total: () => store.requestCount(teamId),
        items: (limit, offset) =>
          store.requests(teamId, limit, offset).map((r) => ({
            id: r.id,
            user_id: r.user_id,
            role: r.role,
            status: r.status,
            user: { nick_name: r.nick_name, image_url: absolute(r.avatar, origin) },
          })),
      });
    },
  });

  const Decision = Type.Object({ user_id: Int(0), user_role: Int(TeamRole.member) });

  teamRoute(app, ctx, teams, {
    method: 'POST',
    url: '/team/invite/audit',
    fields: Type.Object({ members: Type.Array(Decision, { maxItems: 100, default: [] }), audit: Text(10) }),
    handler: ({ fields, user, membership }) => {
      const refuse = (message: string) => fail(message, { status_code: TeamCode.decisionRefused });
      if (fields.audit !== 'agree' && fields.audit !== 'deny') return refuse('审批操作不正确');
      if (!isManager(membership.role)) return refuse('您无权审批入团申请');
      if (membership.isExpired === TeamExpiry.expired) return refuse('团队已过期，请续费后操作');
      if (fields.members.length === 0) return refuse('请选择要审批的成员');
      const agree = fields.audit === 'agree';
      // Roles are checked for denials too, since the decision stores the role either way. Nothing
      // outside admin to member passes, and only the creator may hand out admin. One bad entry
      // refuses the whole batch before any write.
      for (const { user_role } of fields.members) {
        if (user_role < TeamRole.admin || user_role > TeamRole.member) return refuse('请选择正确的角色');
        if (user_role === TeamRole.admin && membership.role !== TeamRole.creator) return refuse('只有创建者可以设置管理员');
      }
      const teamId = membership.team.id;
      // One transaction: either every open request named is decided, or none is.
      return inTransaction(ctx.db, () => {
        // Seats, role and term as they are under the write lock, not as they were before it.
        const held = teams.of(user.id, teamId);
        // The membership may have changed since the route loaded it, so role and term are judged
        // again, and the seats below come from this reading.
        if (!held || !isManager(held.role)) return refuse('您无权审批入团申请');
        if (held.isExpired === TeamExpiry.expired) return refuse('团队已过期，请续费后操作');
        const open: Array<{ requestId: number; userId: number; role: number }> = [];
        const decided: Array<{ user_id: number }> = [];
        // The Map keeps one entry per user, the last one sent: user 7 as member and then as admin
        // counts once, as admin. Without it a repeated user would take two seats in the sum and be
        // added twice.
        for (const { user_id, user_role } of new Map(fields.members.map((m) => [m.user_id, m])).values()) {
          const requestId = store.openRequestOf(teamId, user_id);
          // Users without an open request, or already in the team, are set aside and reported back
          // instead of failing the batch.
          if (requestId !== null && store.roleOf(teamId, user_id) === null) open.push({ requestId, userId: user_id, role: user_role });
          else decided.push({ user_id });
        }
        if (open.length === 0) return { ...fail('此用户已被审批', { status_code: TeamCode.alreadyDecided }), data: decided };
        const taken = store.seatsTaken(teamId);
        // With 6 seats and 5 taken, one request fits (5 + 1 = 6), while two are refused with
        // free_seats 1. Denials take no seat and skip this. If more are taken than the team has,
        // free_seats stays at 0.
        if (agree && taken + open.length > held.team.members) {
          // The seats as they are now: the page's own counts date from when it was opened.
          const seats = { members: held.team.members, current_members: taken, free_seats: Math.max(0, held.team.members - taken) };
          return { ...fail('团队名额不足，请升级团队', { status_code: TeamCode.seatsShort }), data: seats };
        }
        const at = recordTime(ctx.now());
        // A denial only closes the request; an agreement also adds the member with the role chosen
        // here, not the one stored when they asked.
        for (const { requestId, userId, role } of open) {
          store.decide(requestId, { agree, role, at, by: user.id });
          if (agree) store.join(teamId, userId, role, at);
        }
        // The data names the users who were skipped; it is empty when every request named was
        // decided now.
        return ok(decided, agree ? '已同意' : '已拒绝');
      });
    },
  });
}
