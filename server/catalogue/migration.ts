import type Database from 'better-sqlite3';

/** One schema step; applied once, in order, by the service's migration runner. */
export interface Migration {
  id: string;
  up: (db: Database.Database) => void;
}
