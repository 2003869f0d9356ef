import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.js';
import { budget, minutes, type Budget } from '../http/limits.js';

// Limits of the sign-in roads. Tries are spent before the work they guard (the password hash,
// the code comparison), so parallel requests cannot pass a limit together.
export const PASSWORD_TRIES_PER_NUMBER_AND_CLIENT = 10;
export const PASSWORD_TRIES_PER_CLIENT = 30;
export const PASSWORD_TRIES_PER_NUMBER = 50;
export const PASSWORD_WINDOW_MS = minutes(15);
export const PASSWORD_NUMBER_WINDOW_MS = minutes(60);
export const CODE_TRIES_PER_CLIENT = 20;
export const CODE_WINDOW_MS = minutes(15);
export const CODES_SENT_PER_CLIENT = 10;
export const SEND_WINDOW_MS = minutes(60);

export interface Guards {
  /** Failed password logins: one number from one client, one client over all numbers, one number from all clients. */
  passwordPair: Budget;
  passwordClient: Budget;
  passwordNumber: Budget;
  /** Wrong SMS codes (and checks of numbers without an account) from one client. */
  codeClient: Budget;
  /** SMS codes one client asks for. */
  sendClient: Budget;
}

export function accountGuards(app: FastifyInstance, ctx: ServerContext): Guards {
  const make = (name: string, max: number, windowMs: number) => budget(app, ctx.db, name, max, windowMs);
  return {
    passwordPair: make('password-pair', PASSWORD_TRIES_PER_NUMBER_AND_CLIENT, PASSWORD_WINDOW_MS),
    passwordClient: make('password-client', PASSWORD_TRIES_PER_CLIENT, PASSWORD_WINDOW_MS),
    passwordNumber: make('password-number', PASSWORD_TRIES_PER_NUMBER, PASSWORD_NUMBER_WINDOW_MS),
    codeClient: make('code-client', CODE_TRIES_PER_CLIENT, CODE_WINDOW_MS),
    sendClient: make('send-client', CODES_SENT_PER_CLIENT, SEND_WINDOW_MS),
  };
}

/** The client address limits are counted by (the proxy's forwarded one when the proxy is trusted). */
export const clientOf = (req: FastifyRequest): string => req.ip;
