import Fastify, { type FastifyInstance } from 'fastify';
import type { ServiceSettings } from '../settings.js';
import { answerFrameworkError, answerUnreadable } from './failures.js';

const HEADERS_TIMEOUT_MS = 10_000;
const KEEP_ALIVE_MS = 5000;

/** The framework instance with the service's limits on connections, bodies and time. */
export function serviceInstance(settings: ServiceSettings): FastifyInstance {
  // Closing ends idle connections at once; `stopService` cuts the rest after a grace period.
  return Fastify({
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
}

/** The origin of the address the service listens on; "all addresses" is reached on the loopback. */
export function listeningOrigin(app: FastifyInstance, settings: ServiceSettings): string {
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  return `http://${listeningHostOf(settings)}:${port}`;
}

/** The host part of the listening address, as an origin names it. */
export function listeningHostOf(settings: ServiceSettings): string {
  const host = settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host === '::' ? '::1' : settings.host;
  return host.includes(':') ? `[${host}]` : host;
}
