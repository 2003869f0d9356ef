import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { Answerer, BuildManifest, DrawnDocument, FirstScreen, ScreenKind } from '../root/firstScreen.js';
import type { ServerContext } from './context.js';

/**
 * Link previews need absolute addresses: the document's Open Graph addresses ("/", the share
 * picture) are made absolute under the service's public origin.
 */
export function withAbsoluteShareAddresses(html: string, origin: string): string {
  return html.replace(
    /(<meta\s+property="og:(?:url|image)"\s+content=")(\/(?!\/)[^"]*)"/g,
    (_match, head: string, path: string) => `${head}${origin}${path}"`,
  );
}

/** What the built drawer of the first screen offers the service. */
export interface FirstScreenDrawer {
  drawFirstScreen(origin: string, answer: Answerer, kind: ScreenKind): Promise<FirstScreen>;
  documentWith(template: string, screen: FirstScreen, manifest: BuildManifest | null): DrawnDocument | null;
  screenKindOf(userAgent: string): ScreenKind;
}

/** A drawn screen is kept this long, then drawn again while the old one is still handed out. */
const FRESH_MS = 10_000;
/** A visitor who arrives while the first drawing is under way waits at most this long for it. */
const FIRST_WAIT_MS = 1_000;

interface Served {
  body: Buffer;
  br: Buffer;
  gzip: Buffer;
  /** The policy sources that let the document's inline scripts run. */
  scriptSources: string[];
}

// Worked out once per drawing, not for every visitor.
const encoded = (html: string, scriptSources: string[] = []): Served => {
  const body = Buffer.from(html, 'utf8');
  return {
    body,
    br: brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9 } }),
    gzip: gzipSync(body, { level: 9 }),
    scriptSources,
  };
};

/** The drawer the client build leaves beside itself; none before a build. */
export async function builtDrawer(clientDir: string): Promise<FirstScreenDrawer | null> {
  const file = join(clientDir, '.server', 'firstScreen.js');
  if (!existsSync(file)) return null;
  return (await import(pathToFileURL(file).href)) as FirstScreenDrawer;
}

/**
 * The app's document at "/": the built client's index.html with the signed-out home drawn into it,
 * so a first visit shows the home as soon as the document arrives; iOS visitors get the home of
 * their own platform. Each drawn again at most every 10 s; the plain document when there is no
 * drawer or a drawing fails.
 */
export function firstScreenRoutes(app: FastifyInstance, ctx: ServerContext, loadDrawer: () => Promise<FirstScreenDrawer | null>): void {
  const templateFile = join(ctx.settings.clientDir, 'index.html');
  let drawer: Promise<FirstScreenDrawer | null> | null = null;
  const current = new Map<ScreenKind, { served: Served; at: number }>();
  const drawing = new Map<ScreenKind, Promise<void>>();

  const answer: Answerer = async (pathAndQuery) => {
    const response = await app.inject({ method: 'GET', url: pathAndQuery, headers: { 'x-requested-with': 'XMLHttpRequest' } });
    return { status: response.statusCode, body: response.body };
  };

  const manifestFile = join(ctx.settings.clientDir, '.vite', 'manifest.json');
  // Read with each drawing: a rebuild beside a running service brings a new one.
  const manifest = async (): Promise<BuildManifest | null> =>
    existsSync(manifestFile) ? (JSON.parse(await readFile(manifestFile, 'utf8')) as BuildManifest) : null;

  const document = async (req: FastifyRequest): Promise<string> =>
    withAbsoluteShareAddresses(await readFile(templateFile, 'utf8'), ctx.originOf(req));

  const draw = async (req: FastifyRequest, drawn: FirstScreenDrawer | null, kind: ScreenKind): Promise<void> => {
    const template = await document(req);
    const screen = drawn ? await drawn.drawFirstScreen(ctx.originOf(req), answer, kind) : null;
    const page = drawn && screen ? drawn.documentWith(template, screen, await manifest()) : null;
    current.set(kind, { served: page ? encoded(page.html, page.scriptSources) : encoded(template), at: performance.now() });
  };

  const redraw = (req: FastifyRequest, drawn: FirstScreenDrawer | null, kind: ScreenKind): Promise<void> => {
    const under = drawing.get(kind);
    if (under) return under;
    const next = draw(req, drawn, kind)
      .catch(async (error: unknown) => {
        ctx.log(`first screen: drawing failed, the plain document goes out (${error instanceof Error ? error.message : String(error)})`);
        current.set(kind, { served: encoded(await document(req)), at: performance.now() });
      })
      .finally(() => drawing.delete(kind));
    drawing.set(kind, next);
    return next;
  };

  const served = async (req: FastifyRequest): Promise<Served | null> => {
    if (!existsSync(templateFile)) return null;
    drawer ??= loadDrawer().catch((error: unknown) => {
      ctx.log(
        `first screen: the drawer did not load, the plain document goes out (${error instanceof Error ? error.message : String(error)})`,
      );
      return null;
    });
    const drawn = await drawer;
    const kind = drawn?.screenKindOf(String(req.headers['user-agent'] ?? '')) ?? 'other';
    const known = current.get(kind);
    if (!known || performance.now() - known.at >= FRESH_MS) {
      const next = redraw(req, drawn, kind).catch(() => undefined);
      if (!known) await Promise.race([next, new Promise((resolve) => setTimeout(resolve, FIRST_WAIT_MS).unref())]);
    }
    return current.get(kind)?.served ?? encoded(await document(req));
  };

  const send = async (req: FastifyRequest, reply: FastifyReply): Promise<unknown> => {
    const page = await served(req);
    if (!page) return reply.code(404).type('text/plain; charset=utf-8').send('The client is not built yet: run `npm run build`.');
    if (page.scriptSources.length) reply.allowInlineScripts(page.scriptSources);
    const accepts = String(req.headers['accept-encoding'] ?? '');
    const [encoding, body] = /\bbr\b/.test(accepts) ? ['br', page.br] : /\bgzip\b/.test(accepts) ? ['gzip', page.gzip] : [null, page.body];
    if (encoding) reply.header('content-encoding', encoding);
    return (
      reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        // The drawing depends on the phone's kind, told by its agent.
        .header('vary', 'Accept-Encoding, User-Agent')
        .send(body)
    );
  };

  // "/index.html" stays the plain build: the offline shell keeps that copy, and answers frozen in
  // it would be shown for as long as the shell lives.
  app.get('/', { schema: { querystring: Type.Object({}) } }, send);
}
