import { join } from 'node:path';
import fastifyFormbody from '@fastify/formbody';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { accounts } from './accounts/index.js';
import { catalogue } from './catalogue/index.js';
import { registerSearchFunctions } from './catalogue/search-index.js';
import { clientFiles } from './clientFiles.js';
import { systemClock, useTimeZone, type Clock } from './clock.js';
import type { ServerContext } from './context.js';
import { core } from './core.js';
import { inTransaction, openDatabase, runMigrations, withBusyTimeout } from './db.js';
import { productionRefusal } from './developmentData.js';
import type { ServiceDomain } from './domain.js';
import { editor } from './editor/index.js';
import { ticketStore } from './editor/tickets.js';
import type { FirstScreenDrawer } from './firstScreen.js';
import { answerFailuresWithEnvelope, answerFrameworkError, answerUnreadable, parseJsonLeniently } from './http/failures.js';
import { rateLimits } from './http/limits.js';
import { declareRouteState } from './http/routes.js';
import { securityHeaders } from './http/securityHeaders.js';
import { invitations } from './invitations/index.js';
import { invitationSecretOf, invitationSigner } from './invitations/signed.js';
import { membership } from './membership/index.js';
import { pictures } from './pictures/index.js';
import { MEMORY_BUDGET, rasterCache } from './pictures/rasterCache.js';
import { pictureSigner } from './pictures/signed.js';
import { demoPasswordHashes } from './seed.js';
import { sessionStore } from './sessions.js';
import { SettingsError, type ServiceSettings } from './settings.js';
import { team } from './team/index.js';
import { MAX_UPLOAD_BYTES } from './uploads.js';
import { userStore } from './users.js';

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

/**
 * The service's domains. Their schema steps are applied in this order, which stored databases
 * already hold: a new domain goes at the end.
 */
const domainsOf = (deps: ServiceDeps): readonly ServiceDomain[] => [
  core,
  accounts,
  pictures,
  invitations,
  catalogue,
  membership,
  team,
  editor,
  clientFiles(deps.drawer),
];

export async function buildServer(settings: ServiceSettings, deps: ServiceDeps = {}): Promise<FastifyInstance> {
  const now = deps.now ?? systemClock;
  const domains = domainsOf(deps);
  useTimeZone(settings.timeZone);
  const db = openDatabase(settings.dataDir, registerSearchFunctions);
  // Production holds real accounts only: no demo users, teams or designs.
  const passwordHashes = settings.devMode ? await demoPasswordHashes(db, settings.demoPassword) : null;
  // Schema and seed in one transaction that holds the write lock: a second service starting on the
  // same fresh folder waits for it and then finds everything done.
  withBusyTimeout(db, SEED_WAIT_MS, () =>
    inTransaction(db, () => {
      runMigrations(
        db,
        domains.flatMap((domain) => domain.migrations ?? []),
      );
      for (const domain of domains) domain.seed?.(db, settings);
      if (passwordHashes) for (const domain of domains) domain.seedDemo?.(db, { passwordHashes, now });
    }),
  );
  // Demo accounts and seeded codes would work in production: a folder that holds them is refused.
  const refusal = settings.devMode ? null : productionRefusal(db, settings.dataDir);
  if (refusal) {
    db.close();
    throw new SettingsError(refusal);
  }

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
  const ctx = serviceContext(app, db, settings, now, deps);
  app.addHook('onClose', async () => db.close());
  app.addHook('onClose', () => ctx.rasters.settled());

  answerFailuresWithEnvelope(app, ctx.log, deps.reportFailure);
  await securityHeaders(app, settings, listeningHostOf(settings));
  declareRouteState(app);
  await rateLimits(app, db, now);
  parseJsonLeniently(app);
  await app.register(fastifyFormbody);
  await app.register(fastifyMultipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10 } });

  for (const { plugin, shared } of domains) {
    if (!plugin) continue;
    if (shared) await plugin(app, ctx);
    else await app.register(async (scope) => plugin(scope, ctx));
  }
  return app;
}

/** The stores every domain shares. */
function serviceContext(
  app: FastifyInstance,
  db: ServerContext['db'],
  settings: ServiceSettings,
  now: Clock,
  deps: ServiceDeps,
): ServerContext {
  const sessions = sessionStore(db, now, settings.sessionDays);
  const invitations = invitationSigner(invitationSecretOf(db, settings.invitationSecret));
  // The editor's own calls also take the short-lived ticket of its address.
  const tickets = ticketStore(db, now);
  // Absolute addresses come from the settings, never from the request's Host header. The listening
  // address is read once it is known: asking the socket is a system call for every answer.
  let listened: string | undefined;
  app.addHook('onListen', async () => void (listened = listeningOrigin(app, settings)));
  return {
    db,
    settings,
    now,
    log: deps.log ?? ((line) => console.log(line)),
    sessions,
    users: userStore(db, now, invitations),
    invitations,
    tickets,
    rasters: rasterCache(
      join(settings.dataDir, 'pictures'),
      Math.min(MEMORY_BUDGET, settings.pictureCacheBytes),
      settings.pictureCacheBytes,
    ),
    userOf: (req) => sessions.userOf(req) ?? tickets.userOf(req),
    originOf: () => settings.publicOrigin ?? listened ?? listeningOrigin(app, settings),
    pictures: pictureSigner(settings.updateKey, now),
  };
}
