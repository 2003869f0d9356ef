/*
 * Joins the account and housekeeping features into one service domain. It lists their migrations,
 * passes the demo seed its password hashes and clock, and mounts the routes: one group through
 * `apiScope`, which is awaited first, the rest directly on the app.
 */
import { avatarRoutes } from './avatars.js';
import { devRoutes } from './dev-routes.js';
import { apiScope, type ServiceDomain } from './domain.js';
import { rateLimitMigration } from './http/limits.js';
import { profileRoutes } from './profile.js';
import { coreMigrations } from './schema.js';
import { seedCore } from './seed.js';
import { trackRoutes } from './track.js';
import { updateRoutes } from './updates.js';
import { userRoutes } from './user-routes.js';

/** Users, teams and sessions, the profile, statistics, update packages and the development helpers. */
export const core: ServiceDomain = {
  migrations: [...coreMigrations, rateLimitMigration],
  seedDemo: (db, { passwordHashes, now }) => seedCore(db, passwordHashes, now),
  plugin: async (app, ctx) => {
    await apiScope(app, ctx, userRoutes, profileRoutes, updateRoutes);
    trackRoutes(app, ctx);
    avatarRoutes(app, ctx);
    if (ctx.settings.devMode) devRoutes(app, ctx);
  },
};
