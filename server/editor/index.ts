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
    await apiScope(app, (api) => {
      designRoutes(api, ctx);
      designRenameRoutes(api, ctx);
      sharedDesignRoutes(api, ctx);
      editorApiRoutes(api, ctx, ctx.tickets);
    });
    editorPage(app, ctx);
    await drawnScope(app, (drawn) => designPictureRoutes(drawn, ctx));
  },
};
