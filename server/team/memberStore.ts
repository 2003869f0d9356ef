import { randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';

/**
 * One row of the member list; `role` comes from the membership and the other fields from the user.
 */
export interface MemberRow {
  id: number;
  nick_name: string;
  avatar: string;
  role: number;
}

export interface RequestRow {
  /**
   * The request's own id, which decide takes; `user_id` is the person asking.
   */
  id: number;
  user_id: number;
  /**
   * Starts as 4, the member role, and is overwritten with the decision's role.
   */
  role: number;
  status: number;
  nick_name: string;
  avatar: string;
}

export interface InvitationRow {
  team_id: number;
  team_name: string;
  members: number;
  end_date: string;
  inviter_name: string;
  inviter_avatar: string;
}

export interface PendingRow {
  team_id: number;
  team_name: string;
  created_at: string;
}

/** A join request's `status`. */
export const RequestStatus = { open: 1, agreed: 2, denied: 3 } as const;

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const CODE_LENGTH = 6;

/**
 * Derived from the function below, so a method added there joins the type by itself.
 */
export type MemberStore = ReturnType<typeof memberStore>;

/** Members, join requests and invitation codes of teams, as the member pages read and change them. */
export function memberStore(db: Database.Database) {
  const sql = {
    memberCount: db.prepare('SELECT COUNT(*) AS n FROM team_members WHERE team_id = ?'),
    members: db.prepare(`SELECT u.id, u.nick_name, u.avatar, m.role FROM team_members m JOIN users u ON u.id = m.user_id
      WHERE m.team_id = ? ORDER BY m.role, m.joined_at, u.id LIMIT ? OFFSET ?`),
    member: db.prepare('SELECT role FROM team_members WHERE team_id = ? AND user_id = ?'),
    openRequests: db.prepare('SELECT COUNT(*) AS n FROM team_join_requests WHERE team_id = ? AND status = 1'),
    code: db.prepare('SELECT code FROM team_invite_links WHERE team_id = ? AND inviter_id = ?'),
    addCode: db.prepare('INSERT OR IGNORE INTO team_invite_links (team_id, inviter_id, code) VALUES (?, ?, ?)'),
    // A code stops working once its inviter no longer manages the team.
    invitation: db.prepare(`SELECT l.team_id, t.name AS team_name, t.members, t.end_date,
        u.nick_name AS inviter_name, u.avatar AS inviter_avatar
      FROM team_invite_links l JOIN teams t ON t.id = l.team_id JOIN users u ON u.id = l.inviter_id
      JOIN team_members m ON m.team_id = l.team_id AND m.user_id = l.inviter_id AND m.role IN (1, 2)
      WHERE l.code = ?`),
    pendingOf: db.prepare(`SELECT r.team_id, t.name AS team_name, r.created_at FROM team_join_requests r
      JOIN teams t ON t.id = r.team_id WHERE r.user_id = ? AND r.status = 1 ORDER BY r.id DESC LIMIT ?`),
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
  const count = (statement: Database.Statement, teamId: number): number => (statement.get(teamId) as { n: number }).n;

  return {
    seatsTaken: (teamId: number): number => count(sql.memberCount, teamId),
    members: (teamId: number, limit: number, offset: number): MemberRow[] => sql.members.all(teamId, limit, offset) as MemberRow[],
    /** The member's role in the team; null when they are not in it. */
    roleOf: (teamId: number, userId: number): number | null =>
      (sql.member.get(teamId, userId) as { role: number } | undefined)?.role ?? null,
    setRole: (teamId: number, userId: number, role: number): void => void sql.setRole.run(role, teamId, userId),
    remove(teamId: number, userId: number): void {
      sql.remove.run(teamId, userId);
      sql.rehome.run({ user: userId, team: teamId });
    },
    /** Adds the member; someone in no team makes this one their current team. */
    join(teamId: number, userId: number, role: number, at: string): void {
      sql.join.run(teamId, userId, role, at);
      sql.homeIfNone.run(teamId, userId);
    },

    /** The inviter's own code for the team, made on first asking. */
    inviteCode(teamId: number, inviterId: number): string {
      let row = sql.code.get(teamId, inviterId) as { code: string } | undefined;
      while (!row) {
        const code = Array.from({ length: CODE_LENGTH }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join('');
        sql.addCode.run(teamId, inviterId, code);
        row = sql.code.get(teamId, inviterId) as { code: string } | undefined;
      }
      return row.code;
    },
    /** The team and inviter a code stands for; null for an unknown code or one whose inviter left. */
    invitation: (code: string): InvitationRow | null => (sql.invitation.get(code) as InvitationRow | undefined) ?? null,
    /** The user's open requests, newest first. */
    pendingOf: (userId: number, limit: number): PendingRow[] => sql.pendingOf.all(userId, limit) as PendingRow[],

    openRequests: (teamId: number): number => count(sql.openRequests, teamId),
    requestCount: (teamId: number): number => count(sql.requestCount, teamId),
    /** Open requests first, newest first. */
    requests: (teamId: number, limit: number, offset: number): RequestRow[] => sql.requests.all(teamId, limit, offset) as RequestRow[],
    openRequestOf: (teamId: number, userId: number): number | null =>
      (sql.openRequestOf.get(teamId, userId) as { id: number } | undefined)?.id ?? null,
    decide(requestId: number, decision: { agree: boolean; role: number; at: string; by: number }): void {
      sql.decide.run(decision.agree ? RequestStatus.agreed : RequestStatus.denied, decision.role, decision.at, decision.by, requestId);
    },
    /** A new open request to join as a member. */
    ask: (teamId: number, userId: number, at: string): void => void sql.ask.run(teamId, userId, at),
  };
}
