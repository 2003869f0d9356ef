import type { FastifyInstance } from 'fastify';
import { fail, ok, rejectToken, type ServerContext } from '../context.js';
import { pageRecord, pageUrl } from './paging.js';
import { countParam, hasParam, intParam, queryOf } from './params.js';
import { TEMPLATE_COLUMNS, toRecord, type TemplateListRow } from './record.js';
import { createTemplateSearch, parseSearch } from './search.js';

interface NamedRow {
  id: number;
  name: string;
}

export function searchRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const search = createTemplateSearch(db);
  const typeBar = db.prepare(`
    SELECT c.id, c.name FROM template_classes c
    LEFT JOIN class_groups g ON g.id = c.group_id
    WHERE EXISTS (SELECT 1 FROM templates t WHERE t.type = c.id AND t.designer_template_type = 1)
    ORDER BY g.position, c.position, c.id LIMIT ? OFFSET ?`);
  const industries = db.prepare('SELECT id, name FROM industries ORDER BY id');
  const styles = db.prepare('SELECT id, name FROM styles ORDER BY id');
  const hotKeywords = db.prepare('SELECT id, keyword FROM hot_keywords ORDER BY position');
  const templateInfo = db.prepare(
    `SELECT ${TEMPLATE_COLUMNS} FROM templates t WHERE t.template_id = @templateId AND t.designer_template_type = 1`,
  );

  app.get('/template/search', async (req) => {
    const filter = parseSearch(queryOf(req));
    const { rows, total } = search(filter, ctx.userOf(req)?.id ?? 0);
    const origin = ctx.originOf(req);
    const records = rows.map((row) => toRecord(row, origin));
    return ok(pageRecord(records, total, filter, (page) => pageUrl(origin, req.url, page)));
  });

  app.get('/template_class', async (req) => {
    const query = queryOf(req);
    // The type bar asks with paging fields; the filter panel asks with none.
    if (hasParam(query, 'page') || hasParam(query, 'pagesize') || hasParam(query, 'user_id')) {
      const perPage = countParam(query.pagesize, 10, 100);
      const page = countParam(query.page, 1, 1000);
      return ok({ type: typeBar.all(perPage, (page - 1) * perPage) as NamedRow[] });
    }
    return ok({ industry: industries.all() as NamedRow[], style: styles.all() as NamedRow[] });
  });

  app.get('/hot_keyword', async () => ok(hotKeywords.all()));

  app.get('/template/info', async (req, reply) => {
    const user = ctx.userOf(req);
    if (!user) return rejectToken(reply);
    const templateId = intParam(queryOf(req).designer_template_id, 0);
    const row = templateInfo.get({ templateId, user: user.id }) as TemplateListRow | undefined;
    return row ? ok(toRecord(row, ctx.originOf(req))) : fail('模板不存在');
  });
}
