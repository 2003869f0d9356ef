/*
 * Keeps the user accounts in the database and builds the record that clients see. Statements are
 * prepared once per store and shared by its methods. Reading joins the user with the current team,
 * then derives membership, company and team state from the stored dates and the clock at the
 * moment of the call, so these can change without any write. Creating a user also settles the
 * invitation that came with the sign-up, in one transaction.
 */
import type Database from 'better-sqlite3';
import type { UserRecord } from '../contract/records.js';
import { TeamExpiry, type TeamExpiryValue } from '../contract/team.js';
import { localDate, recordTime, type Clock } from './clock.js';
import { inTransaction } from './db.js';
import { invitationStore } from './invitations/rewards.js';
import type { InvitationSigner } from './invitations/signed.js';
import { effectiveStatus } from './membership/status.js';
import { mayCreateTeam } from './membership/terms.js';

/**
 * One row of the joined query. The team fields come from left joins, so they are null when the
 * current team or the membership in it does not exist.
 */
interface UserRow {
  id: number;
  mobile: string | null;
  nick_name: string;
  avatar: string;
  status: number;
  vip_end_time: string;
  last_vip_time: string;
  company_level: number | null;
  company_end_date: string | null;
  company_members: number | null;
  current_team_id: number;
  can_create_team: number;
  team_name: string | null;
  team_end_date: string | null;
  team_role: number | null;
}

/**
 * What a sign-up knows about the new user. Apart from the avatar and the invitation, an omitted
 * optional field is stored as null.
 */
export interface NewUser {
  mobile?: string | null;
  nickName: string;
  /** An absolute address, or empty for a generated avatar. */
  avatar?: string;
  wechatOpenId?: string | null;
  wechatUnionId?: string | null;
  terminalType?: string | null;
  miniScene?: string | null;
  adid?: string | null;
  channel?: string | null;
  /** The signed invitation the login carried, as sent; only one this service signed names an inviter. */
  invitation?: string | null;
}

/**
 * Lookups answer null when nothing matches, so callers must handle an unknown user themselves.
 */
export interface Users {
  record(id: number, origin: string): UserRecord | null;
  idByMobile(mobile: string): number | null;
  idByOpenId(openId: string): number | null;
  passwordHashOf(id: number): string | null;
  setPassword(id: number, hash: string): void;
  create(user: NewUser): number;
}

/** A stored picture address as the client loads it: a path on this service gets its origin. */
export const absolute = (address: string, origin: string): string => (address.startsWith('/') ? origin + address : address);

/** Avatar of a user who has not chosen one: drawn by the service from the user's id. */
export const generatedAvatar = (id: number): string => `/files/avatars/u${id}.svg`;

/**
 * Compares the dates as text, so both must have the same sortable form. The end date itself still
 * counts: a team ending 2030-05-10 is valid on that day and expired on 2030-05-11. A null end date
 * means no expiry applies.
 */
const expiryOf = (endDate: string | null, today: string): TeamExpiryValue =>
  endDate === null ? TeamExpiry.none : endDate < today ? TeamExpiry.expired : TeamExpiry.valid;

export function userStore(db: Database.Database, now: Clock, signer: InvitationSigner): Users {
  // The role is looked up for this user in the current team, so someone who is not a member there
  // still gets a row, with a null role.
  const byId = db.prepare(`
    SELECT u.*, t.name AS team_name, t.end_date AS team_end_date, m.role AS team_role
    FROM users u
    LEFT JOIN teams t ON t.id = u.current_team_id
    LEFT JOIN team_members m ON m.team_id = u.current_team_id AND m.user_id = u.id
    WHERE u.id = ?`);
  const byMobile = db.prepare('SELECT id FROM users WHERE mobile = ?');
  const byOpenId = db.prepare('SELECT id FROM users WHERE wechat_open_id = ?');
  const hashOf = db.prepare('SELECT password_hash FROM users WHERE id = ?');
  const setHash = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
  const insert = db.prepare(`
    INSERT INTO users (mobile, nick_name, avatar, wechat_open_id, wechat_union_id, terminal_type, mini_scene,
      adid, channel, invite_app_user_id, created_at)
    VALUES (@mobile, @nickName, @avatar, @wechatOpenId, @wechatUnionId, @terminalType, @miniScene,
      @adid, @channel, @inviteAppUserId, @createdAt)`);
  const setAvatar = db.prepare('UPDATE users SET avatar = ? WHERE id = ?');
  const invitations = invitationStore(db, now, signer);
  const idOf = (row: unknown): number | null => (row as { id: number } | undefined)?.id ?? null;

  return {
    record(id, origin) {
      const row = byId.get(id) as UserRow | undefined;
      if (!row) return null;
      const today = localDate(now());
      // Both the level and the end date must be present for a company membership to be reported.
      // An expired one is still reported with its details; the company flag alone turns false
      // after the end date.
      const company = row.company_level !== null && row.company_end_date !== null;
      // The current team id may point at a team that is gone. A missing name reveals this, and the
      // id is then answered as 0.
      const teamExists = row.team_name !== null;
      const status = effectiveStatus(row, now);
      return {
        id: row.id,
        nick_name: row.nick_name,
        image_url: absolute(row.avatar, origin),
        mobile: row.mobile ?? '',
        status,
        is_vip: status >= 2,
        vip_end_time: row.vip_end_time,
        last_vip_time: row.last_vip_time,
        is_company: company && (row.company_end_date ?? '') >= today,
        vip_company: company ? { level: row.company_level ?? 0, end_date: row.company_end_date ?? '' } : null,
        current_team_id: teamExists ? row.current_team_id : 0,
        current_team_name: row.team_name ?? '',
        current_team_role: row.team_role ?? 0,
        current_team_is_expired: expiryOf(row.team_end_date, today),
        can_create_team: mayCreateTeam(
          row.can_create_team === 1,
          { level: row.company_level, endDate: row.company_end_date, members: row.company_members },
          now(),
        ),
      };
    },
    idByMobile: (mobile) => idOf(byMobile.get(mobile)),
    idByOpenId: (openId) => idOf(byOpenId.get(openId)),
    // Null covers both an unknown user and one who has no password set.
    passwordHashOf: (id) => (hashOf.get(id) as { password_hash: string | null } | undefined)?.password_hash ?? null,
    // The number of changed rows is discarded, so an unknown id changes nothing and raises no
    // error.
    setPassword: (id, hash) => void setHash.run(hash, id),
    create(user) {
      // The new row, its avatar and the accepted invitation belong together: an error in any of
      // these steps leaves none of them behind.
      return inTransaction(db, () => {
        // Only a user who exists can invite; the new user's id cannot name anyone before it exists.
        const inviter = invitations.inviterOf(user.invitation ?? '');
        const id = Number(
          insert.run({
            mobile: user.mobile ?? null,
            nickName: user.nickName,
            avatar: user.avatar ?? '',
            wechatOpenId: user.wechatOpenId ?? null,
            wechatUnionId: user.wechatUnionId ?? null,
            terminalType: user.terminalType ?? null,
            miniScene: user.miniScene ?? null,
            adid: user.adid ?? null,
            channel: user.channel ?? null,
            inviteAppUserId: inviter,
            createdAt: recordTime(now()),
          }).lastInsertRowid,
        );
        // The generated address contains the id, which is known only after the insert, hence the
        // second write. An empty string counts as no avatar here.
        if (!user.avatar) setAvatar.run(generatedAvatar(id), id);
        // Must follow the insert, as it needs the new user's id.
        if (inviter !== null) invitations.accept(inviter, id);
        return id;
      });
    },
  };
}
