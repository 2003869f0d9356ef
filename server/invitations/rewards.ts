// What an accepted invitation earns: the new friend three days of personal VIP, always; the inviter
// three days too, within a daily limit, and nothing for a lifetime member (who cannot gain days).
import type Database from 'better-sqlite3';
import { DAY_MS, localDate, localDayStart, recordTime, type Clock } from '../clock.js';
import { inTransaction } from '../db.js';
import type { InvitationSigner } from './signed.js';
import { effectiveStatus, LIFETIME, ORDINARY, VIP, type StoredMembership } from '../membership/status.js';

export const REWARD_DAYS = 3;
/** Rewarded invitations per inviter and local day; the ones after it are recorded without days. */
export const DAILY_REWARD_LIMIT = 10;

/** The verdicts the invitation list shows. */
export const Verdict = { granted: 1, dailyLimit: -1, lifetime: -2 } as const;

/** Adds days to a membership: from its end while it runs, from today once it has ended. */
export function extendedEnd(currentEnd: string, now: number, days: number): string {
  const today = localDayStart(localDate(now));
  const end = localDayStart(currentEnd);
  const from = end > today ? end : today;
  // Noon keeps daylight-saving shifts from moving the date.
  return localDate(from + days * DAY_MS + DAY_MS / 2);
}

export interface Invitations {
  /** The inviter a signed invitation names, when that user exists; anything else names nobody. */
  inviterOf(invitation: string): number | null;
  /** Records the invitation of a user created just now and rewards both; once per invitee. */
  accept(inviterId: number, inviteeId: number): void;
}

export function invitationStore(db: Database.Database, now: Clock, signer: InvitationSigner): Invitations {
  const inviter = db.prepare('SELECT status, vip_end_time, last_vip_time FROM users WHERE id = ?');
  const rewardedToday = db.prepare('SELECT COUNT(*) AS n FROM invitations WHERE inviter_id = ? AND day = ? AND share_user_give = 1');
  const insert = db.prepare(`INSERT OR IGNORE INTO invitations (inviter_id, invitee_id, share_user_give, day, created_at)
    VALUES (?, ?, ?, ?, ?)`);
  const grant = db.prepare('UPDATE users SET status = ?, vip_end_time = ? WHERE id = ?');

  return {
    inviterOf(invitation) {
      const id = signer.verify(invitation);
      return id !== null && inviter.get(id) ? id : null;
    },
    accept(inviterId, inviteeId) {
      if (inviterId === inviteeId) return;
      // The day's count and the membership are read under the write lock they are written under.
      inTransaction(db, () => {
        const row = inviter.get(inviterId) as StoredMembership | undefined;
        if (!row) return;
        const at = now();
        const status = effectiveStatus(row, () => at);
        const day = localDate(at);
        const { n } = rewardedToday.get(inviterId, day) as { n: number };
        const verdict = status === LIFETIME ? Verdict.lifetime : n >= DAILY_REWARD_LIMIT ? Verdict.dailyLimit : Verdict.granted;
        const recorded = insert.run(inviterId, inviteeId, verdict, day, recordTime(at)).changes === 1;
        if (!recorded) return;
        // The friend did what the card asked: the gift does not depend on the inviter's count.
        grant.run(VIP, extendedEnd('', at, REWARD_DAYS), inviteeId);
        if (verdict !== Verdict.granted) return;
        // A super-renewal window keeps running; an ended membership starts again from today.
        grant.run(status === ORDINARY ? VIP : status, extendedEnd(row.vip_end_time, at, REWARD_DAYS), inviterId);
      });
    },
  };
}
