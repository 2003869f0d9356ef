import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { recordTime } from '../clock.js';
import { fail, ok } from '../context.js';
import type { CoreContext } from '../core.js';
import { inTransaction } from '../db.js';
import { Int, Paging, Text } from '../http/fields.js';
import { userRoute } from '../http/routes.js';
import { pageRecord, pageRequestOf, offsetOf } from '../http/paging.js';
import { joinGuard, joinTriesCap } from './joinLimits.js';
import { memberships, NOT_A_MEMBER, TeamRole, teamRoute, type Membership } from './membership.js';

/** Answer codes of the member pages. */
export const MemberCodes = {
  /** The invitation code may not be read by this caller. */
  noInviteCode: 41017,
  /** Not enough free seats for the approval. */
  seatsShort: 41019,
  /** The decision is not allowed (expired team, role, request of another team). */
  decisionRefused: 41021,
  /** The member acted on is not in the team. */
  notInTeam: 41025,
  /** The team has expired: nothing changes. */
  expired: 41027,
  /** Every request named has been decided already. */
  alreadyDecided: 41029,
} as const;

const ROLE_NAMES: Record<number, string> = { 1: '创建者', 2: '管理员', 3: '设计师', 4: '成员' };
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

const isManager = (role: number): boolean => role === TeamRole.creator || role === TeamRole.admin;

/** Whether `actor` may give `target` (whose role is `from`) the role `to`, or remove them (`to` null). */
export function mayChange(actor: { id: number; role: number }, target: { id: number; role: number }, to: number | null): boolean {
  if (actor.id === target.id || target.role === TeamRole.creator) return false;
  if (to !== null && (to < TeamRole.admin || to > TeamRole.member)) return false;
  if (actor.role === TeamRole.creator) return true;
  if (actor.role !== TeamRole.admin) return false;
  const ordinary = (role: number): boolean => role === TeamRole.designer || role === TeamRole.member;
  return ordinary(target.role) && (to === null || ordinary(to));
}

interface RequestRow {
  id: number;
  user_id: number;
  role: number;
  status: number;
  nick_name: string;
  avatar: string;
}

