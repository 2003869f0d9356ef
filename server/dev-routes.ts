import type { FastifyInstance } from 'fastify';
import { smsCodes } from './accounts/sms-codes.js';
import { recordTime } from './clock.js';
import { fail, ok } from './context.js';
import type { CoreContext } from './core.js';
import { fieldsOf, textField } from './http/fields.js';
import { latestReports } from './track.js';
import { updateDevRoutes } from './updates.js';

/** Helpers for trying the client on one machine; mounted only in development. */
export function devRoutes(app: FastifyInstance, ctx: CoreContext): void {
  const codes = smsCodes(ctx.db, ctx.now, null);
  const insertShare = ctx.db.prepare('INSERT INTO shares (record, at) VALUES (?, ?)');
  const listShares = ctx.db.prepare('SELECT id, record, at FROM shares ORDER BY id DESC LIMIT 100');

  app.get('/dev/sms', async (req, reply) => {
    const mobile = textField(fieldsOf(req), 'mobile', 11);
    if (!mobile) return reply.code(400).send(fail('请在 mobile 中给出手机号'));
    return ok(codes.sent(mobile));
  });

  app.get('/dev/track', async () => ok(latestReports(ctx)));

  app.post('/dev/shares', async (req, reply) => {
    if (req.body === null || typeof req.body !== 'object') return reply.code(400).send(fail('分享记录应为 JSON 对象'));
    const id = Number(insertShare.run(JSON.stringify(req.body), recordTime(ctx.now())).lastInsertRowid);
    return ok({ id });
  });
  app.get('/dev/shares', async () =>
    ok((listShares.all() as { id: number; record: string; at: string }[]).map((s) => ({ ...s, record: JSON.parse(s.record) as unknown }))),
  );

  updateDevRoutes(app, ctx);
}
