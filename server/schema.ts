/*
 * Defines the core tables as an ordered list of SQL steps: accounts, teams, sessions, sign-in
 * codes, designs and small logs. Later steps build on earlier ones: the second drops an index the
 * first created, the third adds a column to sessions, and the fourth counts the rows already in
 * designs. Steps that change a table also bring its existing rows up to date, so old and new rows
 * can be read alike. The session store prepares statements that name `last_seen_at`, so these
 * steps must have run before it is created. The seed likewise writes its demo teams, users and
 * memberships into these tables.
 */
import { sqlMigration, type Migration } from './db.js';
import { DESIGN_PICTURES_SQL } from './editor/pictures.js';

/**
 * Keep the order: each entry assumes the tables and indexes of those before it. In core-003 the
 * new column is nullable, so old rows are filled from `created_at`; a null would count as 0 in the
 * session store's idle check and end the session at its next request. In core-004 the backfill
 * gives a user with four designs n = 4, then an insert makes it 5 and a delete 4 again. A user
 * without designs has no row until the first insert, which the upsert starts at 1, while deleting
 * the last design leaves a row with 0. Readers must treat both as none.
 */
export const coreMigrations: Migration[] = [
  sqlMigration(
    'core-001-accounts',
    `
        CREATE TABLE teams (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL,
          creator_id INTEGER NOT NULL,
          level INTEGER NOT NULL,
          members INTEGER NOT NULL,
          end_date TEXT NOT NULL,
          created_at TEXT NOT NULL
        );
        CREATE TABLE users (
          id INTEGER PRIMARY KEY,
          mobile TEXT UNIQUE,
          password_hash TEXT,
          nick_name TEXT NOT NULL,
          avatar TEXT NOT NULL,
          status INTEGER NOT NULL DEFAULT 1,
          vip_end_time TEXT NOT NULL DEFAULT '',
          last_vip_time TEXT NOT NULL DEFAULT '',
          company_level INTEGER,
          company_end_date TEXT,
          current_team_id INTEGER NOT NULL DEFAULT 0,
          can_create_team INTEGER NOT NULL DEFAULT 0,
          wechat_open_id TEXT UNIQUE,
          wechat_union_id TEXT,
          terminal_type TEXT,
          mini_scene TEXT,
          adid TEXT,
          channel TEXT,
          invite_app_user_id INTEGER,
          created_at TEXT NOT NULL
        );
        CREATE TABLE team_members (
          team_id INTEGER NOT NULL REFERENCES teams(id),
          user_id INTEGER NOT NULL REFERENCES users(id),
          role INTEGER NOT NULL,
          joined_at TEXT NOT NULL,
          PRIMARY KEY (team_id, user_id)
        );
        CREATE TABLE sessions (
          token_hash TEXT PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id),
          created_at INTEGER NOT NULL,
          ended_at INTEGER
        );
        CREATE INDEX sessions_user ON sessions(user_id);
        CREATE TABLE sms_codes (
          id INTEGER PRIMARY KEY,
          mobile TEXT NOT NULL,
          purpose TEXT NOT NULL,
          code TEXT NOT NULL,
          sent_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL,
          wrong_tries INTEGER NOT NULL DEFAULT 0,
          ended_at INTEGER
        );
        CREATE INDEX sms_codes_mobile ON sms_codes(mobile, sent_at);
        CREATE TABLE login_failures (id INTEGER PRIMARY KEY, mobile TEXT NOT NULL, at INTEGER NOT NULL);
        CREATE INDEX login_failures_mobile ON login_failures(mobile, at);
        CREATE TABLE designs (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id),
          template_id INTEGER NOT NULL,
          title TEXT NOT NULL,
          cover_path TEXT NOT NULL,
          thumbnail_path TEXT NOT NULL,
          size TEXT NOT NULL,
          type INTEGER NOT NULL,
          team_id INTEGER,
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL
        );
        CREATE INDEX designs_user ON designs(user_id, id);
        CREATE TABLE track_reports (id INTEGER PRIMARY KEY, query TEXT NOT NULL, received_at TEXT NOT NULL);
        CREATE TABLE visits (id INTEGER PRIMARY KEY, adid TEXT NOT NULL, code TEXT NOT NULL, at TEXT NOT NULL);
        CREATE TABLE shares (id INTEGER PRIMARY KEY, record TEXT NOT NULL, at TEXT NOT NULL);
        CREATE TABLE service_state (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      `,
  ),
  // The works list reads a user's designs newest first; designs get pictures of their own.
  sqlMigration(
    'core-002-designs-newest',
    `
        DROP INDEX designs_user;
        CREATE INDEX designs_user_newest ON designs(user_id, updated_at DESC, id DESC);
        UPDATE designs SET ${DESIGN_PICTURES_SQL};
      `,
  ),
  // Sessions end after a stretch without use, and on sign-out.
  sqlMigration(
    'core-003-session-last-seen',
    `
        ALTER TABLE sessions ADD COLUMN last_seen_at INTEGER;
        UPDATE sessions SET last_seen_at = created_at;
      `,
  ),
  // The works list's total is read on every page: a count kept beside the user costs the same
  // for four designs and for twenty thousand.
  sqlMigration(
    'core-004-design-counts',
    `
        CREATE TABLE design_counts (user_id INTEGER PRIMARY KEY, n INTEGER NOT NULL);
        INSERT INTO design_counts (user_id, n) SELECT user_id, COUNT(*) FROM designs GROUP BY user_id;
        CREATE TRIGGER design_counts_insert AFTER INSERT ON designs BEGIN
          INSERT INTO design_counts (user_id, n) VALUES (NEW.user_id, 1)
            ON CONFLICT (user_id) DO UPDATE SET n = n + 1;
        END;
        CREATE TRIGGER design_counts_delete AFTER DELETE ON designs BEGIN
          UPDATE design_counts SET n = n - 1 WHERE user_id = OLD.user_id;
        END;
      `,
  ),
];
