import fastifyRateLimit, { type FastifyRateLimitOptions, type FastifyRateLimitStore } from '@fastify/rate-limit';
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Clock } from '../clock.js';

export const RATE_LIMITED = 'QUILLORA_RATE_LIMITED';
export const TOO_MANY_REQUESTS = '操作过于频繁，请稍后再试';

const MINUTE_MS = 60_000;
export const minutes = (n: number): number => n * MINUTE_MS;

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** Expired counters are swept once per this many counts. */
const SWEEP_EVERY = 500;

/**
 * Counters in the service's database: every route, and every service process on the same data
 * folder, counts against the same budget, and a restart forgets nothing.
 */
function sqliteStore(db: Database.Database, now: Clock) {
  const row = db.prepare('SELECT count, started_at FROM rate_counters WHERE key = ?');
  const upsert = db.prepare(`INSERT INTO rate_counters (key, count, started_at, expires_at) VALUES (@key, @count, @started, @expires)
    ON CONFLICT (key) DO UPDATE SET count = @count, started_at = @started, expires_at = @expires`);
  const sweep = db.prepare('DELETE FROM rate_counters WHERE expires_at <= ?');
  let counted = 0;

  const live = (key: string, windowMs: number, at: number) => {
    const found = row.get(key) as { count: number; started_at: number } | undefined;
    return found && found.started_at + windowMs > at ? found : null;
  };
  const change = (key: string, windowMs: number, step: 1 | -1): { current: number; ttl: number } =>
    db
      .transaction(() => {
        const at = now();
        const found = live(key, windowMs, at);
        if (!found && step < 0) return { current: 0, ttl: 0 };
        const started = found?.started_at ?? at;
        const count = Math.max(0, (found?.count ?? 0) + step);
        upsert.run({ key, count, started, expires: started + windowMs });
        return { current: count, ttl: started + windowMs - at };
      })
      .immediate();

  return class SqliteRateStore implements FastifyRateLimitStore {
    constructor(
      _options: FastifyRateLimitOptions,
      private readonly prefix = '',
    ) {}

    incr(key: string, callback: Callback, timeWindow: number): void {
      if (++counted % SWEEP_EVERY === 0) sweep.run(now());
      callback(null, change(this.prefix + key, timeWindow, 1));
    }

    read(key: string, callback: Callback, timeWindow: number): void {
      const at = now();
      const found = live(this.prefix + key, timeWindow, at);
      callback(null, found ? { current: found.count, ttl: found.started_at + timeWindow - at } : { current: 0, ttl: 0 });
    }

    decr(key: string, callback: Callback, timeWindow: number): void {
      callback(null, change(this.prefix + key, timeWindow, -1));
    }

    /** A route's counters are its own: keys carry its method and address. */
    child(options: FastifyRateLimitOptions & { routeInfo?: { method?: string | string[]; url?: string } }): SqliteRateStore {
      const route = options.routeInfo?.url ? `${String(options.routeInfo.method)} ${options.routeInfo.url}|` : '';
      return new SqliteRateStore(options, this.prefix + route);
    }
  };
}

export const rateLimitMigration = {
  id: 'core-004-rate-counters',
  up: (db: Database.Database) => {
    db.exec(`CREATE TABLE rate_counters (
      key TEXT PRIMARY KEY,
      count INTEGER NOT NULL,
      started_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL
    );
    CREATE INDEX rate_counters_expiry ON rate_counters(expires_at);`);
  },
};

/**
 * Request caps: routes opt in with `options: { config: { rateLimit: { max, timeWindow } } }`
 * (per client address unless they give a `keyGenerator`); code that counts only some outcomes uses
 * `budget`. Too many answers HTTP 429 with the envelope.
 */
export async function rateLimits(app: FastifyInstance, db: Database.Database, now: Clock): Promise<void> {
  await app.register(fastifyRateLimit, {
    global: false,
    store: sqliteStore(db, now),
    errorResponseBuilder: (_req, context) =>
      Object.assign(new Error(TOO_MANY_REQUESTS), { statusCode: context.statusCode, code: RATE_LIMITED }),
  });
}

export interface Budget {
  /** Spends one try of `subject`; true when it went past the budget. */
  spend(req: FastifyRequest, subject: string): Promise<boolean>;
  /** Gives the try back (it turned out well). */
  refund(req: FastifyRequest, subject: string): Promise<void>;
  /** Forgets every try of `subject`. */
  clear(subject: string): void;
}

/**
 * A budget of `max` tries per `subject` (a phone number, a client address, both) within a window:
 * a try is spent before the work it guards, so parallel tries cannot pass the limit together.
 */
export function budget(app: FastifyInstance, db: Database.Database, name: string, max: number, windowMs: number): Budget {
  const remove = db.prepare('DELETE FROM rate_counters WHERE key = ?');
  const keyOf = (subject: string): string => `${name}|${subject}`;
  const subjects = new WeakMap<FastifyRequest, string>();
  const limit = app.createRateLimit({
    max,
    timeWindow: windowMs,
    keyGenerator: (req) => keyOf(subjects.get(req) ?? ''),
  });
  const run = async (req: FastifyRequest, subject: string, callOptions?: { increment?: boolean; refund?: boolean }) => {
    subjects.set(req, subject);
    const outcome = await limit(req, callOptions);
    return !outcome.isAllowed && outcome.isExceeded;
  };
  return {
    spend: (req, subject) => run(req, subject),
    refund: async (req, subject) => void (await run(req, subject, { refund: true })),
    clear: (subject) => void remove.run(keyOf(subject)),
  };
}
