/*
 * Stores JSON values in the service_state table, one row per key. Statements are prepared when a
 * slot is made, so the table must exist by then.
 */
import type Database from 'better-sqlite3';

/** One JSON value the service keeps across restarts under a fixed key. */
export interface StateSlot<T> {
  get(): T | null;
  set(value: T): void;
  clear(): void;
}

export function serviceState<T>(db: Database.Database, key: string): StateSlot<T> {
  const read = db.prepare('SELECT value FROM service_state WHERE key = ?');
  const write = db.prepare('INSERT INTO service_state (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value');
  const remove = db.prepare('DELETE FROM service_state WHERE key = ?');
  return {
    get: () => {
      const row = read.get(key) as { value: string } | undefined;
      // A stored JSON null reads the same as no row, and T is not checked.
      return row ? (JSON.parse(row.value) as T) : null;
    },
    set: (value) => void write.run(key, JSON.stringify(value)),
    clear: () => void remove.run(key),
  };
}
