import { randomBytes, randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';
import { compactTime, DAY_MS, localDate, localDateTime, localDayStart, recordTime, type Clock } from '../clock.js';
import { inTransaction } from '../db.js';
import { yuan, type PersonalOffer } from './offers.js';
import { ORDER_LIFETIME_MS } from './schema.js';
import { effectiveStatus, LIFETIME, ORDINARY, SUPER_RENEWAL, VIP, type StoredMembership } from './status.js';
import { TERM_COLUMNS, termAfter, termOfRow, type Bought, type TermRow } from './terms.js';

export const PERSONAL = 1;
export const ENTERPRISE = 2;

export interface OrderRow {
  id: number;
  out_trade_no: string;
  prepay_id: string;
  user_id: number;
  vip_type: number;
  vip_level: number;
  members: number | null;
  order_content: string;
  pay_cents: number;
  web_origin: string;
  created_at: string;
  paid_at: string | null;
  last_vip_time: string;
  expires_ms: number;
  closed_at: string | null;
  refund_reason: string | null;
}

/** Unpaid orders one user may have open; a new one closes the oldest beyond them. */
export const MAX_OPEN_ORDERS = 5;

/**
 * Where an order stands: waiting for its payment, paid and granted, paid but to be refunded (it
 * could no longer grant what it bought), closed by a newer order, or run out unpaid.
 */
export type OrderState = 'open' | 'paid' | 'refund' | 'closed' | 'expired';

export function stateOf(row: OrderRow, at: number): OrderState {
  if (row.paid_at !== null) return row.refund_reason === null ? 'paid' : 'refund';
  if (row.closed_at !== null) return 'closed';
  return at >= row.expires_ms ? 'expired' : 'open';
}

/** An order as the client reads it. */
export interface OrderRecord {
  out_trade_no: string;
  order_content: string;
  pay_money: string;
  pay_end_time: string;
  vip_level: number;
  members: number | null;
  last_vip_time: string;
}

export const orderRecord = (row: OrderRow): OrderRecord => ({
  out_trade_no: row.out_trade_no,
  order_content: row.order_content,
  pay_money: yuan(row.pay_cents),
  pay_end_time: row.paid_at ?? '',
  vip_level: row.vip_level,
  members: row.members,
  last_vip_time: row.last_vip_time,
});

export interface NewOrder {
  userId: number;
  vipType: number;
  vipLevel: number;
  members?: number | null;
  content: string;
  cents: number;
  /** The web address the order was made from: the only referrer the payment page accepts. */
  webOrigin: string;
}

export type PaymentResult = 'paid' | 'refund' | 'already-paid' | 'unknown';

/** What a grant did: the super-renewal window it opened, or why it could grant nothing. */
export type Granted = { lastVipTime: string } | { refund: string };

/** What a paid order of one kind does to its buyer; runs inside the payment's transaction. */
export type Grant = (order: OrderRow, paidAt: number) => Granted;

const CLOSED_REFUND = '订单已关闭，款项将原路退回';

export function orderStore(db: Database.Database, now: Clock) {
  const insert = db.prepare(`
    INSERT INTO orders (out_trade_no, prepay_id, user_id, vip_type, vip_level, members, order_content, pay_cents,
      web_origin, created_at, expires_ms)
    VALUES (@no, @prepay, @userId, @vipType, @vipLevel, @members, @content, @cents, @webOrigin, @at, @expires)`);
  // Keeps the newest few open orders of a user (one place is left for the order being made).
  const closeOlder = db.prepare(`UPDATE orders SET closed_at = @at WHERE id IN (
      SELECT id FROM orders WHERE user_id = @userId AND paid_at IS NULL AND closed_at IS NULL AND expires_ms > @now
      ORDER BY id DESC LIMIT -1 OFFSET @keep)`);
  const byId = db.prepare('SELECT * FROM orders WHERE id = ?');
  const byNo = db.prepare('SELECT * FROM orders WHERE out_trade_no = ?');
  const byPrepay = db.prepare('SELECT * FROM orders WHERE prepay_id = ?');
  const markPaid = db.prepare(`UPDATE orders SET paid_at = @at, refund_reason = @refund, last_vip_time = @lastVip
    WHERE id = @id AND paid_at IS NULL`);
  // A purchase is a paid order that granted what it bought.
  const PURCHASE = 'user_id = ? AND vip_type = ? AND paid_at IS NOT NULL AND refund_reason IS NULL';
  const countPaid = db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE ${PURCHASE}`);
  const pagePaid = db.prepare(`SELECT * FROM orders WHERE ${PURCHASE} ORDER BY paid_at DESC, id DESC LIMIT ? OFFSET ?`);
  const latest = db.prepare('SELECT * FROM orders ORDER BY id DESC LIMIT ?');
  const membership = db.prepare('SELECT status, vip_end_time, last_vip_time FROM users WHERE id = ?');
  const company = db.prepare(`SELECT ${TERM_COLUMNS} FROM users WHERE id = ?`);
  const setCompany = db.prepare(`UPDATE users SET company_level = @level, company_end_date = @endDate, company_members = @members,
    company_paid_cents = @paidCents WHERE id = @id`);
  const ownTeam = db.prepare('SELECT id FROM teams WHERE creator_id = ? ORDER BY id LIMIT 1');
  const updateTeam = db.prepare('UPDATE teams SET level = ?, members = ?, end_date = ? WHERE id = ?');
  const allowTeam = db.prepare('UPDATE users SET can_create_team = 1 WHERE id = ?');
  const setMembership = db.prepare('UPDATE users SET status = ?, vip_end_time = ?, last_vip_time = ? WHERE id = ?');

  const grants = new Map<number, Grant>();

  return {
    /** A new unpaid order; the user's oldest open ones beyond the few allowed are closed with it. */
    create(order: NewOrder): OrderRow {
      const at = now();
      const no = `QL${compactTime(at)}${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
      return inTransaction(db, () => {
        const stamp = recordTime(at);
        closeOlder.run({ at: stamp, userId: order.userId, now: at, keep: MAX_OPEN_ORDERS - 1 });
        insert.run({
          no,
          prepay: `wx${randomBytes(16).toString('hex')}`,
          userId: order.userId,
          vipType: order.vipType,
          vipLevel: order.vipLevel,
          members: order.members ?? null,
          content: order.content,
          cents: order.cents,
          webOrigin: order.webOrigin,
          at: stamp,
          expires: at + ORDER_LIFETIME_MS,
        });
        return byNo.get(no) as OrderRow;
      });
    },
    byNo: (no: string) => byNo.get(no) as OrderRow | undefined,
    byPrepay: (prepayId: string) => byPrepay.get(prepayId) as OrderRow | undefined,
    /** Registers what paid orders of a kind grant. */
    onPaid(vipType: number, grant: Grant): void {
      grants.set(vipType, grant);
    },
    /**
     * A payment notice: the order is marked paid and grants what it bought, once (a second notice
     * changes nothing). Money for an order that has ended, or that can no longer grant what it
     * bought, is kept as paid and marked for refund; nothing is granted.
     */
    pay(order: OrderRow | undefined): PaymentResult {
      if (!order) return 'unknown';
      return inTransaction(db, (): PaymentResult => {
        const row = byId.get(order.id) as OrderRow;
        if (row.paid_at !== null) return 'already-paid';
        const paidAt = now();
        const grant = grants.get(row.vip_type);
        if (!grant) throw new Error(`no grant for orders of type ${row.vip_type}`);
        const granted: Granted = stateOf(row, paidAt) === 'open' ? grant(row, paidAt) : { refund: CLOSED_REFUND };
        const refund = 'refund' in granted ? granted.refund : null;
        const lastVip = 'lastVipTime' in granted ? granted.lastVipTime : '';
        markPaid.run({ at: recordTime(paidAt), refund, lastVip, id: row.id });
        return refund === null ? 'paid' : 'refund';
      });
    },
    paidPage(userId: number, vipType: number, page: number, perPage: number): { rows: OrderRow[]; total: number } {
      const total = (countPaid.get(userId, vipType) as { n: number }).n;
      return { rows: pagePaid.all(userId, vipType, perPage, (page - 1) * perPage) as OrderRow[], total };
    },
    latest: (limit: number) => latest.all(limit) as OrderRow[],

    /**
     * Personal membership: days add up on the running membership; lifetime replaces it. A purchase
     * outside a super-renewal window opens one for 24 hours; one inside it keeps its end. A code
     * opens no window.
     */
    grantPersonal(userId: number, offer: Pick<PersonalOffer, 'days'>, paidAt: number, { openWindow }: { openWindow: boolean }): Granted {
      const row = membership.get(userId) as StoredMembership | undefined;
      if (!row) throw new Error(`no user ${userId}`);
      const status = effectiveStatus(row, () => paidAt);
      if (status === LIFETIME) return { refund: '您已是终身会员，款项将原路退回' };
      if (offer.days === null) {
        setMembership.run(LIFETIME, '', '', userId);
        return { lastVipTime: '' };
      }
      const from = status === ORDINARY ? localDayStart(localDate(paidAt)) : localDayStart(row.vip_end_time);
      // Half a day past midnight, so a daylight-saving hour cannot move the date.
      const end = localDate(from + offer.days * DAY_MS + DAY_MS / 2);
      if (status === SUPER_RENEWAL || !openWindow) {
        const keep = status === SUPER_RENEWAL ? row.last_vip_time : '';
        setMembership.run(status === SUPER_RENEWAL ? SUPER_RENEWAL : VIP, end, keep, userId);
        return { lastVipTime: keep };
      }
      const lastVipTime = localDateTime(paidAt + DAY_MS);
      setMembership.run(SUPER_RENEWAL, end, lastVipTime, userId);
      return { lastVipTime };
    },

    /**
     * An enterprise edition as the running term allows it (see terms.ts). An edition with a team
     * lets the buyer create one, or moves the buyer's own team to the new term and its seats.
     */
    grantEnterprise(userId: number, bought: Bought, paidAt: number, { withTeam }: { withTeam: boolean }): Granted {
      const row = company.get(userId) as TermRow | undefined;
      if (!row) throw new Error(`no user ${userId}`);
      const term = termAfter(termOfRow(row), bought, paidAt);
      if (!term.ok) return { refund: `${term.refusal}；款项将原路退回` };
      const { level, endDate, members, paidCents } = term;
      setCompany.run({ level, endDate, members, paidCents, id: userId });
      if (!withTeam) return { lastVipTime: '' };
      const team = ownTeam.get(userId) as { id: number } | undefined;
      if (team) updateTeam.run(term.level, term.members, term.endDate, team.id);
      else allowTeam.run(userId);
      return { lastVipTime: '' };
    },
  };
}

export type Orders = ReturnType<typeof orderStore>;
