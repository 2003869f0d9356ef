import type { FastifyInstance } from 'fastify';
import { recordTime } from './clock.js';
import type { CoreContext } from './core.js';

/** A transparent 1×1 GIF. */
const PIXEL = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');
const MAX_QUERY = 4000;

export function trackRoutes(app: FastifyInstance, ctx: CoreContext): void {
  const insert = ctx.db.prepare('INSERT INTO track_reports (query, received_at) VALUES (?, ?)');
  app.get('/track.gif', async (req, reply) => {
    const at = req.url.indexOf('?');
    insert.run(at < 0 ? '' : req.url.slice(at + 1, at + 1 + MAX_QUERY), recordTime(ctx.now()));
    return reply.header('Cache-Control', 'no-store').type('image/gif').send(PIXEL);
  });
}

/** The latest reports, newest first, each with its query decoded into fields. */
export function latestReports(ctx: CoreContext, limit = 100) {
  const rows = ctx.db
    .prepare('SELECT id, query, received_at FROM track_reports ORDER BY id DESC LIMIT ?')
    .all(limit) as { id: number; query: string; received_at: string }[];
  return rows.map((r) => ({ ...r, fields: Object.fromEntries(new URLSearchParams(r.query)) }));
}
