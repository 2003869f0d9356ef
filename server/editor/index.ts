/*
 * Assembles the editor's part of the service: its migrations, and a plugin that registers the API
 * routes, then the page, then the picture routes. Calls and pictures get their own scopes; the
 * page goes directly on the app.
 */
import { apiScope, drawnScope, type ServiceDomain } from '../domain.js';
import { designRenameRoutes } from './designRename.js';
import { designRoutes } from './designs.js';
import { editorPage } from './page.js';
import { designPictureRoutes } from './pictures.js';
import { editorApiRoutes } from './routes.js';
import { editorMigrations } from './schema.js';
import { sharedDesignRoutes } from './sharedDesign.js';

/** The web editor's page and calls, saved designs and their pictures. */
export const editor: ServiceDomain = {
  migrations: editorMigrations,
  plugin: async (app, ctx) => {
    await apiScope(app, ctx, designRoutes, designRenameRoutes, sharedDesignRoutes, editorApiRoutes);
    editorPage(app, ctx);
    await drawnScope(app, ctx, designPictureRoutes);
  },
};
