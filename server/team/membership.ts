import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { Type, type Static, type TInteger, type TObject, type TProperties } from 'typebox';
import { localDate, type Clock } from '../clock.js';
import { fail, type Envelope } from '../context.js';
import type { ServerContext } from '../context.js';
import { Int } from '../http/fields.js';
import { userRoute, type RouteDef, type UserCall } from '../http/routes.js';
import { TeamCode, TeamExpiry, TeamRole } from '../../contract/team.js';

export { TeamCode, TeamExpiry, TeamRole } from '../../contract/team.js';

export interface TeamRow {
  id: number;
  name: string;
  creator_id: number;
  level: number;
  members: number;
  end_date: string;
}

/** The caller's place in one team. */
export interface Membership {
  team: TeamRow;
  role: number;
  /** 1 valid, 2 expired: the values the client compares. */
  isExpired: 1 | 2;
}

export interface Memberships {
  of(userId: number, teamId: number): Membership | null;
  /** The caller's place in their current team; null when they have none or are no longer in it. */
  current(userId: number): Membership | null;
}

/** Creators and administrators: they see the invitation code and the join requests. */
export const isManager = (role: number): boolean => role === TeamRole.creator || role === TeamRole.admin;

export const expiryOf = (endDate: string, now: Clock): 1 | 2 => (endDate < localDate(now()) ? TeamExpiry.expired : TeamExpiry.valid);

/** The answer to anyone outside the team named: it tells nothing about the team. */
export const notAMember = (): Envelope<null> => fail('您不是该团队成员', { status_code: TeamCode.notAMember });

export const TEAM_EXPIRED = '团队已过期，请续费后使用';

/**
 * The one expiry check of a team's templates: every path that opens, saves or shows one for use
 * asks it and gives its answer. Null while the team runs.
 */
export const expiredTeamRefusal = (membership: Membership): Envelope<null> | null =>
  membership.isExpired === 2 ? fail(TEAM_EXPIRED) : null;

export function memberships(db: Database.Database, now: Clock): Memberships {
  const find = db.prepare(`SELECT t.id, t.name, t.creator_id, t.level, t.members, t.end_date, m.role
    FROM team_members m JOIN teams t ON t.id = m.team_id WHERE m.user_id = ? AND m.team_id = ?`);
  const currentTeam = db.prepare('SELECT current_team_id FROM users WHERE id = ?');
  const of = (userId: number, teamId: number): Membership | null => {
    const row = find.get(userId, teamId) as (TeamRow & { role: number }) | undefined;
    if (!row) return null;
    const { role, ...team } = row;
    return { team, role, isExpired: expiryOf(team.end_date, now) };
  };
  return {
    of,
    current(userId) {
      const row = currentTeam.get(userId) as { current_team_id: number } | undefined;
      return row && row.current_team_id > 0 ? of(userId, row.current_team_id) : null;
    },
  };
}

export interface TeamCall<F> extends UserCall<F> {
  membership: Membership;
}

type WithTeam<P extends TProperties> = TObject<P & { team_id: TInteger }>;

/**
 * A path about one team, named by the request's `team_id` (added to the route's fields): answered
 * only for a member of that team; anyone else learns nothing about it, not even whether it exists.
 */
export function teamRoute<P extends TProperties>(
  app: FastifyInstance,
  ctx: ServerContext,
  teams: Memberships,
  def: RouteDef<TObject<P>, TeamCall<Static<WithTeam<P>>>>,
): void {
  const fields = Type.Object({ ...def.fields.properties, team_id: Int(0) }) as WithTeam<P>;
  userRoute(app, ctx, {
    ...def,
    fields,
    handler: (call) => {
      const teamId = (call.fields as { team_id: number }).team_id;
      const membership = teamId > 0 ? teams.of(call.user.id, teamId) : null;
      return membership ? def.handler({ ...call, membership }) : notAMember();
    },
  });
}

/**
 * A path about the caller's current team (`current_team_id`), which the request does not name:
 * answered only while the caller is a member of it, as `teamRoute` answers.
 */
export function currentTeamRoute<S extends TObject>(
  app: FastifyInstance,
  ctx: ServerContext,
  teams: Memberships,
  def: RouteDef<S, TeamCall<Static<S>>>,
): void {
  userRoute(app, ctx, {
    ...def,
    handler: (call) => {
      const membership = teams.current(call.user.id);
      return membership ? def.handler({ ...call, membership }) : notAMember();
    },
  });
}
