import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import type { Clock } from './clock.js';
import type { SessionUser } from './context.js';

// Only hashes are stored: a copy of the database hands out no working token.
const hashOf = (token: string): string => createHash('sha256').update(token).digest('hex');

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
  userOf(req: FastifyRequest): SessionUser | null;
  /** Ends every session of the user except the one with this token hash. */
  endOthers(userId: number, keepTokenHash?: string): void;
}

export function sessionStore(db: Database.Database, now: Clock): Sessions {
  const insert = db.prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)');
  const find = db.prepare('SELECT user_id FROM sessions WHERE token_hash = ? AND ended_at IS NULL');
  const end = db.prepare('UPDATE sessions SET ended_at = ? WHERE user_id = ? AND ended_at IS NULL AND token_hash <> ?');
  return {
    begin(userId) {
      const token = randomBytes(32).toString('base64url');
      insert.run(hashOf(token), userId, now());
      return token;
    },
    userOf(req) {
      const token = tokenOf(req);
      if (!token) return null;
      const tokenHash = hashOf(token);
      const row = find.get(tokenHash) as { user_id: number } | undefined;
      return row ? { id: row.user_id, tokenHash } : null;
    },
    endOthers(userId, keepTokenHash = '') {
      end.run(now(), userId, keepTokenHash);
    },
  };
}
