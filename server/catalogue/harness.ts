import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import type { ServerContext, SessionUser, Settings } from '../context.js';
import { catalogueFiles, catalogueMigrations, catalogueRoutes, seedCatalogue } from './index.js';

/** A catalogue on its own: in-memory database, its routes and pictures, and tokens handed out by the caller. */
export interface CatalogueHarness {
  app: FastifyInstance;
  db: Database.Database;
  base: string;
  /** Makes `token` stand for the user with this id. */
  signIn(token: string, userId: number): void;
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
  return {
    app,
    db,
    base,
    signIn: (token, id) => sessions.set(token, { id, tokenHash: token }),
    close: async () => {
      await app.close();
      db.close();
    },
  };
}
