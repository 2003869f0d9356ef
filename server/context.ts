import type Database from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { PictureSigner } from './pictures/signed.js';
import type { Clock } from './clock.js';
import { AnswerStatus, type Envelope } from '../contract/envelope.js';

/** Settings of the development service, read once from the environment. */
export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  demoPassword: string;
  /** Development helpers under /dev/… and the SMS stand-in's console output. */
  devMode: boolean;
  /** Folder of the built client served at "/". */
  clientDir: string;
  /** Public templates a fresh catalogue is seeded with. */
  catalogueSize?: number;
}

/** A signed-in user as the sessions table knows it. */
export interface SessionUser {
  id: number;
  tokenHash: string;
}

/** What every route module receives besides the Fastify instance. */
export interface ServerContext {
  db: Database.Database;
  settings: Settings;
  /** The service's one clock; tests inject it. */
  now: Clock;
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
