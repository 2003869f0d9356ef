import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import type { Clock } from '../clock.js';
import type { SessionUser } from '../context.js';
import { tokenOf } from '../sessions.js';

/** An editor ticket ends this long after it was minted, whatever it was used for. */
export const TICKET_MS = 60 * 60 * 1000;

/** The calls a ticket works for: what the editor itself asks. Nothing else takes it. */
export const EDITOR_CALLS: ReadonlySet<string> = new Set(['/app/v1_0/h5/work', '/app/v1_0/h5/save', '/app/v1_0/image/upload']);

const TICKET_PREFIX = 'h5.';
const hashOf = (ticket: string): string => createHash('sha256').update(ticket).digest('hex');

export interface Tickets {
  /** A new ticket for the session's user, and when it ends; the only time it exists in the clear. */
  mint(user: SessionUser): { ticket: string; expiresAt: number };
  /** The user of the request's ticket, on an editor call while the ticket and its session live. */
  userOf(req: FastifyRequest): SessionUser | null;
}

/**
 * Short-lived tickets for the editor's address: the address may end up in a web view's history or
 * a screenshot, so it carries one of these instead of the session token. A ticket ends with its
 * session too.
 */
export function ticketStore(db: Database.Database, now: Clock): Tickets {
  const insert = db.prepare('INSERT INTO editor_tickets (ticket_hash, user_id, session_hash, expires_at) VALUES (?, ?, ?, ?)');
  const sweep = db.prepare('DELETE FROM editor_tickets WHERE expires_at <= ?');
  const find = db.prepare(`SELECT t.user_id, t.session_hash FROM editor_tickets t
    JOIN sessions s ON s.token_hash = t.session_hash AND s.ended_at IS NULL
    WHERE t.ticket_hash = ? AND t.expires_at > ?`);
  return {
    mint(user) {
      const at = now();
      sweep.run(at);
      const ticket = TICKET_PREFIX + randomBytes(24).toString('base64url');
      const expiresAt = at + TICKET_MS;
      insert.run(hashOf(ticket), user.id, user.tokenHash, expiresAt);
      return { ticket, expiresAt };
    },
    userOf(req) {
      const ticket = tokenOf(req);
      if (!ticket.startsWith(TICKET_PREFIX) || !EDITOR_CALLS.has(req.routeOptions.url ?? '')) return null;
      const row = find.get(hashOf(ticket), now()) as { user_id: number; session_hash: string } | undefined;
      return row ? { id: row.user_id, tokenHash: row.session_hash } : null;
    },
  };
}
