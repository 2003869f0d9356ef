import { join } from 'node:path';
import fastifyFormbody from '@fastify/formbody';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyEtag from '@fastify/etag';
import { accountRoutes } from './accounts/routes.js';
import { wechatRoutes } from './accounts/wechat.js';
import { avatarRoutes } from './avatars.js';
import { catalogueFiles, catalogueMigrations, catalogueRoutes, seedCatalogue } from './catalogue/index.js';
import { recordTime, systemClock, useTimeZone, type Clock } from './clock.js';
import type { CoreContext } from './core.js';
import { registerSearchFunctions } from './catalogue/search-index.js';
import { inTransaction, openDatabase, runMigrations, withBusyTimeout } from './db.js';
import { designRoutes } from './editor/designs.js';
import { designPictureRoutes } from './editor/pictures.js';
import { designRenameRoutes } from './editor/designRename.js';
import { sharedDesignRoutes } from './editor/sharedDesign.js';
import { editorPage } from './editor/page.js';
import { editorApiRoutes } from './editor/routes.js';
import { editorMigrations } from './editor/schema.js';
import { ticketStore } from './editor/tickets.js';
import { devRoutes } from './dev-routes.js';
import { productionRefusal } from './developmentData.js';
import { liveReloadRoute } from './liveReload.js';
import { membership, membershipMigrations } from './membership/index.js';
import { answerFailuresWithEnvelope, answerFrameworkError, answerUnreadable, parseJsonLeniently } from './http/failures.js';
import { invitationRoutes } from './invitations/routes.js';
import { invitationMigrations } from './invitations/schema.js';
import { invitationSecretOf, invitationSigner } from './invitations/signed.js';
import { pictureNegotiation } from './pictures/negotiation.js';
import { pictureProcessing } from './pictures/processing.js';
import { MEMORY_BUDGET, rasterCache } from './pictures/rasterCache.js';
import { declareRouteState } from './http/routes.js';
import { securityHeaders } from './http/securityHeaders.js';
import { pictureSigner } from './pictures/signed.js';
import { rateLimitMigration, rateLimits } from './http/limits.js';
import { smsCodeTriesMigration } from './accounts/sms-codes.js';
import { coreMigrations } from './schema.js';
import { demoPasswordHashes, seedCore } from './seed.js';
import { sessionStore } from './sessions.js';
import { SettingsError, type ServiceSettings } from './settings.js';
import { staticFiles } from './static-files.js';
import { teamRoutes } from './team/routes.js';
import { teamMigrations } from './team/schema.js';
import { seedTeamInvitations, seedTeamLibrary } from './team/seed.js';
import { joinRequestRoutes } from './team/joinRequests.js';
import { teamInvitationRoutes } from './team/invitations.js';
import { memberStore } from './team/memberStore.js';
import { memberRoutes } from './team/members.js';
import { memberships } from './team/membership.js';
import { trackRoutes } from './track.js';
import { updateRoutes } from './updates.js';
import { profileRoutes } from './profile.js';
import { MAX_UPLOAD_BYTES, uploadRoutes, uploadsMigration } from './uploads.js';
import { userRoutes } from './user-routes.js';
import { userStore } from './users.js';
import { builtDrawer, firstScreenRoutes, type FirstScreenDrawer } from './firstScreen.js';

export interface ServiceDeps {
  /** The clock every expiry and lockout reads; tests move it. */
  now?: Clock;
  /** Where development notices (the SMS stand-in's codes) go; the console by default. */
  log?: (line: string) => void;
  /** Where failures of the service itself go; the console's error stream by default. */
  reportFailure?: (line: string) => void;
  /** Draws the first screen into the app's document; the one built beside the client by default. */
  drawer?: FirstScreenDrawer | null;
}

const HEADERS_TIMEOUT_MS = 10_000;
const KEEP_ALIVE_MS = 5000;

/** How long a starting service waits for another one seeding the same folder. */
const SEED_WAIT_MS = 60_000;

/** The origin of the address the service listens on; "all addresses" is reached on the loopback. */
function listeningOrigin(app: FastifyInstance, settings: ServiceSettings): string {
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  return `http://${listeningHostOf(settings)}:${port}`;
}

/** The host part of the listening address, as an origin names it. */
function listeningHostOf(settings: ServiceSettings): string {
  const host = settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host === '::' ? '::1' : settings.host;
  return host.includes(':') ? `[${host}]` : host;
}

