import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Envelope, Settings } from '../context.js';
import { demoMobile } from '../seed.js';
import { startTestServer, type TestServerOptions } from '../testing.js';
import { catalogueMigrations, seedCatalogue } from './index.js';
import { registerSearchFunctions } from './search-index.js';

/** The development service for catalogue tests, with a second connection to its database for fixtures. */
export interface CatalogueHarness {
  db: Database.Database;
  base: string;
  /** Signs the demo user with this id in by password and answers the token. */
  login(userId: number): Promise<string>;
  /** GET of an API path ("/template/search") with a query; answers the parsed body. */
  get<T = Envelope>(path: string, query?: Record<string, string | number>, token?: string): Promise<T>;
  /** POST of a JSON body to an API path, as the authorised request sends it. */
  post<T = Envelope>(path: string, body: unknown, token?: string): Promise<T>;
  close(): Promise<void>;
}

const memorySettings: Settings = {
  port: 0,
  host: '127.0.0.1',
  dataDir: '',
  demoPassword: '',
  devMode: true,
  clientDir: '',
};

/** The catalogue alone in memory: schema and seed, no service around it. */
export function catalogueDatabase(): Database.Database {
  const db = new Database(':memory:');
  registerSearchFunctions(db);
  for (const m of catalogueMigrations) m.up(db);
  seedCatalogue(db, memorySettings);
  return db;
}

export async function startCatalogue(options: TestServerOptions = {}): Promise<CatalogueHarness> {
  const server = await startTestServer(options);
  const db = new Database(join(server.settings.dataDir, 'quillora.db'));
  db.pragma('busy_timeout = 5000');
  registerSearchFunctions(db);
  const base = server.baseUrl;
  const headers = (token?: string): Record<string, string> => ({
    'Content-Type': 'application/json',
    'X-Requested-With': 'XMLHttpRequest',
    ...(token === undefined ? {} : { Authorization: token }),
  });
  const get: CatalogueHarness['get'] = async (path, query = {}, token) => {
    const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
    const res = await fetch(`${base}/app/v1_0${path}?${qs}`, { headers: headers(token) });
    return res.json();
  };
  const post: CatalogueHarness['post'] = async (path, body, token) => {
    const res = await fetch(`${base}/app/v1_0${path}`, { method: 'POST', headers: headers(token), body: JSON.stringify(body) });
    return res.json();
  };
  return {
    db,
    base,
    get,
    post,
    login: async (userId) => {
      const answer = await post<Envelope<{ token?: string }>>('/mobile/login', {
        mobile: demoMobile(userId),
        password: server.settings.demoPassword,
      });
      if (!answer.data?.token) throw new Error(`demo login ${userId} failed: ${answer.message}`);
      return answer.data.token;
    },
    close: async () => {
      db.close();
      await server.close();
    },
  };
}
