import { join } from 'node:path';
import Database from 'better-sqlite3';
import { demoMobile } from '../seed.js';
import { apiClient, startTestServer, type ApiClient, type TestServerOptions } from '../testing.js';
import { catalogueMigrations, seedCatalogue } from './index.js';
import { registerSearchFunctions } from './search-index.js';

/** The development service for catalogue tests, with a second connection to its database for fixtures. */
export interface CatalogueHarness {
  db: Database.Database;
  base: string;
  api: ApiClient;
  /** Signs the demo user with this id in by password and answers the token. */
  login(userId: number): Promise<string>;
  close(): Promise<void>;
}

/** The catalogue alone in memory: schema and seed, no service around it. */
export function catalogueDatabase(): Database.Database {
  const db = new Database(':memory:');
  registerSearchFunctions(db);
  for (const m of catalogueMigrations) m.up(db);
  seedCatalogue(db, {});
  return db;
}

export async function startCatalogue(options: TestServerOptions = {}): Promise<CatalogueHarness> {
  const server = await startTestServer(options);
  const db = new Database(join(server.settings.dataDir, 'quillora.db'));
  db.pragma('busy_timeout = 5000');
  registerSearchFunctions(db);
  const api = apiClient(server.baseUrl);
  return {
    db,
    base: server.baseUrl,
    api,
    login: (userId) => api.signIn(demoMobile(userId), server.settings.demoPassword),
    close: async () => {
      db.close();
      await server.close();
    },
  };
}
