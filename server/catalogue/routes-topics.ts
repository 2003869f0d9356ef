/*
 * Serves topics in two halves: topicRoutes answers with JSON about a topic, its classes and
 * templates, and topicFileRoutes draws the SVG banners and icons. The halves meet in the paths
 * built by bannerPath and iconPath, which the file routes parse back into ids. Routes that take a
 * topic_id look the topic up first and fail with the same message when it is unknown. The JSON
 * routes share their prepared statements through the enclosing function.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { fail, ok, type ServerContext } from '../context.js';
import { Int } from '../http/fields.js';
import { route } from '../http/routes.js';
import { classIconSvg, topicBannerSvg } from './art/topic.js';
import { sendSvg } from './files.js';
import { hashOf } from '../random.js';
import { TemplateRecordSchema } from '../../contract/records.js';
import { TEMPLATE_COLUMNS, toRecord, type TemplateListRow } from './record.js';
import { topicDetailPath } from './topic-content.js';
import { fileRoute } from '../http/routes.js';

/**
 * Batch size when the request names none; MAX_BATCH bounds what a request may ask for.
 */
export const TOPIC_BATCH = 6;
const MAX_BATCH = 30;
const NO_TOPIC = '专题不存在';

interface TopicRow {
  id: number;
  title: string;
  colour_from: string;
  colour_to: string;
}

interface TopicClassRow {
  type: number;
  name: string;
}

/**
 * The file route accepts digits followed by .svg, so a change to this path needs the same change
 * in its pattern.
 */
const bannerPath = (topicId: number): string => `/files/catalogue/topics/${topicId}.svg`;
/**
 * Type 12 gives 12.svg, or 12-active.svg for the active state; the class-icons route reads the
 * suffix back to choose the drawing.
 */
const iconPath = (type: number, active: boolean): string => `/files/catalogue/class-icons/${type}${active ? '-active' : ''}.svg`;

