import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { clientOf } from '../accounts/guards.js';
import { fail, type Envelope } from '../context.js';
import type { ServerContext } from '../context.js';
import { budget, minutes, TOO_MANY_REQUESTS } from '../http/limits.js';

// Invitation codes are short: wrong ones are counted like wrong passwords, per user and per client
// (in the database, so every process on one folder shares the count), and every try from a client
// is capped besides, right codes included.
export const WRONG_CODES_PER_USER = 10;
export const WRONG_CODES_PER_CLIENT = 30;
export const WRONG_CODE_WINDOW_MS = minutes(15);
export const JOIN_TRIES_PER_CLIENT_A_MINUTE = 30;

/** The route option that caps every try of one client. */
export const joinTriesCap = {
  config: { rateLimit: { max: JOIN_TRIES_PER_CLIENT_A_MINUTE, timeWindow: minutes(1) } },
};

export interface JoinGuard {
  /**
   * Spends one try of the user and of the client before the code is looked up, so parallel
   * guesses cannot pass the limit together; answers the refusal once either is spent.
   */
  spend(req: FastifyRequest, reply: FastifyReply, userId: number | null): Promise<Envelope<null> | null>;
  /** Gives the try back: the code named a team. */
  refund(req: FastifyRequest, userId: number | null): Promise<void>;
}

export function joinGuard(app: FastifyInstance, ctx: ServerContext): JoinGuard {
  const perUser = budget(app, ctx.db, 'invite-code-user', WRONG_CODES_PER_USER, WRONG_CODE_WINDOW_MS);
  const perClient = budget(app, ctx.db, 'invite-code-client', WRONG_CODES_PER_CLIENT, WRONG_CODE_WINDOW_MS);
  return {
    async spend(req, reply, userId) {
      // Someone signed out is counted by their client alone.
      const spent = await Promise.all([userId === null ? false : perUser.spend(req, String(userId)), perClient.spend(req, clientOf(req))]);
      if (!spent.some(Boolean)) return null;
      reply.code(429);
      return fail(TOO_MANY_REQUESTS);
    },
    async refund(req, userId) {
      await Promise.all([userId === null ? undefined : perUser.refund(req, String(userId)), perClient.refund(req, clientOf(req))]);
    },
  };
}
