import fastifyEtag from '@fastify/etag';
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { Clock } from './clock.js';
import type { ServerContext } from './context.js';
import type { Migration } from './db.js';
import type { ServiceSettings } from './settings.js';

/** Where every API path lives. */
export const API_PREFIX = '/app/v1_0';

/** What the demo seed is given: hashing the demo passwords is slow, so it happens before the write lock. */
export interface DemoSeed {
  passwordHashes: readonly string[];
  now: Clock;
}

/**
 * One domain of the service: its schema steps, its seeds and the plugin that builds its stores and
 * registers its routes. The service applies every domain's steps in the order of its domain list, so
 * the ids and their order, which stored databases hold, never change.
 */
export interface ServiceDomain {
  migrations?: readonly Migration[];
  /** What every start needs; runs in the seed's transaction and adds nothing the second time. */
  seed?: (db: Database.Database, settings: ServiceSettings) => void;
  /** Demo accounts and what they own, in development only; runs after every domain's `seed`. */
  seedDemo?: (db: Database.Database, demo: DemoSeed) => void;
  /** Runs in a scope of its own, unless `shared`: then its hooks reach every other domain's answers. */
  plugin?: (app: FastifyInstance, ctx: ServerContext) => void | Promise<void>;
  shared?: boolean;
}

/** A module's routes, registered on the scope it is given. */
export type Routes = (app: FastifyInstance, ctx: ServerContext) => void | Promise<void>;

async function registerAll(scope: FastifyInstance, ctx: ServerContext, routes: readonly Routes[]): Promise<void> {
  for (const register of routes) await register(scope, ctx);
}

/** Registers routes under the API prefix. */
export async function apiScope(app: FastifyInstance, ctx: ServerContext, ...routes: Routes[]): Promise<void> {
  await app.register(async (api) => registerAll(api, ctx, routes), { prefix: API_PREFIX });
}

/** Registers drawn files, which get their validators and 304s from one plugin. */
export async function drawnScope(app: FastifyInstance, ctx: ServerContext, ...routes: Routes[]): Promise<void> {
  await app.register(async (drawn) => {
    await drawn.register(fastifyEtag);
    await registerAll(drawn, ctx, routes);
  });
}
