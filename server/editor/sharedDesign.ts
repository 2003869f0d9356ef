import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { TEMPLATE_COLUMNS, toRecord, type TemplateListRow } from '../catalogue/record.js';
import { fail, ok } from '../context.js';
import type { ServerContext } from '../context.js';
import { Int } from '../http/fields.js';
import { minutes } from '../http/limits.js';
import { route } from '../http/routes.js';

/**
 * What the page of a received design needs, signed in or not: who shared it, by the id the card
 * carries, and the catalogue template a shared work was made from, by the card's template id.
 * Only a public name and public templates are told; a team's template stays its team's.
 */
// A sharer's name is public on the card it sent, but ids are easy to count through: each client
// may ask for a few names a minute, plenty for the pictures a person opens.
export const SHARER_LOOKUPS_PER_CLIENT_A_MINUTE = 20;

export function sharedDesignRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const sharer = ctx.db.prepare('SELECT id, nick_name FROM users WHERE id = ?');
  const template = ctx.db.prepare(`SELECT ${TEMPLATE_COLUMNS} FROM templates t WHERE t.id = @id AND t.team_id IS NULL`);

  route(app, ctx, {
    method: 'GET',
    url: '/share/sharer',
    options: { config: { rateLimit: { max: SHARER_LOOKUPS_PER_CLIENT_A_MINUTE, timeWindow: minutes(1) } } },
    fields: Type.Object({ sharer_user: Int(0) }),
    handler: ({ fields }) => {
      const found = fields.sharer_user > 0 ? (sharer.get(fields.sharer_user) as { id: number; nick_name: string } | undefined) : undefined;
      return found ? ok(found) : fail('分享人不存在');
    },
  });

  route(app, ctx, {
    method: 'GET',
    url: '/share/template',
    fields: Type.Object({ id: Int(0) }),
    handler: ({ fields, req, user }) => {
      const row = template.get({ id: fields.id, user: user?.id ?? 0 }) as TemplateListRow | undefined;
      return row ? ok(toRecord(row, ctx.originOf(req))) : fail('模板不存在');
    },
  });
}