export async function buildServer(settings: ServiceSettings, deps: ServiceDeps = {}): Promise<FastifyInstance> {
  const now = deps.now ?? systemClock;
  useTimeZone(settings.timeZone);
  const db = openDatabase(settings.dataDir, registerSearchFunctions);
  // Production holds real accounts only: no demo users, teams or designs.
  const demoHashes = settings.devMode ? await demoPasswordHashes(db, settings.demoPassword) : null;
  // Schema and seed in one transaction that holds the write lock: a second service starting on the
  // same fresh folder waits for it and then finds everything done.
  withBusyTimeout(db, SEED_WAIT_MS, () =>
    inTransaction(db, () => {
      runMigrations(db, [
        ...coreMigrations,
        rateLimitMigration,
        smsCodeTriesMigration,
        uploadsMigration,
        ...invitationMigrations,
        ...catalogueMigrations,
        ...membershipMigrations,
        ...teamMigrations,
        ...editorMigrations,
      ]);
      seedCatalogue(db, settings);
      if (demoHashes) {
        seedCore(db, demoHashes, now);
        seedTeamLibrary(db);
        seedTeamInvitations(db, recordTime(now()));
      }
    }),
  );
  // Demo accounts and seeded codes would work in production: a folder that holds them is refused.
  const refusal = settings.devMode ? null : productionRefusal(db, settings.dataDir);
  if (refusal) {
    db.close();
    throw new SettingsError(refusal);
  }

  const sessions = sessionStore(db, now, settings.sessionDays);
  const invitations = invitationSigner(invitationSecretOf(db, settings.invitationSecret));
  // The editor's own calls also take the short-lived ticket of its address.
  const tickets = ticketStore(db, now);
  // Closing ends idle connections at once; `stopService` cuts the rest after a grace period.
  const app = Fastify({
    logger: false,
    bodyLimit: 64 * 1024,
    forceCloseConnections: 'idle',
    trustProxy: settings.trustProxy,
    // A slow or stalled client cannot hold a connection: headers, the whole request and silence are timed.
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.idleTimeoutMs,
    keepAliveTimeout: KEEP_ALIVE_MS,
    clientErrorHandler: answerUnreadable,
    frameworkErrors: answerFrameworkError,
    http: {
      headersTimeout: Math.min(HEADERS_TIMEOUT_MS, settings.requestTimeoutMs),
      // Checked where failures are answered, in the envelope.
      requireHostHeader: false,
      connectionsCheckingInterval: Math.min(1000, settings.requestTimeoutMs),
    },
  });
  // Absolute addresses come from the settings, never from the request's Host header. The listening
  // address is read once it is known: asking the socket is a system call for every answer.
  let listened: string | undefined;
  app.addHook('onListen', async () => void (listened = listeningOrigin(app, settings)));
  const origin = (): string => settings.publicOrigin ?? listened ?? listeningOrigin(app, settings);
  const ctx: CoreContext = {
    db,
    settings,
    now,
    log: deps.log ?? ((line) => console.log(line)),
    sessions,
    users: userStore(db, now, invitations),
    userOf: (req) => sessions.userOf(req) ?? tickets.userOf(req),
    originOf: origin,
    pictures: pictureSigner(settings.updateKey, now),
  };
  const sales = await membership(app, ctx);
  app.addHook('onClose', async () => db.close());

  answerFailuresWithEnvelope(app, ctx.log, deps.reportFailure);
  await securityHeaders(app, settings, listeningHostOf(settings));
  declareRouteState(app);
  await rateLimits(app, db, now);
  parseJsonLeniently(app);
  await app.register(fastifyFormbody);
  await app.register(fastifyMultipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10 } });

  await app.register(
    async (api) => {
      userRoutes(api, ctx);
      profileRoutes(api, ctx);
      invitationRoutes(api, ctx, invitations);
      accountRoutes(api, ctx);
      wechatRoutes(api, ctx);
      uploadRoutes(api, ctx);
      designRoutes(api, ctx);
      designRenameRoutes(api, ctx);
      sharedDesignRoutes(api, ctx);
      editorApiRoutes(api, ctx, tickets);
      updateRoutes(api, ctx);
      sales.apiRoutes(api);
      teamRoutes(api, ctx);
      const teams = memberships(ctx.db, ctx.now);
      const members = memberStore(ctx.db);
      memberRoutes(api, ctx, teams, members);
      joinRequestRoutes(api, ctx, teams, members);
      teamInvitationRoutes(api, ctx, members);
      await catalogueRoutes(api, ctx);
    },
    { prefix: '/app/v1_0' },
  );
  await app.register(async (root) => {
    // One store for every processed and drawn picture, within the cap.
    const pictures = rasterCache(
      join(settings.dataDir, 'pictures'),
      Math.min(MEMORY_BUDGET, settings.pictureCacheBytes),
      settings.pictureCacheBytes,
    );
    root.addHook('onClose', () => pictures.settled());
    pictureProcessing(root, pictures);
    pictureNegotiation(root, pictures);
    trackRoutes(root, ctx);
    avatarRoutes(root, ctx);
    editorPage(root, ctx);
    if (settings.devMode) {
      devRoutes(root, ctx);
      sales.devRoutes(root);
      liveReloadRoute(root, settings.clientDir);
    }
    // Drawn files get their validators and 304s from one plugin.
    await root.register(async (drawn) => {
      await drawn.register(fastifyEtag);
      await catalogueFiles(drawn, ctx, pictures);
      designPictureRoutes(drawn, ctx);
    });
    if (settings.firstScreen) {
      const drawer = deps.drawer;
      firstScreenRoutes(root, ctx, drawer === undefined ? () => builtDrawer(settings.clientDir) : async () => drawer);
    }
    await staticFiles(root, settings.dataDir, settings.clientDir);
  });
  return app;
}
