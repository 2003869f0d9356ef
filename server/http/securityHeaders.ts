import { createHash } from 'node:crypto';
import fastifyHelmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import Fastify, { type FastifyInstance } from 'fastify';
import type { ServiceSettings } from '../settings.js';

/** The `sha256-…` source that lets exactly this inline script run. */
export const scriptHash = (script: string): string => `'sha256-${createHash('sha256').update(script).digest('base64')}'`;

/**
 * The headers helmet writes with these options. They are the same for every answer, while the
 * plugin works them out anew for each (a tenth of a search's time): a probe answers once with and
 * once without it, and what helmet added is kept.
 */
async function helmetHeaders(options: FastifyHelmetOptions): Promise<Array<[string, string]>> {
  const probe = Fastify({ logger: false });
  probe.get('/plain', async () => '');
  await probe.register(async (scope) => {
    await scope.register(fastifyHelmet, options);
    scope.get('/secured', async () => '');
  });
  try {
    const [plain, secured] = await Promise.all([probe.inject('/plain'), probe.inject('/secured')]);
    return Object.entries(secured.headers).flatMap(([name, value]) =>
      plain.headers[name] === undefined && typeof value === 'string' ? [[name, value] as [string, string]] : [],
    );
  } finally {
    await probe.close();
  }
}

/**
 * Security headers on every answer: nosniff everywhere, and a policy that lets the app load
 * scripts only from here, frame only our own pages (the editor, the development payment page),
 * and be framed by nobody else.
 */
export async function securityHeaders(app: FastifyInstance, settings: ServiceSettings, listeningHost: string): Promise<void> {
  // Absolute addresses name the public origin, or this host on whatever port it listens: a fixed
  // policy, so it is written once and not for every answer.
  const ours = settings.publicOrigin ?? `http://${listeningHost}:*`;
  const editor = settings.editorOrigin ? [settings.editorOrigin] : [];
  // The development WeChat Pay stand-in listens on a port of its own on the service's host.
  const payment = settings.payStandIn ? [`http://${listeningHost}:*`] : [];
  const headers = await helmetHeaders({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        scriptSrcAttr: ["'none'"],
        // The first screen's spinner is an inline style sheet.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', ours],
        mediaSrc: ["'self'", 'blob:', ours],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", ours],
        frameSrc: ["'self'", ...editor, ...payment],
        workerSrc: ["'self'"],
        // The manifest falls back to default-src: a directive of its own is one that WebKit
        // rejects, logging an error on every page, for no protection more.
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'self'"],
      },
    },
    // The payment page checks where it was opened from: the app's origin must travel as Referer.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    strictTransportSecurity: settings.publicOrigin?.startsWith('https:') ? { maxAge: 180 * 24 * 60 * 60 } : false,
  });
  // On the raw answer, as helmet writes them: an answer that writes its own head keeps them too,
  // and a route's own header of the same name wins.
  app.addHook('onRequest', (_req, reply, done) => {
    for (const [name, value] of headers) reply.raw.setHeader(name, value);
    done();
  });
  // Pictures may be shown by other sites (share cards, the editor's own origin); everything else stays ours.
  app.addHook('onSend', (req, reply, payload, done) => {
    if (req.url.startsWith('/files/')) reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
    done(null, payload);
  });
}
