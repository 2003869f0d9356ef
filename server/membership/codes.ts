// VIP codes: each grants a membership once. The outcomes are the client's fixed dialog texts.
import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import { DAY_MS, localDate, recordTime, type Clock } from '../clock.js';
import { inTransaction } from '../db.js';
import { editionOf } from './editions.js';
import type { PersonalOffer } from './offers.js';
import { effectiveStatus, LIFETIME, type StoredMembership } from './status.js';
import { ENTERPRISE, PERSONAL } from './orders.js';

/**
 * Tested after trimming and upper-casing, so pasted codes with spaces or small letters still
 * match. Wider than what newCode makes: 16 characters from a smaller alphabet.
 */
export const CODE_SHAPE = /^[A-Z0-9]{8,32}$/;

export const EXCHANGED = 1;
export const INVALID = -1;
export const EXPIRED = -2;
export const USED = -3;
export const ALREADY_LIFETIME = -4;
export const ALREADY_ENTERPRISE = -11;
export const HAS_TEAM = -12;

/**
 * Repeats the constants above as literal types; a new outcome has to be added in both places or
 * exchange won't compile.
 */
export type ExchangeOutcome = 1 | -1 | -2 | -3 | -4 | -11 | -12;

interface CodeRow {
  code: string;
  vip_type: number;
  vip_level: number;
  days: number;
  /** Seats of the enterprise edition a code grants; null for a personal code. */
  members: number | null;
  /**
   * The last day the code is good for, as localDate writes it; comparisons with today are plain
   * string comparisons.
   */
  expires_at: string;
  used_by: number | null;
  used_at: string | null;
}

export interface CodeListing {
  code: string;
  grants: string;
  vip_type: number;
  vip_level: number;
  days: number;
  members: number | null;
  expires_at: string;
  used: boolean;
}

/** The enterprise edition a code can grant: the standard edition, which has no team. */
export const CODE_COMPANY_LEVEL = 7;

/**
 * 32 characters, without I, O, 0 and 1. As 256 is a multiple of 32, the modulo in newCode favours
 * no character; an alphabet of another length, such as 30, would.
 */
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const newCode = (): string => Array.from(randomBytes(16), (b) => ALPHABET[b % ALPHABET.length]).join('');

/**
 * Nine codes in all. The last kind expires a day before it is seeded, which gives the expired one.
 */
const SEEDED: ReadonlyArray<{ vip_type: number; vip_level: number; days: number; expiresInDays: number; count: number }> = [
  { vip_type: PERSONAL, vip_level: 1, days: 31, expiresInDays: 365, count: 4 },
  { vip_type: PERSONAL, vip_level: 3, days: 365, expiresInDays: 365, count: 2 },
  { vip_type: ENTERPRISE, vip_level: CODE_COMPANY_LEVEL, days: 31, expiresInDays: 365, count: 2 },
  { vip_type: PERSONAL, vip_level: 1, days: 31, expiresInDays: -1, count: 1 },
];

/**
 * Passed in by the caller, so this store writes no personal membership itself. The result is
 * ignored; only a throw can stop an exchange.
 */
export type PersonalGrant = (userId: number, offer: Pick<PersonalOffer, 'days'>, at: number, options: { openWindow: boolean }) => unknown;

