import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import { DAY_MS, type Clock } from './clock.js';
import type { SessionUser } from './context.js';

// Only hashes are stored: a copy of the database hands out no working token.
const hashOf = (token: string): string => createHash('sha256').update(token).digest('hex');

/** A session's last use is written at most this often, not on every request. */
const SEEN_EVERY_MS = 60_000;

/** The raw token of a request: "Authorization" (raw or "Bearer x"), else the "token" header. */
export function tokenOf(req: FastifyRequest): string {
  const header = (name: string): string => {
    const value = req.headers[name];
    return (Array.isArray(value) ? value[0] : value)?.trim() ?? '';
  };
  const authorization = header('authorization').replace(/^Bearer\s+/i, '');
  return authorization || header('token');
}

export interface Sessions {
  /** Starts a session and hands out its token, the only time it exists in the clear. */
  begin(userId: number): string;
  /** The live session of the request's token; using it keeps it alive for another stretch. */
  userOf(req: FastifyRequest): SessionUser | null;
  /** Ends the request's session, if it has a live one. */
  end(req: FastifyRequest): void;
  /** Ends every session of the user except the one with this token hash. */
  endOthers(userId: number, keepTokenHash?: string): void;
}

/** Sessions that end after `idleDays` without a request (sliding), on sign-out, or on a password reset. */
export function sessionStore(db: Database.Database, now: Clock, idleDays: number): Sessions {
  const idleMs = idleDays * DAY_MS;
  const insert = db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)');
  const find = db.prepare('SELECT user_id, last_seen_at FROM sessions WHERE token_hash = ? AND ended_at IS NULL');
  const seen = db.prepare('UPDATE sessions SET last_seen_at = ? WHERE token_hash = ?');
  const endOne = db.prepare('UPDATE sessions SET ended_at = ? WHERE token_hash = ? AND ended_at IS NULL');
  const endRest = db.prepare('UPDATE sessions SET ended_at = ? WHERE user_id = ? AND ended_at IS NULL AND token_hash <> ?');
  const requestHash = (req: FastifyRequest): string | null => {
    const token = tokenOf(req);
    return token ? hashOf(token) : null;
  };
  return {
    begin(userId) {
      const token = randomBytes(32).toString('base64url');
      const at = now();
      insert.run(hashOf(token), userId, at, at);
      return token;
    },
    userOf(req) {
      const tokenHash = requestHash(req);
      if (!tokenHash) return null;
      const row = find.get(tokenHash) as { user_id: number; last_seen_at: number } | undefined;
      if (!row) return null;
      const at = now();
      if (at - row.last_seen_at >= idleMs) {
        endOne.run(at, tokenHash);
        return null;
      }
      if (at - row.last_seen_at >= SEEN_EVERY_MS) seen.run(at, tokenHash);
      return { id: row.user_id, tokenHash };
    },
    end(req) {
      const tokenHash = requestHash(req);
      if (tokenHash) endOne.run(now(), tokenHash);
    },
    endOthers(userId, keepTokenHash = '') {
      endRest.run(now(), userId, keepTokenHash);
    },
  };
}
