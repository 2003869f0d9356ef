import type { ServiceDomain } from './domain.js';
import { builtDrawer, firstScreenRoutes, type FirstScreenDrawer } from './firstScreen.js';
import { liveReloadRoute } from './liveReload.js';
import { staticFiles } from './static-files.js';

/**
 * The built client, uploads and update packages as files, and the app's document with the first screen
 * drawn into it by `drawer` (the one built beside the client when not given).
 */
export const clientFiles = (drawer?: FirstScreenDrawer | null): ServiceDomain => ({
  plugin: async (app, ctx) => {
    const { settings } = ctx;
    if (settings.devMode) liveReloadRoute(app, settings.clientDir);
    if (settings.firstScreen) {
      firstScreenRoutes(app, ctx, drawer === undefined ? () => builtDrawer(settings.clientDir) : async () => drawer);
    }
    await staticFiles(app, settings.dataDir, settings.clientDir);
  },
});
