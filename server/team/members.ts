/*
 * Serves the member list, the team summary, role changes and removals for the caller's current
 * team. Every route goes through `currentTeamRoute`, which finds the caller's membership first and
 * answers outsiders itself. Both writes meet in `changeMember`, which reads the membership again
 * inside a transaction and asks `mayChange` before touching the store. A new role of null stands
 * for removal on that whole path.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { fail, ok } from '../context.js';
import type { ServerContext } from '../context.js';
import { inTransaction } from '../db.js';
import { Int, Paging } from '../http/fields.js';
import { offsetOf, pageRequestOf } from '../http/paging.js';
import { absolute } from '../users.js';
import { TEAM_ROLE_NAMES } from '../../contract/team.js';
import type { MemberStore } from './memberStore.js';
import { currentTeamRoute, isManager, notAMember, TeamCode, TeamExpiry, TeamRole, type Memberships } from './membership.js';

/** Whether `actor` may give `target` (whose role is `from`) the role `to`, or remove them (`to` null). */
export function mayChange(actor: { id: number; role: number }, target: { id: number; role: number }, to: number | null): boolean {
  // These two bans come first because they bind the creator too: no one changes their own role or
  // removes themselves, and the creator's row can't be touched.
  if (actor.id === target.id || target.role === TeamRole.creator) return false;
  // Only roles 2 to 4 can be given, so 1 never makes a second creator. Null skips the range, being
  // a removal.
  if (to !== null && (to < TeamRole.admin || to > TeamRole.member)) return false;
  if (actor.role === TeamRole.creator) return true;
  if (actor.role !== TeamRole.admin) return false;
  const ordinary = (role: number): boolean => role === TeamRole.designer || role === TeamRole.member;
  // An administrator needs both ends to be ordinary: designer 3 to member 4 passes, but member 4
  // to administrator 2 fails, and so does removing a fellow administrator.
  return ordinary(target.role) && (to === null || ordinary(to));
}

/** The current team's members and their roles. */
export function memberRoutes(app: FastifyInstance, ctx: ServerContext, teams: Memberships, store: MemberStore): void {
  currentTeamRoute(app, ctx, teams, {
    method: 'GET_POST',
    url: '/team/members',
    fields: Type.Object({ ...Paging }),
    handler: ({ fields, req, membership }) => {
      const request = pageRequestOf(fields, 12, 50);
      const origin = ctx.originOf(req);
      const rows = store.members(membership.team.id, request.perPage, offsetOf(request));
      return ok(rows.map((r) => ({ id: r.id, nick_name: r.nick_name, image_url: absolute(r.avatar, origin), pivot: { role: r.role } })));
    },
  });

  currentTeamRoute(app, ctx, teams, {
    method: 'GET_POST',
    url: '/team/detail',
    fields: Type.Object({}),
    handler: ({ membership }) => {
      // `members` is the number of seats the team has, while `current_members` below counts those
      // taken: 6 and 5 for the demo team.
      const { id, name, members } = membership.team;
      return ok({
        id,
        current_team_id: id,
        current_team: {
          id,
          name,
          is_expired: membership.isExpired,
          current_team_role: membership.role,
          role_name: TEAM_ROLE_NAMES[membership.role] ?? '',
          members,
          current_members: store.seatsTaken(id),
          apply_nums: isManager(membership.role) ? store.openRequests(id) : 0,
        },
      });
    },
  });

  /** A change to another member of the caller's current team, under every rule of who may do what. */
  const changeMember = (userId: number, targetId: number, to: number | null) =>
    inTransaction(ctx.db, () => {
      // The team, role and term as they are under the write lock.
      const team = teams.current(userId);
      // The route's own check ran before this transaction, so the caller may have left or been
      // removed since.
      if (!team) return notAMember();
      if (team.isExpired === TeamExpiry.expired) return fail('团队已过期，请续费后操作', { status_code: TeamCode.expired });
      const targetRole = store.roleOf(team.team.id, targetId);
      if (targetRole === null) return fail('该成员已不在团队中', { status_code: TeamCode.notInTeam });
      // `mayChange` would refuse this as well, but checking here lets role 5 get the message about
      // choosing a valid role instead of the one about permission.
      if (to !== null && (to < TeamRole.admin || to > TeamRole.member)) return fail('请选择正确的角色');
      if (!mayChange({ id: userId, role: team.role }, { id: targetId, role: targetRole }, to)) {
        return fail(to === null ? '您无权移除该成员' : '您无权修改该成员的角色');
      }
      if (to === null) {
        store.remove(team.team.id, targetId);
        return ok(null, '移除成功');
      }
      store.setRole(team.team.id, targetId, to);
      return ok(null, '修改成功');
    });

  currentTeamRoute(app, ctx, teams, {
    method: 'POST',
    url: '/team/saverole',
    fields: Type.Object({ role: Int(0), role_user_id: Int(0) }),
    // A role of 0 is a number, not null, so it is refused by the range check and can't turn into a
    // removal.
    handler: ({ fields, user }) => changeMember(user.id, fields.role_user_id, fields.role),
  });

  currentTeamRoute(app, ctx, teams, {
    method: 'POST',
    url: '/team/moveout',
    fields: Type.Object({ remove_user_id: Int(0) }),
    handler: ({ fields, user }) => changeMember(user.id, fields.remove_user_id, null),
  });
}
