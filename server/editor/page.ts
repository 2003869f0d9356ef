import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { ServerContext } from '../context.js';
import { route } from '../http/routes.js';

/** Where the build leaves the editor's page, under the client's folder; its scripts lie beside it. */
export const EDITOR_HTML = join('editor', 'index.html');

const UNBUILT = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>Quillora 在线编辑</title></head>
<body><p>编辑器尚未构建：请先运行 npm run build。</p></body></html>`;

// The drawing names one font; a phone without it gets the same files the service draws with.
const FONT_DIR = join(dirname(createRequire(import.meta.url).resolve('@expo-google-fonts/noto-sans-sc/package.json')));
const FONT_FILES: Record<string, string> = {
  '400': join(FONT_DIR, '400Regular', 'NotoSansSC_400Regular.ttf'),
  '700': join(FONT_DIR, '700Bold', 'NotoSansSC_700Bold.ttf'),
  '900': join(FONT_DIR, '900Black', 'NotoSansSC_900Black.ttf'),
};

/** The built page, read again when the build rewrites it. */
function builtPage(clientDir: string): () => string | null {
  const file = join(clientDir, EDITOR_HTML);
  let kept: { at: number; html: string } | null = null;
  return () => {
    if (!existsSync(file)) return null;
    const at = statSync(file).mtimeMs;
    if (kept?.at !== at) kept = { at, html: readFileSync(file, 'utf8') };
    return kept.html;
  };
}

/**
 * The service's web editor at "/H5", framed by the client. Its page runs only the built scripts
 * of this service (no inline script), talks to this service only and is framed by our app only.
 */
export function editorPage(app: FastifyInstance, ctx: ServerContext): void {
  const page = builtPage(ctx.settings.clientDir);
  const policy = (origin: string): string =>
    [
      "default-src 'self'",
      "script-src 'self'",
      "script-src-attr 'none'",
      // The drawn picture carries its own presentation attributes.
      "style-src 'self' 'unsafe-inline'",
      `img-src 'self' data: blob: ${origin}`,
      "font-src 'self'",
      `connect-src 'self' ${origin}`,
      "frame-ancestors 'self'",
      "base-uri 'none'",
      "form-action 'none'",
      "object-src 'none'",
    ].join('; ');
  route(app, ctx, {
    method: 'GET',
    url: '/H5',
    // The page reads its fields (tid, token…) from its own address.
    fields: Type.Object({}),
    handler: ({ req, reply }) => {
      const html = page();
      return (
        reply
          // The address carries the editor's ticket: it must not travel on as a referrer.
          .header('Referrer-Policy', 'no-referrer')
          .header('Content-Security-Policy', policy(ctx.originOf(req)))
          .header('Cache-Control', 'no-store')
          .code(html === null ? 503 : 200)
          .type('text/html; charset=utf-8')
          .send(html ?? UNBUILT)
      );
    },
  });
  app.get<{ Params: { weight: string } }>('/H5/fonts/:weight', (req, reply) => {
    const file = FONT_FILES[req.params.weight.replace(/\.ttf$/, '')];
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return reply.header('Cache-Control', 'public, max-age=31536000, immutable').type('font/ttf').send(createReadStream(file));
  });
}
