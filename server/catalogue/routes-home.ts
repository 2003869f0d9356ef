/*
 * Registers the GET routes behind the home page: the keyword tree, the class list with pictures,
 * the quick links, the sections and one section's templates. The statements are prepared once,
 * when homeRoutes runs, and the handlers share them. Routes without fields go through the listing
 * helper, which hands them the request's origin for building links; the section's templates take
 * fields, so that route is registered directly and pages by BATCH_SIZE.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { fail, ok, type Envelope, type ServerContext } from '../context.js';
import { Int } from '../http/fields.js';
import { route } from '../http/routes.js';
import { TemplateRecordSchema } from '../../contract/records.js';
import { TEMPLATE_COLUMNS, toRecord, type TemplateListRow } from './record.js';
import { topCategories } from './words.js';

export const BATCH_SIZE = 6;

/**
 * Serves two levels of the tree: for a keyword, parent_id is its group's id; for a group, it is
 * the number of a top category.
 */
interface KeywordRow {
  id: number;
  name: string;
  parent_id: number;
}

interface ClassRow {
  id: number;
  name: string;
  group_id: number;
  group_name: string;
}

/**
 * template_limit caps the section over all its pages together, not each page.
 */
interface SectionRow {
  id: number;
  template_class_id: number;
  template_limit: number;
}

export const classPicturePath = (classId: number): string => `/files/catalogue/classes/${classId}.webp`;

export function homeRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const groups = db.prepare('SELECT id, name, parent_id FROM keyword_groups ORDER BY position');
  const keywords = db.prepare(`
    SELECT k.id, k.name, k.group_id AS parent_id FROM keywords k
    JOIN keyword_groups g ON g.id = k.group_id ORDER BY g.position, k.position`);
  // The inner join leaves out classes whose group_id is null.
  const classes = db.prepare(`
    SELECT c.id, c.name, g.id AS group_id, g.name AS group_name FROM template_classes c
    JOIN class_groups g ON g.id = c.group_id ORDER BY g.position, c.position`);
  const quick = db.prepare('SELECT id, name, icon, path FROM home_quick ORDER BY position');
  const sections = db.prepare('SELECT id, name, path, template_class_id FROM home_sections ORDER BY position');
  const section = db.prepare('SELECT id, template_class_id, template_limit FROM home_sections WHERE id = ?');
  // The id breaks ties between equal use counts, so the order is total and batches neither overlap
  // nor skip rows.
  const sectionTemplates = db.prepare(`
    SELECT ${TEMPLATE_COLUMNS} FROM templates t
    WHERE t.type = @type AND t.designer_template_type = 1
    ORDER BY t.use_count DESC, t.id DESC LIMIT @limit OFFSET @offset`);

  const none = Type.Object({});
  /** A GET without fields; the answer's links point at the origin that asked. */
  const listing = (url: string, answer: (origin: string) => Envelope<unknown>) =>
    route(app, ctx, { method: 'GET', url, fields: none, handler: ({ req }) => answer(ctx.originOf(req)) });

  listing('/home/class', () => {
    const keywordRows = keywords.all() as KeywordRow[];
    const groupRows = (groups.all() as KeywordRow[]).map((g) => ({
      ...g,
      child: keywordRows.filter((k) => k.parent_id === g.id),
    }));
    // Top categories have no table: a category's id is its place in topCategories plus one, so
    // reordering that list would move groups under other names.
    const classs = topCategories.map((name, i) => ({
      id: i + 1,
      name,
      child: groupRows.filter((g) => g.parent_id === i + 1),
    }));
    return { ...ok(null), classs };
  });

  listing('/template_class/all', (origin) => {
    // A Map keeps insertion order, so groups come out in the order the query first meets them.
    const byGroup = new Map<number, { name: string; template_class: object[] }>();
    for (const c of classes.all() as ClassRow[]) {
      const group = byGroup.get(c.group_id) ?? { name: c.group_name, template_class: [] };
      const picture = origin + classPicturePath(c.id);
      group.template_class.push({ id: c.id, name: c.name, cover_url: picture, thumbnail_url: picture });
      byGroup.set(c.group_id, group);
    }
    return ok([...byGroup.values()]);
  });

  listing('/home/quick', (origin) => {
    const rows = quick.all() as { id: number; name: string; icon: string; path: string }[];
    return ok(rows.map(({ icon, ...entry }) => ({ ...entry, icon_url: `${origin}/files/catalogue/icons/${icon}.svg` })));
  });

  listing('/home/show', () => ok(sections.all()));

  route(app, ctx, {
    method: 'GET',
    url: '/home/show/template',
    fields: Type.Object({ show_id: Int(0), page: Int(1) }),
    answer: Type.Array(TemplateRecordSchema),
    handler: ({ fields, req, user }) => {
      const found = section.get(fields.show_id) as SectionRow | undefined;
      if (!found) return fail('栏目不存在');
      const offset = (Math.min(Math.max(fields.page, 1), 10000) - 1) * BATCH_SIZE;
      // With a template_limit of 15, page 3 has offset 12 and gets 3 rows; page 4 has offset 18,
      // and the negative remainder becomes 0. SQLite reads a negative LIMIT as no limit, hence the
      // floor.
      const limit = Math.max(0, Math.min(BATCH_SIZE, found.template_limit - offset));
      const rows =
        limit === 0
          ? []
          : (sectionTemplates.all({
              type: found.template_class_id,
              limit,
              offset,
              user: user?.id ?? 0,
            }) as TemplateListRow[]);
      const origin = ctx.originOf(req);
      return ok(rows.map((row) => toRecord(row, origin)));
    },
  });
}
