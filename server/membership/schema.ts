import { DAY_MS, localDayStart, parseLocalDateTime } from '../clock.js';
import { sqlMigration, type Migration } from '../db.js';
import { editionOf, editionYuan } from './editions.js';

/** How long an order may wait for its payment. */
export const ORDER_LIFETIME_MS = 30 * 60 * 1000;

export const membershipMigrations: Migration[] = [
  sqlMigration(
    'membership-001-orders-and-codes',
    `
        CREATE TABLE orders (
          id INTEGER PRIMARY KEY,
          out_trade_no TEXT NOT NULL UNIQUE,
          prepay_id TEXT NOT NULL UNIQUE,
          user_id INTEGER NOT NULL REFERENCES users(id),
          vip_type INTEGER NOT NULL,
          vip_level INTEGER NOT NULL,
          members INTEGER,
          order_content TEXT NOT NULL,
          pay_cents INTEGER NOT NULL,
          web_origin TEXT NOT NULL,
          created_at TEXT NOT NULL,
          paid_at TEXT,
          last_vip_time TEXT NOT NULL DEFAULT ''
        );
        CREATE INDEX orders_user ON orders(user_id, vip_type, paid_at);
        CREATE TABLE vip_codes (
          code TEXT PRIMARY KEY,
          vip_type INTEGER NOT NULL,
          vip_level INTEGER NOT NULL,
          days INTEGER NOT NULL,
          expires_at TEXT NOT NULL,
          used_by INTEGER REFERENCES users(id),
          used_at TEXT
        );
      `,
  ),
  sqlMigration('membership-002-company-members', 'ALTER TABLE users ADD COLUMN company_members INTEGER'),
  {
    // An unpaid order ends: it runs out, or a newer one closes it. A payment that can no longer
    // grant what it bought is kept, with why it is to be refunded.
    id: 'membership-003-order-ends-and-refunds',
    up: (db) => {
      db.exec(`
        ALTER TABLE orders ADD COLUMN expires_ms INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE orders ADD COLUMN closed_at TEXT;
        ALTER TABLE orders ADD COLUMN refund_reason TEXT;
        CREATE INDEX orders_open ON orders(user_id, expires_ms) WHERE paid_at IS NULL AND closed_at IS NULL;
      `);
      const unpaid = db.prepare('SELECT id, created_at FROM orders WHERE paid_at IS NULL').all() as { id: number; created_at: string }[];
      const setEnd = db.prepare('UPDATE orders SET expires_ms = ? WHERE id = ?');
      for (const row of unpaid) setEnd.run(Math.max(0, parseLocalDateTime(row.created_at) + ORDER_LIFETIME_MS) || 0, row.id);
    },
  },
  // Codes made by the development seed, which production will not run with. Until now the seed
  // was the only maker of codes.
  sqlMigration(
    'membership-004-development-codes',
    'ALTER TABLE vip_codes ADD COLUMN development INTEGER NOT NULL DEFAULT 0; UPDATE vip_codes SET development = 1',
  ),
  {
    // A term keeps what was paid for it, so an upgrade credits money, not days a code gave; a code
    // keeps the seats of the edition it grants.
    id: 'membership-005-paid-terms-and-code-seats',
    up: (db) => {
      db.exec(`
        ALTER TABLE users ADD COLUMN company_paid_cents INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE vip_codes ADD COLUMN members INTEGER;
      `);
      const setSeats = db.prepare('UPDATE vip_codes SET members = ? WHERE vip_type = 2 AND vip_level = ?');
      for (const level of [7, 8, 9]) setSeats.run(editionOf(level)?.members ?? null, level);
      backfillPaidTerms(db);
    },
  },
];

interface HeldTerm {
  id: number;
  company_level: number;
  company_end_date: string;
  company_members: number | null;
  created_at: string;
  code_at: string | null;
  paid: number;
  purchases: number;
}

/**
 * What each stored term was paid: the purchases since the user's last enterprise code. A term that
 * neither a purchase nor a code made (granted by hand) counts as paid for every day from the
 * account's creation to its end, which is never less than the days it has left.
 */
function backfillPaidTerms(db: Parameters<Migration['up']>[0]): void {
  const terms = db
    .prepare(
      `SELECT u.id, u.company_level, u.company_end_date, u.company_members, u.created_at, c.code_at,
        (SELECT COALESCE(SUM(o.pay_cents), 0) FROM orders o WHERE o.user_id = u.id AND o.vip_type = 2
          AND o.paid_at IS NOT NULL AND o.refund_reason IS NULL AND o.paid_at > COALESCE(c.code_at, '')) AS paid,
        (SELECT COUNT(*) FROM orders o WHERE o.user_id = u.id AND o.vip_type = 2 AND o.paid_at IS NOT NULL) AS purchases
      FROM users u LEFT JOIN (SELECT used_by, MAX(used_at) AS code_at FROM vip_codes WHERE vip_type = 2 GROUP BY used_by) c
        ON c.used_by = u.id
      WHERE u.company_level IS NOT NULL AND u.company_end_date IS NOT NULL`,
    )
    .all() as HeldTerm[];
  const setPaid = db.prepare('UPDATE users SET company_paid_cents = ? WHERE id = ?');
  for (const term of terms) {
    if (term.code_at !== null || term.purchases > 0) {
      setPaid.run(term.paid, term.id);
      continue;
    }
    const edition = editionOf(term.company_level);
    const days = Math.max(0, Math.round((localDayStart(term.company_end_date) - localDayStart(term.created_at.slice(0, 10))) / DAY_MS));
    const yearly = edition ? editionYuan(edition, term.company_members ?? edition.members) * 100 : 0;
    setPaid.run(Math.ceil((days * yearly) / 365), term.id);
  }
}
