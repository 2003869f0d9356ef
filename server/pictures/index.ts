import { apiScope, type ServiceDomain } from '../domain.js';
import { uploadRoutes, uploadsMigration } from '../uploads.js';
import { pictureNegotiation } from './negotiation.js';
import { pictureProcessing } from './processing.js';

/** Uploads, and the file host's processing and WebP answers for every picture under "/files/". */
export const pictures: ServiceDomain = {
  migrations: [uploadsMigration],
  shared: true,
  plugin: async (app, ctx) => {
    pictureProcessing(app, ctx.rasters);
    pictureNegotiation(app, ctx.rasters);
    await apiScope(app, ctx, uploadRoutes);
  },
};