export function topicRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const topic = db.prepare('SELECT id, title, colour_from, colour_to FROM topics WHERE id = ?');
  const classes = db.prepare(`
    SELECT tc.type, c.name FROM topic_classes tc JOIN template_classes c ON c.id = tc.type
    WHERE tc.topic_id = ? ORDER BY tc.position`);
  const classCount = db.prepare('SELECT COUNT(*) AS n FROM topic_templates WHERE topic_id = ? AND type = ?');
  const members = db.prepare(`
    SELECT tt.type AS topic_type, ${TEMPLATE_COLUMNS} FROM topic_templates tt
    JOIN templates t ON t.template_id = tt.template_id
    WHERE tt.topic_id = @topic AND (@type IS NULL OR tt.type = @type)
    ORDER BY tt.type, tt.position LIMIT @limit OFFSET @offset`);
  const template = db.prepare(
    `SELECT ${TEMPLATE_COLUMNS} FROM templates t WHERE t.template_id = @templateId AND t.designer_template_type = 1`,
  );

  const topicOf = (id: number): TopicRow | undefined => topic.get(id) as TopicRow | undefined;
  const classesOf = (topicId: number): TopicClassRow[] => classes.all(topicId) as TopicClassRow[];

  // A topic's entries are known by their design template's id: the editor opens what a card names.
  const entry = (row: TemplateListRow, origin: string) => ({ ...toRecord(row, origin), id: row.template_id });

  route(app, ctx, {
    method: 'GET',
    url: '/hot_topic/class/list',
    fields: Type.Object({ topic_id: Int(0) }),
    handler: ({ fields, req }) => {
      const found = topicOf(fields.topic_id);
      if (!found) return fail(NO_TOPIC);
      const origin = ctx.originOf(req);
      const path = topicDetailPath(found);
      return ok({
        title: found.title,
        // Without its scheme: the page adds it.
        url: `${origin.replace(/^[a-z]+:\/\//, '')}${bannerPath(found.id)}`,
        class: classesOf(found.id).map((c) => ({
          type: c.type,
          className: c.name,
          path,
          icon_url: origin + iconPath(c.type, false),
          active_icon_url: origin + iconPath(c.type, true),
        })),
      });
    },
  });

  // Batches go round: the batch after the last starts the class over, so "换一批" never runs dry.
  route(app, ctx, {
    method: 'GET',
    url: '/hot_topic/class/template',
    // `user_id` is read from the session, never from the query.
    fields: Type.Object({ topic_id: Int(0), type: Int(0), page: Int(1), pagesize: Int(TOPIC_BATCH) }),
    answer: Type.Array(TemplateRecordSchema),
    handler: ({ fields, req, user }) => {
      const found = topicOf(fields.topic_id);
      if (!found) return fail(NO_TOPIC);
      const { type } = fields;
      // The class must belong to this topic; a class that exists elsewhere in the catalogue is
      // refused too.
      if (!classesOf(found.id).some((c) => c.type === type)) return fail('专题分类不存在');
      const size = Math.min(Math.max(fields.pagesize, 1), MAX_BATCH);
      const { n } = classCount.get(found.id, type) as { n: number };
      // At least one batch, even for an empty class: a remainder by 0 would be NaN and spoil the
      // offset.
      const batches = Math.max(1, Math.ceil(n / size));
      // With 14 templates and a size of 6 there are 3 batches: page 3 starts at offset 12 and page
      // 4 is batch 0 again.
      const batch = (Math.max(fields.page, 1) - 1) % batches;
      const rows = members.all({
        topic: found.id,
        type,
        limit: size,
        offset: batch * size,
        user: user?.id ?? 0,
      }) as TemplateListRow[];
      const origin = ctx.originOf(req);
      return ok(rows.map((row) => entry(row, origin)));
    },
  });

  route(app, ctx, {
    method: 'GET',
    url: '/template/topic',
    fields: Type.Object({ topic_id: Int(0) }),
    handler: ({ fields, req, user }) => {
      const found = topicOf(fields.topic_id);
      if (!found) return fail(NO_TOPIC);
      const origin = ctx.originOf(req);
      // Reads the whole topic in one query, since SQLite takes a LIMIT of -1 as no limit; the rows
      // are then shared out by class.
      const rows = members.all({
        topic: found.id,
        type: null,
        limit: -1,
        offset: 0,
        user: user?.id ?? 0,
      }) as (TemplateListRow & { topic_type: number })[];
      // The class list sets the order, and a class without rows keeps its place with an empty
      // list. Rows are matched on topic_type, the type the topic files them under, not on the
      // template's own type.
      return ok(
        classesOf(found.id).map((c) => ({
          id: c.type,
          name: c.name,
          template: rows.filter((row) => row.topic_type === c.type).map((row) => entry(row, origin)),
        })),
      );
    },
  });

  // Answers its status as text, as the callers of this path compare it.
  route(app, ctx, {
    method: 'GET',
    url: '/v1_3/template/info',
    fields: Type.Object({ designer_template_id: Int(0) }),
    handler: ({ fields, req, user }) => {
      const row = template.get({ templateId: fields.designer_template_id, user: user?.id ?? 0 }) as TemplateListRow | undefined;
      // status comes after the spread so that it replaces any status the envelope already carries.
      if (!row) return { ...fail('模板不存在'), status: '0' };
      return { ...ok(entry(row, ctx.originOf(req))), status: '1' };
    },
  });
}

export function topicFileRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const topic = ctx.db.prepare('SELECT id, title, colour_from, colour_to FROM topics WHERE id = ?');
  const sizeClass = ctx.db.prepare('SELECT width, height FROM template_classes WHERE id = ?');

  fileRoute(app, '/files/catalogue/topics/:file', async (file, req, reply) => {
    // The pattern is anchored at both ends, so a name that is not purely an id and .svg reaches no
    // query.
    const match = /^(\d{1,9})\.svg$/.exec(file);
    const row = match ? (topic.get(Number(match[1])) as TopicRow | undefined) : undefined;
    // The banner depends on the topic's id and two colours, so a new title leaves it unchanged. A
    // malformed name and an unknown topic both pass null.
    return sendSvg(req, reply, row ? topicBannerSvg(hashOf(`topic-${row.id}`), [row.colour_from, row.colour_to]) : null);
  });

  fileRoute(app, '/files/catalogue/class-icons/:file', async (file, req, reply) => {
    // The second group is undefined without the suffix, which is how the plain icon is told from
    // the active one.
    const match = /^(\d{1,4})(-active)?\.svg$/.exec(file);
    const size = match ? (sizeClass.get(Number(match[1])) as { width: number; height: number } | undefined) : undefined;
    return sendSvg(req, reply, size ? classIconSvg(size.width, size.height, match?.[2] !== undefined) : null);
  });
}
