import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { ServerContext, Settings } from '../context.js';
import type { RasterCache } from '../pictures/rasterCache.js';
import { catalogueFileRoutes } from './files.js';
import { collectRoutes } from './routes-collect.js';
import { homeRoutes } from './routes-home.js';
import { searchRoutes } from './routes-search.js';
import { topicFileRoutes, topicRoutes } from './routes-topics.js';
import { catalogueMigrations as baseMigrations } from './schema.js';
import { seedCatalogueTables } from './seed.js';
import { seedTopics, topicMigrations } from './topics.js';

export const catalogueMigrations = [...baseMigrations, ...topicMigrations];

/** Fills the catalogue once; later starts keep what is there. */
export function seedCatalogue(db: Database.Database, settings: Settings): void {
  seedCatalogueTables(db, settings.catalogueSize);
  seedTopics(db);
}

/** API routes; mounted by the service under the "/app/v1_0" prefix. */
export async function catalogueRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  searchRoutes(app, ctx);
  homeRoutes(app, ctx);
  collectRoutes(app, ctx);
  topicRoutes(app, ctx);
}

/** Generated pictures under "/files/catalogue/…"; mounted at the root. */
export async function catalogueFiles(app: FastifyInstance, ctx: ServerContext, pictures: RasterCache): Promise<void> {
  catalogueFileRoutes(app, ctx, pictures);
  topicFileRoutes(app, ctx);
}
