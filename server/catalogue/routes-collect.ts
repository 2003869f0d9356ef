import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { fail, ok, rejectToken, type ServerContext } from '../context.js';
import { MAX_PAGE, offsetOf, pageRecord, pageUrl } from './paging.js';
import { bodyOf, countParam, intParam, queryOf } from './params.js';
import { TEMPLATE_COLUMNS, toRecord, type TemplateListRow } from './record.js';

export const ALREADY_COLLECTED = '此模版已经被收藏';

interface CollectTarget {
  designerTemplateType: number;
  designerTemplateId: number;
}

/** Reads the two fields of a collect call; a type other than 1 (public) or 2 (team) is refused. */
function targetOf(body: Record<string, unknown>): CollectTarget | null {
  const designerTemplateType = intParam(body.designer_template_type, 1);
  const designerTemplateId = intParam(body.designer_template_id, 0);
  if (designerTemplateType !== 1 && designerTemplateType !== 2) return null;
  return designerTemplateId > 0 ? { designerTemplateType, designerTemplateId } : null;
}

const nowText = (): string => new Date().toISOString().slice(0, 19).replace('T', ' ');

function collectStatements(db: Database.Database) {
  return {
    exists: db.prepare('SELECT 1 FROM templates WHERE template_id = ? AND designer_template_type = ?'),
    insert: db.prepare(`INSERT OR IGNORE INTO collects (user_id, designer_template_type, designer_template_id, created_at)
      VALUES (?, ?, ?, ?)`),
    remove: db.prepare(
      'DELETE FROM collects WHERE user_id = ? AND designer_template_type = ? AND designer_template_id = ?',
    ),
    count: db.prepare(`SELECT COUNT(*) AS n FROM collects c
      JOIN templates t ON t.template_id = c.designer_template_id AND t.designer_template_type = c.designer_template_type
      WHERE c.user_id = ?`),
    page: db.prepare(`SELECT c.id AS collect_id, ${TEMPLATE_COLUMNS} FROM collects c
      JOIN templates t ON t.template_id = c.designer_template_id AND t.designer_template_type = c.designer_template_type
      WHERE c.user_id = @user ORDER BY c.id DESC LIMIT @limit OFFSET @offset`),
  };
}

export function collectRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const sql = collectStatements(ctx.db);

  app.post('/my/collect/create', async (req, reply) => {
    const user = ctx.userOf(req);
    if (!user) return rejectToken(reply);
    const target = targetOf(bodyOf(req));
    if (!target || !sql.exists.get(target.designerTemplateId, target.designerTemplateType)) {
      return fail('模板不存在');
    }
    const inserted = sql.insert.run(user.id, target.designerTemplateType, target.designerTemplateId, nowText());
    return inserted.changes === 0 ? fail(ALREADY_COLLECTED) : ok(null, '收藏成功');
  });

  app.post('/my/collect/delete', async (req, reply) => {
    const user = ctx.userOf(req);
    if (!user) return rejectToken(reply);
    const target = targetOf(bodyOf(req));
    if (!target) return fail('模板不存在');
    const removed = sql.remove.run(user.id, target.designerTemplateType, target.designerTemplateId);
    return removed.changes === 0 ? fail('此模版尚未收藏') : ok(null, '已取消收藏');
  });

  app.get('/my/collect', async (req, reply) => {
    const user = ctx.userOf(req);
    if (!user) return rejectToken(reply);
    const query = queryOf(req);
    const request = { page: countParam(query.page, 1, MAX_PAGE), perPage: countParam(query.pagesize, 20, 100) };
    const { n: total } = sql.count.get(user.id) as { n: number };
    const rows =
      offsetOf(request) >= total
        ? []
        : (sql.page.all({ user: user.id, limit: request.perPage, offset: offsetOf(request) }) as (TemplateListRow & {
            collect_id: number;
          })[]);
    const origin = ctx.originOf(req);
    const entries = rows.map(({ collect_id, ...row }) => ({
      id: collect_id,
      designer_template_type: row.designer_template_type,
      designer_template_id: row.template_id,
      is_collect: true,
      template: toRecord(row, origin),
      // A team template names its team, which the client checks before opening it.
      ...(row.designer_template_type === 2 ? { team_template: { team_id: row.team_id } } : {}),
    }));
    return ok(pageRecord(entries, total, request, (page) => pageUrl(origin, req.url, page)));
  });
}
