import type { Migration } from '../db.js';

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
    // Codes made by the development seed, which production will not run with. Until now the seed
    // was the only maker of codes.
    id: 'membership-003-development-codes',
    up: (db) => db.exec('ALTER TABLE vip_codes ADD COLUMN development INTEGER NOT NULL DEFAULT 0; UPDATE vip_codes SET development = 1'),
  },
];
