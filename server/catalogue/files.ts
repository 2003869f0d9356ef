import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.js';
import { coverSvg, type CoverDesign } from './art/cover.js';
import { iconSvg } from './art/icons.js';
import { hashOf } from './random.js';

const THUMB_WIDTH = 360;
const CODE_CLASSES = new Set([16, 82]);

interface CoverRow {
  template_id: number;
  type: number;
  size: string;
  headline: string;
  subline: string;
  cta: string;
  class_name: string | null;
  style: string | null;
}

interface ClassRow {
  id: number;
  name: string;
  width: number;
  height: number;
  group_name: string | null;
}

function parseSize(size: string): { width: number; height: number } {
  const [w, h] = size.split('x').map(Number);
  return w && h ? { width: w, height: h } : { width: 800, height: 800 };
}

/** The number in "<n>.svg", or null for any other name. */
function idOfFile(file: string): number | null {
  const match = /^(\d{1,9})\.svg$/.exec(file);
  return match ? Number(match[1]) : null;
}

function sendSvg(req: FastifyRequest, reply: FastifyReply, svg: string | null) {
  if (svg === null) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  const etag = `"${hashOf(svg).toString(36)}-${svg.length.toString(36)}"`;
  reply
    .header('Cache-Control', 'public, max-age=86400')
    .header('ETag', etag)
    .header('X-Content-Type-Options', 'nosniff');
  if (req.headers['if-none-match'] === etag) return reply.code(304).send();
  return reply.type('image/svg+xml; charset=utf-8').send(svg);
}

/** What the cover of a template shows, by its template id; null for an unknown template. */
export function templateCovers(db: Database.Database): (templateId: number) => CoverDesign | null {
  const coverRow = db.prepare(`
    SELECT t.template_id, t.type, t.size, t.headline, t.subline, t.cta, c.name AS class_name, s.name AS style
    FROM templates t
    LEFT JOIN template_classes c ON c.id = t.class_id
    LEFT JOIN styles s ON s.id = t.style_id
    WHERE t.template_id = ?`);
  return (templateId) => {
    const row = coverRow.get(templateId) as CoverRow | undefined;
    if (!row) return null;
    return {
      seed: hashOf(`template-${row.template_id}`),
      ...parseSize(row.size),
      headline: row.headline,
      subline: row.subline,
      cta: row.cta,
      label: row.class_name ?? '',
      style: row.style ?? '',
      code: CODE_CLASSES.has(row.type),
    };
  };
}

export function catalogueFileRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const coverOf = templateCovers(ctx.db);
  const classRow = ctx.db.prepare(`
    SELECT c.id, c.name, c.width, c.height, g.name AS group_name
    FROM template_classes c LEFT JOIN class_groups g ON g.id = c.group_id WHERE c.id = ?`);

  const templateDesign = (file: string): CoverDesign | null => {
    const id = idOfFile(file);
    return id === null ? null : coverOf(id);
  };

  type Params = { Params: { file: string } };

  app.get<Params>('/files/catalogue/covers/:file', async (req, reply) => {
    const design = templateDesign(req.params.file);
    return sendSvg(req, reply, design && coverSvg(design, design.width));
  });

  app.get<Params>('/files/catalogue/thumbs/:file', async (req, reply) => {
    const design = templateDesign(req.params.file);
    return sendSvg(req, reply, design && coverSvg(design, THUMB_WIDTH));
  });

  app.get<Params>('/files/catalogue/classes/:file', async (req, reply) => {
    const id = idOfFile(req.params.file);
    const row = id === null ? undefined : (classRow.get(id) as ClassRow | undefined);
    const design: CoverDesign | null = row
      ? {
          seed: hashOf(`class-${row.id}`),
          width: row.width,
          height: row.height,
          headline: row.name,
          subline: `${row.width} × ${row.height} px`,
          cta: '立即设计',
          label: row.group_name ?? '',
          style: '',
          code: CODE_CLASSES.has(row.id),
        }
      : null;
    return sendSvg(req, reply, design && coverSvg(design, THUMB_WIDTH));
  });

  app.get<Params>('/files/catalogue/icons/:file', async (req, reply) => {
    const match = /^([a-z]{1,20})\.svg$/.exec(req.params.file);
    return sendSvg(req, reply, match?.[1] ? iconSvg(match[1]) : null);
  });
}
