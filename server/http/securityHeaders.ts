import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServiceSettings } from '../settings.js';

declare module 'fastify' {
  interface FastifyReply {
    /** Sends the content security policy that also lets exactly these inline scripts run (their hash sources). */
    allowInlineScripts(sources: readonly string[]): FastifyReply;
  }
}

type Directives = Record<string, readonly string[]>;

/** The policy's header value: each directive with its sources, as browsers read it. */
const policyOf = (directives: Directives): string =>
  Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join(';');

const HALF_A_YEAR_S = 180 * 24 * 60 * 60;

/**
 * Security headers on every answer: nosniff everywhere, and a policy that lets the app load
 * scripts only from here (and the inline scripts a document names by hash), frame only our own
 * pages (the editor, the development payment page), and be framed by nobody else.
 */
export function securityHeaders(app: FastifyInstance, settings: ServiceSettings, listeningHost: string): void {
  // Absolute addresses name the public origin, or this host on whatever port it listens: a fixed
  // policy, so it is written once and not for every answer.
  const ours = settings.publicOrigin ?? `http://${listeningHost}:*`;
  const editor = settings.editorOrigin ? [settings.editorOrigin] : [];
  // The development WeChat Pay stand-in listens on a port of its own on the service's host.
  const payment = settings.payStandIn ? [`http://${listeningHost}:*`] : [];
  const directives = (scripts: readonly string[]): Directives => ({
    'default-src': ["'self'"],
    'script-src': ["'self'", ...scripts],
    'script-src-attr': ["'none'"],
    // The first screen's spinner is an inline style sheet.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ours],
    'media-src': ["'self'", 'blob:', ours],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ours],
    'frame-src': ["'self'", ...editor, ...payment],
    'worker-src': ["'self'"],
    // The manifest falls back to default-src: a directive of its own is one that WebKit
    // rejects, logging an error on every page, for no protection more.
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'"],
  });
  const headers: Array<[string, string]> = [
    ['content-security-policy', policyOf(directives([]))],
    ['cross-origin-opener-policy', 'same-origin'],
    ['cross-origin-resource-policy', 'same-origin'],
    ['origin-agent-cluster', '?1'],
    // The payment page checks where it was opened from: the app's origin must travel as Referer.
    ['referrer-policy', 'strict-origin-when-cross-origin'],
    ...(settings.publicOrigin?.startsWith('https:')
      ? [['strict-transport-security', `max-age=${HALF_A_YEAR_S}; includeSubDomains`] as [string, string]]
      : []),
    ['x-content-type-options', 'nosniff'],
    ['x-dns-prefetch-control', 'off'],
    ['x-download-options', 'noopen'],
    ['x-frame-options', 'SAMEORIGIN'],
    ['x-permitted-cross-domain-policies', 'none'],
    // The old cross-site filter is itself a hole: off.
    ['x-xss-protection', '0'],
  ];
  // On the raw answer: an answer that writes its own head keeps them too, and a route's own
  // header of the same name wins.
  app.addHook('onRequest', (_req, reply, done) => {
    for (const [name, value] of headers) reply.raw.setHeader(name, value);
    done();
  });
  app.decorateReply('allowInlineScripts', function (this: FastifyReply, sources: readonly string[]) {
    return this.header('content-security-policy', policyOf(directives(sources)));
  });
  // Pictures may be shown by other sites (share cards, the editor's own origin); everything else stays ours.
  app.addHook('onSend', (req, reply, payload, done) => {
    if (req.url.startsWith('/files/')) reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
    done(null, payload);
  });
}
