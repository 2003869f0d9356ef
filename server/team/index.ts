/*
 * Bundles the team service's migrations, demo rows and routes into one ServiceDomain. Starting the
 * plugin builds one membership reader and one member store on the context's database, which the
 * member, join request and invitation routes share as needed.
 */
import { recordTime } from '../clock.js';
import { apiScope, type ServiceDomain } from '../domain.js';
import { teamInvitationRoutes } from './invitations.js';
import { joinRequestRoutes } from './joinRequests.js';
import { memberStore } from './memberStore.js';
import { memberRoutes } from './members.js';
import { memberships } from './membership.js';
import { teamRoutes } from './routes.js';
import { teamMigrations } from './schema.js';
import { seedTeamInvitations, seedTeamLibrary } from './seed.js';

/** Teams: their library, members, join requests and invitations. */
export const team: ServiceDomain = {
  migrations: teamMigrations,
  seedDemo: (db, { now }) => {
    seedTeamLibrary(db);
    // Demo invitations are dated by the clock passed in, so they follow a test's own time.
    seedTeamInvitations(db, recordTime(now()));
  },
  plugin: (app, ctx) => {
    const teams = memberships(ctx.db, ctx.now);
    const members = memberStore(ctx.db);
    return apiScope(
      app,
      ctx,
      teamRoutes,
      (api) => memberRoutes(api, ctx, teams, members),
      (api) => joinRequestRoutes(api, ctx, teams, members),
      (api) => teamInvitationRoutes(api, ctx, members),
    );
  },
};
