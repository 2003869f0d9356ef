import fastifyFormbody from '@fastify/formbody';
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { accounts } from './accounts/index.js';
import { catalogue } from './catalogue/index.js';
import { registerSearchFunctions } from './catalogue/search-index.js';
import { clientFiles } from './clientFiles.js';
import { systemClock, useTimeZone, type Clock } from './clock.js';
import { core } from './core.js';
import { inTransaction, openDatabase, runMigrations, withBusyTimeout } from './db.js';
import { productionRefusal } from './developmentData.js';
import type { ServiceDomain } from './domain.js';
import { editor } from './editor/index.js';
import type { FirstScreenDrawer } from './firstScreen.js';
import { answerFailuresWithEnvelope, parseJsonLeniently } from './http/failures.js';
import { compressAnswers } from './http/compression.js';
import { rateLimits } from './http/limits.js';
import { declareRouteState } from './http/routes.js';
import { listeningHostOf, serviceInstance } from './http/instance.js';
import { securityHeaders } from './http/securityHeaders.js';
import { invitations } from './invitations/index.js';
import { membership } from './membership/index.js';
import { pictures } from './pictures/index.js';
import { demoPasswordHashes } from './seed.js';
import { serviceContext } from './serviceContext.js';
import { SettingsError, type ServiceSettings } from './settings.js';
import { team } from './team/index.js';
import { MAX_UPLOAD_BYTES } from './uploads.js';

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

/** How long a starting service waits for another one seeding the same folder. */
const SEED_WAIT_MS = 60_000;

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

  const app = serviceInstance(settings);
  const ctx = serviceContext(app, db, settings, now, deps.log);
  app.addHook('onClose', async () => db.close());
  app.addHook('onClose', () => ctx.rasters.settled());

  answerFailuresWithEnvelope(app, ctx.log, deps.reportFailure);
  await securityHeaders(app, settings, listeningHostOf(settings));
  compressAnswers(app);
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
