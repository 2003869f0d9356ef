import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { MAX_PAGE, offsetOf, pageRecord, pageUrl } from '../catalogue/paging.js';
import { countParam, intParam } from '../catalogue/params.js';
import { TEMPLATE_COLUMNS, toRecord, type TemplateListRow } from '../catalogue/record.js';
import { recordTime } from '../clock.js';
import { fail, ok } from '../context.js';
import type { CoreContext } from '../core.js';
import { fieldsOf } from '../http/fields.js';
import { userRoute } from '../http/routes.js';

export interface DesignRow {
  id: number;
  user_id: number;
  template_id: number;
  title: string;
  cover_path: string;
  thumbnail_path: string;
  size: string;
  type: number;
  team_id: number | null;
  created_at: string;
}

/** The template a design is made from, as the editor opens it. */
export interface TemplateSource {
  template_id: number;
  name: string;
  cover_path: string;
  thumbnail_path: string;
  size: string;
  type: number;
  team_id: number | null;
}

export interface Designs {
  own(userId: number, id: number): DesignRow | null;
  create(userId: number, source: TemplateSource, title: string): number;
  rename(userId: number, id: number, title: string): boolean;
}

export function designStore(db: Database.Database, now: () => number): Designs {
  const own = db.prepare('SELECT * FROM designs WHERE id = ? AND user_id = ?');
  const insert = db.prepare(`INSERT INTO designs (user_id, template_id, title, cover_path, thumbnail_path, size, type, team_id,
      created_at, updated_at)
    VALUES (@userId, @template_id, @title, @cover_path, @thumbnail_path, @size, @type, @team_id, @at, @at)`);
  const rename = db.prepare('UPDATE designs SET title = ?, updated_at = ? WHERE id = ? AND user_id = ?');
  return {
    own: (userId, id) => (own.get(id, userId) as DesignRow | undefined) ?? null,
    create: (userId, source, title) =>
      Number(insert.run({ ...source, userId, title, at: recordTime(now()) }).lastInsertRowid),
    rename: (userId, id, title) => rename.run(title, recordTime(now()), id, userId).changes > 0,
  };
}

export function designRoutes(app: FastifyInstance, ctx: CoreContext): void {
  const count = ctx.db.prepare('SELECT COUNT(*) AS n FROM designs WHERE user_id = ?');
  const page = ctx.db.prepare('SELECT * FROM designs WHERE user_id = ? ORDER BY updated_at DESC, id DESC LIMIT ? OFFSET ?');
  const template = ctx.db.prepare(`SELECT ${TEMPLATE_COLUMNS} FROM templates t WHERE t.template_id = @templateId`);
  const remove = ctx.db.prepare('DELETE FROM designs WHERE id = ? AND user_id = ?');

  userRoute(app, ctx, '/my/design', (req, _reply, user) => {
    const fields = fieldsOf(req);
    const request = { page: Math.min(countParam(fields.page, 1, MAX_PAGE), MAX_PAGE), perPage: countParam(fields.pagesize, 10, 50) };
    const origin = ctx.originOf(req);
    const total = (count.get(user.id) as { n: number }).n;
    const rows = page.all(user.id, request.perPage, offsetOf(request)) as DesignRow[];
    const items = rows.map((d) => {
      const source = template.get({ templateId: d.template_id, user: user.id }) as TemplateListRow | undefined;
      return {
        id: d.id,
        template_id: d.template_id,
        title: d.title,
        thumbnail_url: origin + d.thumbnail_path,
        cover_url: origin + d.cover_path,
        size: d.size,
        type: d.type,
        team_id: d.team_id,
        created_at: d.created_at,
        ...(source ? { template: toRecord(source, origin) } : {}),
      };
    });
    return ok(pageRecord(items, total, request, (n) => pageUrl(origin, req.url, n)));
  });

  userRoute(app, ctx, '/my/design/delete', (req, _reply, user) => {
    const id = intParam(fieldsOf(req).user_design_id, 0);
    return remove.run(id, user.id).changes > 0 ? ok(null, '删除成功') : fail('作品不存在');
  });
}
