import { randomBytes, randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';
import { compactTime, DAY_MS, localDate, localDateTime, localDayStart, type Clock } from '../clock.js';
import { yuan, type PersonalOffer } from './offers.js';
import { effectiveStatus, LIFETIME, ORDINARY, SUPER_RENEWAL, VIP, type StoredMembership } from './status.js';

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

export type PaymentResult = 'paid' | 'already-paid' | 'unknown';

/** What a paid order of one kind does to its buyer; runs inside the payment's transaction. */
export type Grant = (order: OrderRow, paidAt: number) => { lastVipTime: string };


export function orderStore(db: Database.Database, now: Clock) {
  const insert = db.prepare(`
    INSERT INTO orders (out_trade_no, prepay_id, user_id, vip_type, vip_level, members, order_content, pay_cents,
      web_origin, created_at)
    VALUES (@no, @prepay, @userId, @vipType, @vipLevel, @members, @content, @cents, @webOrigin, @at)`);
  const byNo = db.prepare('SELECT * FROM orders WHERE out_trade_no = ?');
  const byPrepay = db.prepare('SELECT * FROM orders WHERE prepay_id = ?');
  const markPaid = db.prepare('UPDATE orders SET paid_at = ? WHERE id = ? AND paid_at IS NULL');
  const setLastVip = db.prepare('UPDATE orders SET last_vip_time = ? WHERE id = ?');
  const countPaid = db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND vip_type = ? AND paid_at IS NOT NULL');
  const pagePaid = db.prepare(`SELECT * FROM orders WHERE user_id = ? AND vip_type = ? AND paid_at IS NOT NULL
    ORDER BY paid_at DESC, id DESC LIMIT ? OFFSET ?`);
  const latest = db.prepare('SELECT * FROM orders ORDER BY id DESC LIMIT ?');
  const membership = db.prepare('SELECT status, vip_end_time, last_vip_time FROM users WHERE id = ?');
  const company = db.prepare('SELECT company_level, company_end_date FROM users WHERE id = ?');
  const setCompany = db.prepare('UPDATE users SET company_level = ?, company_end_date = ?, company_members = ? WHERE id = ?');
  const ownTeam = db.prepare('SELECT id, members FROM teams WHERE creator_id = ? ORDER BY id LIMIT 1');
  const updateTeam = db.prepare('UPDATE teams SET level = ?, members = ?, end_date = ? WHERE id = ?');
  const allowTeam = db.prepare('UPDATE users SET can_create_team = 1 WHERE id = ?');
  const setMembership = db.prepare('UPDATE users SET status = ?, vip_end_time = ?, last_vip_time = ? WHERE id = ?');

  const grants = new Map<number, Grant>();

  return {
    create(order: NewOrder): OrderRow {
      const at = now();
      const no = `QL${compactTime(at)}${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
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
        at: localDateTime(at).replaceAll('/', '-'),
      });
      return byNo.get(no) as OrderRow;
    },
    byNo: (no: string) => byNo.get(no) as OrderRow | undefined,
    byPrepay: (prepayId: string) => byPrepay.get(prepayId) as OrderRow | undefined,
    /** Registers what paid orders of a kind grant. */
    onPaid(vipType: number, grant: Grant): void {
      grants.set(vipType, grant);
    },
    /** Marks an order paid and grants what it bought, once: a second notice changes nothing. */
    pay(order: OrderRow | undefined): PaymentResult {
      if (!order) return 'unknown';
      return db.transaction((): PaymentResult => {
        const paidAt = now();
        if (markPaid.run(localDateTime(paidAt).replaceAll('/', '-'), order.id).changes === 0) return 'already-paid';
        const grant = grants.get(order.vip_type);
        if (!grant) throw new Error(`no grant for orders of type ${order.vip_type}`);
        setLastVip.run(grant(order, paidAt).lastVipTime, order.id);
        return 'paid';
      })();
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
    grantPersonal(
      userId: number,
      offer: Pick<PersonalOffer, 'days'>,
      paidAt: number,
      { openWindow }: { openWindow: boolean },
    ): { lastVipTime: string } {
      const row = membership.get(userId) as StoredMembership | undefined;
      if (!row) throw new Error(`no user ${userId}`);
      const status = effectiveStatus(row, () => paidAt);
      if (status === LIFETIME) return { lastVipTime: '' };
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
     * An enterprise edition for a year, added to a running year of the same edition. An edition
     * with a team renews the buyer's own team, or lets the buyer create one.
     */
    grantEnterprise(userId: number, level: number, members: number, paidAt: number, { withTeam }: { withTeam: boolean }): void {
      const row = company.get(userId) as { company_level: number | null; company_end_date: string | null } | undefined;
      if (!row) throw new Error(`no user ${userId}`);
      const today = localDate(paidAt);
      const running = row.company_level === level && (row.company_end_date ?? '') >= today;
      const end = localDate((running ? localDayStart(row.company_end_date ?? today) : localDayStart(today)) + 365 * DAY_MS + DAY_MS / 2);
      setCompany.run(level, end, members, userId);
      if (!withTeam) return;
      const team = ownTeam.get(userId) as { id: number; members: number } | undefined;
      if (team) updateTeam.run(level, Math.max(team.members, members), end, team.id);
      else allowTeam.run(userId);
    },
  };
}

export type Orders = ReturnType<typeof orderStore>;
