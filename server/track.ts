import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { recordTime } from './clock.js';
import type { ServerContext } from './context.js';
import { minutes } from './http/limits.js';
import { route } from './http/routes.js';

/** A transparent 1×1 GIF. */
const PIXEL = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');
const MAX_QUERY = 4000;
/** Reports one client may send per minute: a page view or tap each, two seconds apart at most. */
export const REPORTS_PER_MINUTE = 120;
/** The newest reports kept; older ones go. */
export const KEPT_REPORTS = 50_000;
const PRUNE_EVERY = 1000;

export function trackRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const insert = ctx.db.prepare('INSERT INTO track_reports (query, received_at) VALUES (?, ?)');
  const prune = ctx.db.prepare('DELETE FROM track_reports WHERE id <= (SELECT MAX(id) FROM track_reports) - ?');
  route(app, ctx, {
    method: 'GET',
    url: '/track.gif',
    // The report is kept as the query it came with, whatever its fields.
    fields: Type.Object({}),
    options: { config: { rateLimit: { max: REPORTS_PER_MINUTE, timeWindow: minutes(1) } } },
    handler: ({ req, reply }) => {
      const at = req.url.indexOf('?');
      const id = Number(insert.run(at < 0 ? '' : req.url.slice(at + 1, at + 1 + MAX_QUERY), recordTime(ctx.now())).lastInsertRowid);
      if (id % PRUNE_EVERY === 0) prune.run(KEPT_REPORTS);
      return reply.header('Cache-Control', 'no-store').type('image/gif').send(PIXEL);
    },
  });
}

/** The latest reports, newest first, each with its query decoded into fields. */
export function latestReports(ctx: ServerContext, limit = 100) {
  const rows = ctx.db.prepare('SELECT id, query, received_at FROM track_reports ORDER BY id DESC LIMIT ?').all(limit) as {
    id: number;
    query: string;
    received_at: string;
  }[];
  return rows.map((r) => ({ ...r, fields: Object.fromEntries(new URLSearchParams(r.query)) }));
}