export function codeStore(db: Database.Database, now: Clock, grantPersonal: PersonalGrant) {
  const find = db.prepare('SELECT * FROM vip_codes WHERE code = ?');
  const use = db.prepare('UPDATE vip_codes SET used_by = ?, used_at = ? WHERE code = ? AND used_by IS NULL');
  const insert = db.prepare(
    'INSERT INTO vip_codes (code, vip_type, vip_level, days, members, expires_at, development) VALUES (?, ?, ?, ?, ?, ?, 1)',
  );
  // The comparisons sort as 0 or 1: unused codes come before used ones, and within each group
  // those still valid before the expired, then in order of insertion.
  const all = db.prepare('SELECT * FROM vip_codes ORDER BY used_at IS NOT NULL, expires_at < ?, rowid');
  const count = db.prepare('SELECT COUNT(*) AS n FROM vip_codes');
  // Carries the number of teams the user created along with the terms, so exchange can judge every
  // refusal from one read.
  const member = db.prepare(`SELECT status, vip_end_time, last_vip_time, company_level, company_end_date,
    (SELECT COUNT(*) FROM teams WHERE creator_id = users.id) AS teams FROM users WHERE id = ?`);
  // The code's edition with its own seats, not those of an earlier purchase; nothing was paid for it.
  const setCompany = db.prepare(
    'UPDATE users SET company_level = ?, company_end_date = ?, company_members = ?, company_paid_cents = 0 WHERE id = ?',
  );

  const grantsOf = (row: CodeRow): string =>
    row.vip_type === PERSONAL
      ? `个人VIP ${row.days}天`
      : `企业VIP ${editionOf(row.vip_level)?.name ?? ''} ${row.members ?? ''}人 ${row.days}天`;

  return {
    /** Unused codes on a fresh database, and one that has expired, to try every outcome. */
    seed(): void {
      // A single existing code, used or not, stops the seeding, so a restart adds nothing.
      if ((count.get() as { n: number }).n > 0) return;
      const at = now();
      // All or nothing: if an insert fails, the table stays empty and the check above lets the
      // next call seed again.
      db.transaction(() => {
        for (const kind of SEEDED) {
          for (let i = 0; i < kind.count; i++) {
            // Seats are fixed on the code when it is made, so a later change to the edition's
            // count leaves existing codes alone. The standard edition gives 1, personal codes
            // null.
            const seats = kind.vip_type === ENTERPRISE ? (editionOf(kind.vip_level)?.members ?? null) : null;
            insert.run(newCode(), kind.vip_type, kind.vip_level, kind.days, seats, localDate(at + kind.expiresInDays * DAY_MS));
          }
        }
      })();
    },
    list(): CodeListing[] {
      return (all.all(localDate(now())) as CodeRow[]).map((row) => ({
        code: row.code,
        grants: grantsOf(row),
        vip_type: row.vip_type,
        vip_level: row.vip_level,
        days: row.days,
        members: row.members,
        expires_at: row.expires_at,
        used: row.used_by !== null,
      }));
    },
    /** Validity first, then whether the user may take what the code grants; used only on success. */
    exchange(userId: number, rawCode: string): ExchangeOutcome {
      const code = rawCode.trim().toUpperCase();
      if (!CODE_SHAPE.test(code)) return INVALID;
      // Reading the code, granting and marking it used belong in one transaction; split up, two
      // requests could both find the code unused and both grant.
      return inTransaction(db, (): ExchangeOutcome => {
        const row = find.get(code) as CodeRow | undefined;
        if (!row) return INVALID;
        // Checked before the expiry, so a code that is both used and expired answers USED.
        if (row.used_by !== null) return USED;
        const at = now();
        const today = localDate(at);
        // Strictly less: a code expiring today still works today.
        if (row.expires_at < today) return EXPIRED;
        const user = member.get(userId) as
          (StoredMembership & { company_level: number | null; company_end_date: string | null; teams: number }) | undefined;
        if (!user) return INVALID;
        if (row.vip_type === PERSONAL) {
          // Uses the instant already read, so the status and the grant below can't fall on
          // different sides of midnight.
          if (effectiveStatus(user, () => at) === LIFETIME) return ALREADY_LIFETIME;
          grantPersonal(userId, { days: row.days }, at, { openWindow: false });
        } else {
          // An edition ending today still counts as running. A level without an end date does not,
          // and the code may replace it.
          if (user.company_level !== null && (user.company_end_date ?? '') >= today) return ALREADY_ENTERPRISE;
          if (user.teams > 0) return HAS_TEAM;
          const seats = row.members ?? editionOf(row.vip_level)?.members ?? null;
          // The term starts from today rather than extending the old one, which loses nothing
          // because a running edition was refused above. A 31-day code used on 1 June ends on 2
          // July.
          setCompany.run(row.vip_level, localDate(at + row.days * DAY_MS), seats, userId);
        }
        // Reached only after the grant, so a refusal leaves the code unused for someone else or a
        // later try.
        use.run(userId, recordTime(at), code);
        return EXCHANGED;
      });
    },
  };
}

export type Codes = ReturnType<typeof codeStore>;
