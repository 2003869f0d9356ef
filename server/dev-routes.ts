/*
 * Gives a developer a view of what the service would otherwise send or store out of sight: SMS
 * codes, track reports and share records. Shares posted here are written to the database as JSON
 * text and read back as objects, while codes and reports come from their own modules.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { smsCodes } from './accounts/sms-codes.js';
import { recordTime } from './clock.js';
import { fail, ok } from './context.js';
import type { ServerContext } from './context.js';
import { Text } from './http/fields.js';
import { route } from './http/routes.js';
import { latestReports } from './track.js';
import { updateDevRoutes } from './updates.js';

/** Helpers for trying the client on one machine; mounted only in development. */
export function devRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const codes = smsCodes(ctx.db, ctx.now, null);
  // SQLite compiles a statement when it is prepared, so the `shares` table must exist before these
  // routes are mounted.
  const insertShare = ctx.db.prepare('INSERT INTO shares (record, at) VALUES (?, ?)');
  const listShares = ctx.db.prepare('SELECT id, record, at FROM shares ORDER BY id DESC LIMIT 100');

  route(app, ctx, {
    method: 'GET',
    url: '/dev/sms',
    fields: Type.Object({ mobile: Text(11) }),
    handler: ({ fields, reply }) => {
      const mobile = fields.mobile.trim();
      // Checked after trimming, so a number made of spaces is refused too.
      if (!mobile) return reply.code(400).send(fail('请在 mobile 中给出手机号'));
      return ok(codes.sent(mobile));
    },
  });

  route(app, ctx, { method: 'GET', url: '/dev/track', fields: Type.Object({}), handler: () => ok(latestReports(ctx)) });

  // A share record is kept whole, whatever its fields.
  const ShareRecord = Type.Record(Type.String(), Type.Unknown());
  app.withTypeProvider<TypeBoxTypeProvider>().post('/dev/shares', { schema: { body: ShareRecord } }, async (req) => {
    // better-sqlite3 types the row id as number or bigint, and JSON cannot carry a bigint.
    const id = Number(insertShare.run(JSON.stringify(req.body), recordTime(ctx.now())).lastInsertRowid);
    return ok({ id });
  });
  route(app, ctx, {
    method: 'GET',
    url: '/dev/shares',
    fields: Type.Object({}),
    // The record column holds JSON text; parsing it here keeps the answer from carrying a string
    // of escaped JSON.
    handler: () =>
      ok(
        (listShares.all() as { id: number; record: string; at: string }[]).map((s) => ({ ...s, record: JSON.parse(s.record) as unknown })),
      ),
  });

  updateDevRoutes(app, ctx);
}
