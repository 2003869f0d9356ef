import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Clock } from './clock.js';
import type { ServerContext } from './context.js';
import { ticketStore } from './editor/tickets.js';
import { listeningOrigin } from './http/instance.js';
import { invitationSecretOf, invitationSigner } from './invitations/signed.js';
import { MEMORY_BUDGET, rasterCache } from './pictures/rasterCache.js';
import { pictureSigner } from './pictures/signed.js';
import { sessionStore } from './sessions.js';
import type { ServiceSettings } from './settings.js';
import { userStore } from './users.js';

/** The stores every domain shares. */
export function serviceContext(
  app: FastifyInstance,
  db: ServerContext['db'],
  settings: ServiceSettings,
  now: Clock,
  log: (line: string) => void = (line) => console.log(line),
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
    log,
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
