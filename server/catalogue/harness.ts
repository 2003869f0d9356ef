import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Envelope, ServerContext, SessionUser, Settings } from '../context.js';
import { catalogueFiles, catalogueMigrations, catalogueRoutes, seedCatalogue } from './index.js';

/** A catalogue on its own: in-memory database, its routes and pictures, and tokens handed out by the caller. */
export interface CatalogueHarness {
  app: FastifyInstance;
  db: Database.Database;
  base: string;
  /** Makes `token` stand for the user with this id. */
  signIn(token: string, userId: number): void;
  /** GET of an API path ("/template/search") with a query; answers the parsed body. */
  get<T = Envelope>(path: string, query?: Record<string, string | number>, token?: string): Promise<T>;
  /** POST of a JSON body to an API path, as the authorised request sends it. */
  post<T = Envelope>(path: string, body: unknown, token?: string): Promise<T>;
  close(): Promise<void>;
}

const settings: Settings = {
  port: 0,
  host: '127.0.0.1',
  dataDir: '',
  demoPassword: '',
  devMode: true,
  clientDir: '',
};

export function catalogueDatabase(seed = true): Database.Database {
  const db = new Database(':memory:');
  for (const m of catalogueMigrations) m.up(db);
  if (seed) seedCatalogue(db, settings);
  return db;
}

export async function startCatalogue(db = catalogueDatabase()): Promise<CatalogueHarness> {
  const sessions = new Map<string, SessionUser>();
  const app = Fastify();
  const ctx: ServerContext = {
    db,
    settings,
    userOf: (req) => {
      const header = req.headers.authorization ?? req.headers.token;
      return typeof header === 'string' ? (sessions.get(header) ?? null) : null;
    },
    originOf: (req) => `http://${req.headers.host ?? '127.0.0.1'}`,
  };
  await app.register((api) => catalogueRoutes(api, ctx), { prefix: '/app/v1_0' });
  await app.register((root) => catalogueFiles(root, ctx));
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  const headers = (token?: string): Record<string, string> => ({
    'Content-Type': 'application/json',
    'X-Requested-With': 'XMLHttpRequest',
    ...(token === undefined ? {} : { Authorization: token }),
  });
  return {
    app,
    db,
    base,
    signIn: (token, id) => sessions.set(token, { id, tokenHash: token }),
    get: async (path, query = {}, token) => {
      const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
      const res = await fetch(`${base}/app/v1_0${path}?${qs}`, { headers: headers(token) });
      return res.json();
    },
    post: async (path, body, token) => {
      const res = await fetch(`${base}/app/v1_0${path}`, { method: 'POST', headers: headers(token), body: JSON.stringify(body) });
      return res.json();
    },
    close: async () => {
      await app.close();
      db.close();
    },
  };
}
