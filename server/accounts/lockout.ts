/*
 * Records failed password logins per phone number in a database table and calls a number locked
 * while ten or more fall within the last 15 minutes. Checking only reads; callers record each
 * failure and clear the number themselves.
 */
import type Database from 'better-sqlite3';
import type { Clock } from '../clock.js';

export const MAX_PASSWORD_FAILURES = 10;
export const LOCKOUT_WINDOW_MS = 15 * 60 * 1000;

/** Password failures per phone number within a sliding window. */
export interface Lockout {
  isLocked(mobile: string): boolean;
  fail(mobile: string): void;
  clear(mobile: string): void;
}

export function passwordLockout(db: Database.Database, now: Clock): Lockout {
  const count = db.prepare('SELECT COUNT(*) AS n FROM login_failures WHERE mobile = ? AND at > ?');
  const insert = db.prepare('INSERT INTO login_failures (mobile, at) VALUES (?, ?)');
  const remove = db.prepare('DELETE FROM login_failures WHERE mobile = ?');
  return {
    // A failure exactly 15 minutes old no longer counts.
    isLocked: (mobile) => (count.get(mobile, now() - LOCKOUT_WINDOW_MS) as { n: number }).n >= MAX_PASSWORD_FAILURES,
    fail: (mobile) => void insert.run(mobile, now()),
    clear: (mobile) => void remove.run(mobile),
  };
}
