import type Database from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Tickets } from './editor/tickets.js';
import type { InvitationSigner } from './invitations/signed.js';
import type { RasterCache } from './pictures/rasterCache.js';
import type { PictureSigner } from './pictures/signed.js';
import type { Sessions } from './sessions.js';
import type { ServiceSettings } from './settings.js';
import type { Users } from './users.js';
import type { Clock } from './clock.js';
import { AnswerStatus, type Envelope } from '../contract/envelope.js';

/** A signed-in user as the sessions table knows it. */
export interface SessionUser {
  id: number;
  tokenHash: string;
}

/** What every domain of the service receives besides the Fastify instance. */
export interface ServerContext {
  db: Database.Database;
  settings: ServiceSettings;
  /** The service's one clock; tests inject it. */
  now: Clock;
  /** Development notices (the SMS stand-in's codes). */
  log: (line: string) => void;
  sessions: Sessions;
  users: Users;
  /** Signs and reads the invitations that logins carry. */
  invitations: InvitationSigner;
  /** The editor's short-lived address tickets, a sign-in of their own for the editor's calls. */
  tickets: Tickets;
  /** One store for every processed and drawn picture, within the cap. */
  rasters: RasterCache;
  /** The user of the request's token ("Authorization" or "token" header), or null. */
  userOf(req: FastifyRequest): SessionUser | null;
  /** Origin of every absolute address in answers: the public origin setting, else the listening address. */
  originOf(req: FastifyRequest): string;
  /** Signs the addresses of pictures only a team's members may see. */
  pictures: PictureSigner;
}

export type { Envelope };

export const ok = <T>(data: T, message = ''): Envelope<T> => ({ status: AnswerStatus.ok, message, data });

export const fail = (message: string, extra: Partial<Omit<Envelope, 'data'>> = {}): Envelope<null> => ({
  status: AnswerStatus.failed,
  message,
  error: message,
  data: null,
  ...extra,
});

/** Answer -500 ("token rejected") and stop. */
export function rejectToken(reply: FastifyReply): Envelope<null> {
  reply.code(200);
  return { status: AnswerStatus.tokenRejected, message: '登录已失效，请重新登录', data: null };
}
