import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { ServerContext, Settings } from '../context.js';

/** One schema step; applied once, in order, by the service's migration runner. */
export interface Migration {
  id: string;
  up: (db: Database.Database) => void;
}

export const catalogueMigrations: Migration[] = [];

export function seedCatalogue(_db: Database.Database, _settings: Settings): void {}

/** API routes; mounted by the service under the "/app/v1_0" prefix. */
export async function catalogueRoutes(_app: FastifyInstance, _ctx: ServerContext): Promise<void> {}

/** Generated pictures under "/files/catalogue/…"; mounted at the root. */
export async function catalogueFiles(_app: FastifyInstance, _ctx: ServerContext): Promise<void> {}
