import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

/** One schema step; applied once, in order, by `runMigrations`. */
export interface Migration {
  id: string;
  up: (db: Database.Database) => void;
}

/** A schema step that is one script of SQL. */
export const sqlMigration = (id: string, sql: string): Migration => ({ id, up: (db) => db.exec(sql) });

/**
 * Opens (and creates) the service's database in the data folder; `prepare` adds what the
 * features' statements and triggers call on every connection.
 */
export function openDatabase(dataDir: string, prepare: (db: Database.Database) => void): Database.Database {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'quillora.db'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  // Reads map the file instead of copying each page into the connection's cache: searches of a
  // large catalogue touch more pages than the cache holds.
  db.pragma(`mmap_size = ${MMAP_BYTES}`);
  prepare(db);
  return db;
}

const BUSY_TIMEOUT_MS = 5000;
const MMAP_BYTES = 1 << 30;

/** Runs `work` waiting up to `ms` for another connection's write lock, instead of the usual few seconds. */
export function withBusyTimeout<T>(db: Database.Database, ms: number, work: () => T): T {
  db.pragma(`busy_timeout = ${ms}`);
  try {
    return work();
  } finally {
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  }
}

/** Applies, in order and each in its own transaction, the migrations the database has not seen. */
export function runMigrations(db: Database.Database, migrations: readonly Migration[]): void {
  db.exec('CREATE TABLE IF NOT EXISTS migrations (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const seen = new Set((db.prepare('SELECT id FROM migrations').all() as { id: string }[]).map((r) => r.id));
  const record = db.prepare('INSERT INTO migrations (id, applied_at) VALUES (?, ?)');
  const ids = new Set<string>();
  for (const migration of migrations) {
    if (ids.has(migration.id)) throw new Error(`migration ${migration.id} is listed twice`);
    ids.add(migration.id);
    if (seen.has(migration.id)) continue;
    db.transaction(() => {
      migration.up(db);
      record.run(migration.id, new Date().toISOString());
    })();
  }
}

/**
 * Runs `work` as one transaction that holds the write lock from its start: every request that
 * writes more than one row goes through here, so a failure leaves nothing half written.
 */
export const inTransaction = <T>(db: Database.Database, work: () => T): T => db.transaction(work).immediate();
