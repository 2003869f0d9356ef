import { parseLocalDateTime } from '../clock.js';
import type { Migration } from '../db.js';

/** How long an order may wait for its payment. */
export const ORDER_LIFETIME_MS = 30 * 60 * 1000;

export const membershipMigrations: Migration[] = [
  {
    id: 'membership-001-orders-and-codes',
    up: (db) => {
      db.exec(`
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
      `);
    },
  },
  {
    id: 'membership-002-company-members',
    up: (db) => db.exec('ALTER TABLE users ADD COLUMN company_members INTEGER'),
  },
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
  {
    // Codes made by the development seed, which production will not run with. Until now the seed
    // was the only maker of codes.
    id: 'membership-004-development-codes',
    up: (db) => db.exec('ALTER TABLE vip_codes ADD COLUMN development INTEGER NOT NULL DEFAULT 0; UPDATE vip_codes SET development = 1'),
  },
];
