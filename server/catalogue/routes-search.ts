/*
 * Registers the search side of the catalogue: template search, word suggestions, the type bar and
 * filter lists, hot keywords and a single template's record. Search and both suggestion routes
 * share one search object, created at registration along with the prepared statements. A search
 * request is parsed into a filter, the filter yields rows and a total, and the rows become records
 * wrapped in a page with links.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { fail, ok, type ServerContext } from '../context.js';
import { Int, Text } from '../http/fields.js';
import { route, userRoute } from '../http/routes.js';
import { PageRecordSchema, TemplateRecordSchema } from '../../contract/records.js';
import { pageRecord, pageRequestOf, pageUrl } from '../http/paging.js';
import { TEMPLATE_COLUMNS, toRecord, type TemplateListRow } from './record.js';
import { createTemplateSearch, cutKeyword, parseSearch, SearchFields } from './search.js';
import { nearWordsFor, suggestionsFor } from './suggestions.js';

interface NamedRow {
  id: number;
  name: string;
}

export function searchRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const search = createTemplateSearch(db);
  // Keeps classes without a group, which SQLite sorts first because their position is null, and
  // drops classes that no listed template uses. The closing c.id makes the order total, so pages
  // stay consistent.
  const typeBar = db.prepare(`
    SELECT c.id, c.name FROM template_classes c
    LEFT JOIN class_groups g ON g.id = c.group_id
    WHERE EXISTS (SELECT 1 FROM templates t WHERE t.type = c.id AND t.designer_template_type = 1)
    ORDER BY g.position, c.position, c.id LIMIT ? OFFSET ?`);
  const industries = db.prepare('SELECT id, name FROM industries ORDER BY id');
  const styles = db.prepare('SELECT id, name FROM styles ORDER BY id');
  const hotKeywords = db.prepare('SELECT id, keyword FROM hot_keywords ORDER BY position');
  // template_id is unique, so this finds one row at most.
  const templateInfo = db.prepare(
    `SELECT ${TEMPLATE_COLUMNS} FROM templates t WHERE t.template_id = @templateId AND t.designer_template_type = 1`,
  );

  route(app, ctx, {
    method: 'GET',
    url: '/template/search',
    fields: SearchFields,
    answer: PageRecordSchema(TemplateRecordSchema),
    handler: ({ fields, req, user }) => {
      // The same filter goes to the search and to pageRecord, so the rows and the paging fields
      // describe one request.
      const filter = parseSearch(fields);
      const { rows, total } = search.find(filter, user?.id ?? 0);
      const origin = ctx.originOf(req);
      const records = rows.map((row) => toRecord(row, origin));
      return ok(pageRecord(records, total, filter, (page) => pageUrl(origin, req.url, page)));
    },
  });

  // Words of the catalogue for what is typed so far, and for a keyword that found nothing.
  const SuggestionList = Type.Array(Type.Object({ keyword: Type.String(), total: Type.Integer() }));
  // Shared by the two routes below; both pass the keyword through cutKeyword before looking up
  // words.
  const KeywordField = Type.Object({ keyword: Text(1000) });
  route(app, ctx, {
    method: 'GET',
    url: '/template/suggest',
    fields: KeywordField,
    answer: SuggestionList,
    handler: ({ fields }) => ok(suggestionsFor(cutKeyword(fields.keyword), search)),
  });
  route(app, ctx, {
    method: 'GET',
    url: '/template/related',
    fields: KeywordField,
    answer: SuggestionList,
    handler: ({ fields }) => ok(nearWordsFor(cutKeyword(fields.keyword), search)),
  });

  route(app, ctx, {
    method: 'GET',
    url: '/template_class',
    // The type bar asks with paging fields; the filter panel asks with none.
    fields: Type.Object({ page: Type.Optional(Type.Integer()), pagesize: Type.Optional(Type.Integer()) }),
    handler: ({ fields }) => {
      // Either field alone selects the type bar. The two answers differ in shape: one has `type`,
      // the other `industry` and `style`.
      if (fields.page !== undefined || fields.pagesize !== undefined) {
        // Pages count from 1, so page 3 with 10 per page starts at offset 20.
        const { page, perPage } = pageRequestOf({ page: Math.min(fields.page ?? 1, 1000), pagesize: fields.pagesize ?? 0 }, 10, 100);
        return ok({ type: typeBar.all(perPage, (page - 1) * perPage) as NamedRow[] });
      }
      return ok({ industry: industries.all() as NamedRow[], style: styles.all() as NamedRow[] });
    },
  });

  route(app, ctx, { method: 'GET', url: '/hot_keyword', fields: Type.Object({}), handler: () => ok(hotKeywords.all()) });

  // Registered with userRoute, so the handler reads user.id directly, where the search route falls
  // back to 0 for a visitor.
  userRoute(app, ctx, {
    method: 'GET',
    url: '/template/info',
    fields: Type.Object({ designer_template_id: Int(0) }),
    answer: TemplateRecordSchema,
    handler: ({ fields, req, user }) => {
      const row = templateInfo.get({ templateId: fields.designer_template_id, user: user.id }) as TemplateListRow | undefined;
      return row ? ok(toRecord(row, ctx.originOf(req))) : fail('模板不存在');
    },
  });
}
