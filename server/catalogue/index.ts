import type Database from 'better-sqlite3';
import { apiScope, drawnScope, type ServiceDomain } from '../domain.js';
import type { ServiceSettings } from '../settings.js';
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
export function seedCatalogue(db: Database.Database, settings: Pick<ServiceSettings, 'catalogueSize'>): void {
  seedCatalogueTables(db, settings.catalogueSize);
  seedTopics(db);
}

/** Templates, classes, topics, search, the home page and favourites, and the pictures they are drawn with. */
export const catalogue: ServiceDomain = {
  migrations: catalogueMigrations,
  seed: seedCatalogue,
  plugin: async (app, ctx) => {
    await apiScope(app, ctx, searchRoutes, homeRoutes, collectRoutes, topicRoutes);
    // Generated pictures under "/files/catalogue/…".
    await drawnScope(app, ctx, catalogueFileRoutes, topicFileRoutes);
  },
};