export function memberRoutes(app: FastifyInstance, ctx: CoreContext): void {
  const { db } = ctx;
  const teams = memberships(db, ctx.now);
  const absolute = (address: string, origin: string): string => (address.startsWith('/') ? origin + address : address);
  const sql = {
    current: db.prepare('SELECT current_team_id FROM users WHERE id = ?'),
    memberCount: db.prepare('SELECT COUNT(*) AS n FROM team_members WHERE team_id = ?'),
    members: db.prepare(`SELECT u.id, u.nick_name, u.avatar, m.role FROM team_members m JOIN users u ON u.id = m.user_id
      WHERE m.team_id = ? ORDER BY m.role, m.joined_at, u.id LIMIT ? OFFSET ?`),
    member: db.prepare('SELECT role FROM team_members WHERE team_id = ? AND user_id = ?'),
    openRequests: db.prepare('SELECT COUNT(*) AS n FROM team_join_requests WHERE team_id = ? AND status = 1'),
    code: db.prepare('SELECT code FROM team_invite_codes WHERE team_id = ?'),
    addCode: db.prepare('INSERT OR IGNORE INTO team_invite_codes (team_id, code) VALUES (?, ?)'),
    teamOfCode: db.prepare('SELECT team_id FROM team_invite_codes WHERE code = ?'),
    setRole: db.prepare('UPDATE team_members SET role = ? WHERE team_id = ? AND user_id = ?'),
    remove: db.prepare('DELETE FROM team_members WHERE team_id = ? AND user_id = ?'),
    // Someone removed from their current team lands in another team of theirs, or in none.
    rehome: db.prepare(`UPDATE users SET current_team_id = COALESCE(
        (SELECT team_id FROM team_members WHERE user_id = @user ORDER BY joined_at LIMIT 1), 0)
      WHERE id = @user AND current_team_id = @team`),
    requestCount: db.prepare('SELECT COUNT(*) AS n FROM team_join_requests WHERE team_id = ?'),
    requests: db.prepare(`SELECT r.id, r.user_id, r.role, r.status, u.nick_name, u.avatar FROM team_join_requests r
      JOIN users u ON u.id = r.user_id WHERE r.team_id = ? ORDER BY r.status = 1 DESC, r.id DESC LIMIT ? OFFSET ?`),
    openRequestOf: db.prepare('SELECT id FROM team_join_requests WHERE team_id = ? AND user_id = ? AND status = 1'),
    decide: db.prepare('UPDATE team_join_requests SET status = ?, role = ?, decided_at = ?, decided_by = ? WHERE id = ?'),
    join: db.prepare('INSERT INTO team_members (team_id, user_id, role, joined_at) VALUES (?, ?, ?, ?)'),
    homeIfNone: db.prepare('UPDATE users SET current_team_id = ? WHERE id = ? AND current_team_id = 0'),
    ask: db.prepare('INSERT INTO team_join_requests (team_id, user_id, role, status, created_at) VALUES (?, ?, 4, 1, ?)'),
  };

  /** The caller's current team, as the member pages act on it; null when they are not in it. */
  const currentOf = (userId: number): Membership | null => {
    const row = sql.current.get(userId) as { current_team_id: number } | undefined;
    return row && row.current_team_id > 0 ? teams.of(userId, row.current_team_id) : null;
  };
  const notMember = () => fail('您不是该团队成员', { status_code: NOT_A_MEMBER });
  const seatsTaken = (teamId: number): number => (sql.memberCount.get(teamId) as { n: number }).n;

  userRoute(app, ctx, {
    method: 'GET_POST',
    url: '/team/members',
    fields: Type.Object({ ...Paging }),
    handler: ({ fields, req, user }) => {
      const team = currentOf(user.id);
      if (!team) return notMember();
      const request = pageRequestOf(fields, 12, 50);
      const origin = ctx.originOf(req);
      const rows = sql.members.all(team.team.id, request.perPage, offsetOf(request)) as {
        id: number;
        nick_name: string;
        avatar: string;
        role: number;
      }[];
      return ok(rows.map((r) => ({ id: r.id, nick_name: r.nick_name, image_url: absolute(r.avatar, origin), pivot: { role: r.role } })));
    },
  });

  userRoute(app, ctx, {
    method: 'GET_POST',
    url: '/team/detail',
    fields: Type.Object({}),
    handler: ({ user }) => {
      const team = currentOf(user.id);
      if (!team) return notMember();
      const { id, name, members } = team.team;
      return ok({
        id,
        current_team_id: id,
        current_team: {
          id,
          name,
          is_expired: team.isExpired,
          current_team_role: team.role,
          role_name: ROLE_NAMES[team.role] ?? '',
          members,
          current_members: seatsTaken(id),
          apply_nums: isManager(team.role) ? (sql.openRequests.get(id) as { n: number }).n : 0,
        },
      });
    },
  });

  teamRoute(app, ctx, teams, {
    method: 'GET_POST',
    url: '/team/invite/code',
    fields: Type.Object({}),
    handler: ({ membership }) => {
      if (!isManager(membership.role)) return fail('无权邀请成员', { status_code: MemberCodes.noInviteCode });
      const teamId = membership.team.id;
      let row = sql.code.get(teamId) as { code: string } | undefined;
      while (!row) {
        const code = Array.from({ length: 6 }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join('');
        sql.addCode.run(teamId, code);
        row = sql.code.get(teamId) as { code: string } | undefined;
      }
      return ok({ team_code: { code: row.code } });
    },
  });

  /** A change to another member of the caller's current team, under every rule of who may do what. */
  const changeMember = (userId: number, targetId: number, to: number | null) =>
    inTransaction(db, () => {
      const team = currentOf(userId);
      if (!team) return notMember();
      if (team.isExpired === 2) return fail('团队已过期，请续费后操作', { status_code: MemberCodes.expired });
      const target = sql.member.get(team.team.id, targetId) as { role: number } | undefined;
      if (!target) return fail('该成员已不在团队中', { status_code: MemberCodes.notInTeam });
      if (to !== null && (to < TeamRole.admin || to > TeamRole.member)) return fail('请选择正确的角色');
      if (!mayChange({ id: userId, role: team.role }, { id: targetId, role: target.role }, to)) {
        return fail(to === null ? '您无权移除该成员' : '您无权修改该成员的角色');
      }
      if (to === null) {
        sql.remove.run(team.team.id, targetId);
        sql.rehome.run({ user: targetId, team: team.team.id });
        return ok(null, '移除成功');
      }
      sql.setRole.run(to, team.team.id, targetId);
      return ok(null, '修改成功');
    });

  userRoute(app, ctx, {
    method: 'POST',
    url: '/team/saverole',
    fields: Type.Object({ role: Int(0), role_user_id: Int(0) }),
    handler: ({ fields, user }) => changeMember(user.id, fields.role_user_id, fields.role),
  });

  userRoute(app, ctx, {
    method: 'POST',
    url: '/team/moveout',
    fields: Type.Object({ remove_user_id: Int(0) }),
    handler: ({ fields, user }) => changeMember(user.id, fields.remove_user_id, null),
  });

  userRoute(app, ctx, {
    method: 'GET_POST',
    url: '/team/invite/applylist',
    fields: Type.Object({ ...Paging }),
    handler: ({ fields, req, user }) => {
      const team = currentOf(user.id);
      if (!team) return notMember();
      if (!isManager(team.role)) return fail('无权查看入团申请', { status_code: MemberCodes.decisionRefused });
      const request = pageRequestOf(fields, 10, 50);
      const { n: total } = sql.requestCount.get(team.team.id) as { n: number };
      const origin = ctx.originOf(req);
      const rows = sql.requests.all(team.team.id, request.perPage, offsetOf(request)) as RequestRow[];
      const items = rows.map((r) => ({
        id: r.id,
        user_id: r.user_id,
        role: r.role,
        status: r.status,
        user: { nick_name: r.nick_name, image_url: absolute(r.avatar, origin) },
      }));
      return ok(pageRecord(items, total, request));
    },
  });

  const Decision = Type.Object({ user_id: Int(0), user_role: Int(TeamRole.member) });

  teamRoute(app, ctx, teams, {
    method: 'POST',
    url: '/team/invite/audit',
    fields: Type.Object({ members: Type.Array(Decision, { maxItems: 100, default: [] }), audit: Text(10) }),
    handler: ({ fields, user, membership }) => {
      const refuse = (message: string) => fail(message, { status_code: MemberCodes.decisionRefused });
      if (fields.audit !== 'agree' && fields.audit !== 'deny') return refuse('审批操作不正确');
      if (!isManager(membership.role)) return refuse('您无权审批入团申请');
      if (membership.isExpired === 2) return refuse('团队已过期，请续费后操作');
      if (fields.members.length === 0) return refuse('请选择要审批的成员');
      const agree = fields.audit === 'agree';
      for (const { user_role } of fields.members) {
        if (user_role < TeamRole.admin || user_role > TeamRole.member) return refuse('请选择正确的角色');
        if (user_role === TeamRole.admin && membership.role !== TeamRole.creator) return refuse('只有创建者可以设置管理员');
      }
      const teamId = membership.team.id;
      // One transaction: either every open request named is decided, or none is.
      return inTransaction(db, () => {
        // Seats, role and term as they are under the write lock, not as they were before it.
        const held = teams.of(user.id, teamId);
        if (!held || !isManager(held.role)) return refuse('您无权审批入团申请');
        if (held.isExpired === 2) return refuse('团队已过期，请续费后操作');
        const open: Array<{ requestId: number; userId: number; role: number }> = [];
        const decided: Array<{ user_id: number }> = [];
        for (const { user_id, user_role } of new Map(fields.members.map((m) => [m.user_id, m])).values()) {
          const row = sql.openRequestOf.get(teamId, user_id) as { id: number } | undefined;
          if (row && !sql.member.get(teamId, user_id)) open.push({ requestId: row.id, userId: user_id, role: user_role });
          else decided.push({ user_id });
        }
        if (open.length === 0) return { ...fail('此用户已被审批', { status_code: MemberCodes.alreadyDecided }), data: decided };
        if (agree && seatsTaken(teamId) + open.length > held.team.members) {
          return fail('团队名额不足，请升级团队', { status_code: MemberCodes.seatsShort });
        }
        const at = recordTime(ctx.now());
        for (const { requestId, userId, role } of open) {
          sql.decide.run(agree ? 2 : 3, role, at, user.id, requestId);
          if (agree) {
            sql.join.run(teamId, userId, role, at);
            sql.homeIfNone.run(teamId, userId);
          }
        }
        return ok(decided, agree ? '已同意' : '已拒绝');
      });
    },
  });

  const joinTries = joinGuard(app, ctx);
  userRoute(app, ctx, {
    method: 'POST',
    url: '/team/invite/join',
    fields: Type.Object({ code: Text(20) }),
    options: joinTriesCap,
    handler: async ({ fields, req, reply, user }) => {
      const refused = await joinTries.spend(req, reply, user.id);
      if (refused) return refused;
      const answer = inTransaction(db, () => {
        const row = sql.teamOfCode.get(fields.code.trim().toUpperCase()) as { team_id: number } | undefined;
        if (!row) return null;
        if (sql.member.get(row.team_id, user.id)) return fail('您已在该团队中');
        if (sql.openRequestOf.get(row.team_id, user.id)) return fail('您的申请正在审核中');
        sql.ask.run(row.team_id, user.id, recordTime(ctx.now()));
        return ok(null, '申请已提交，请等待审核');
      });
      if (!answer) return fail('邀请码无效');
      // Only a wrong code counts against the budgets.
      await joinTries.refund(req, user.id);
      return answer;
    },
  });
}
