/*
 * Joins invitations to the service by pairing their migrations with their routes, registered
 * through an API scope.
 */
import { apiScope, type ServiceDomain } from '../domain.js';
import { invitationRoutes } from './routes.js';
import { invitationMigrations } from './schema.js';

/** Invitations of friends and their rewards. */
export const invitations: ServiceDomain = {
  migrations: invitationMigrations,
  plugin: (app, ctx) => apiScope(app, ctx, invitationRoutes),
};
