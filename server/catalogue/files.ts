import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.js';
import { answerBusy, drawSvg, PicturesBusy } from '../pictures/pool.js';
import type { RasterCache } from '../pictures/rasterCache.js';
import { drawDocument } from '../../design/draw.js';
import type { DesignDocument } from '../../design/document.js';
import { templateDocument, type TemplateArt } from './art/templateDocument.js';
import { iconSvg } from './art/icons.js';
import { hashOf } from '../random.js';
import { fileRoute } from '../http/routes.js';

const THUMB_WIDTH = 360;
/** Covers fill a phone's width in the preview: twice 375 points. */
const COVER_WIDTH = 750;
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

type PictureFormat = 'svg' | 'webp';

/** The number and format in "<n>.svg" or "<n>.webp", or null for any other name. */
function fileOf(file: string): { id: number; format: PictureFormat } | null {
  const match = /^(\d{1,9})\.(svg|webp)$/.exec(file);
  return match ? { id: Number(match[1]), format: match[2] as PictureFormat } : null;
}

const PUBLIC_CACHE = 'public, max-age=86400';

/** A drawing as SVG; its validator and the 304 come from the ETag plugin of the drawn-files scope. */
export function sendSvg(_req: FastifyRequest, reply: FastifyReply, svg: string | null, cache = PUBLIC_CACHE) {
  if (svg === null) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  reply.header('Cache-Control', cache).header('X-Content-Type-Options', 'nosniff');
  return reply.type('image/svg+xml; charset=utf-8').send(svg);
}

/**
 * A drawing as the file asked for it: the SVG itself, or WebP drawn at the width it is shown at
 * on a phone's screen — the browser then decodes a picture instead of laying out a drawing.
 */
async function sendDrawing(
  req: FastifyRequest,
  reply: FastifyReply,
  pictures: RasterCache,
  format: PictureFormat,
  svg: string | null,
  width: number,
  cache = PUBLIC_CACHE,
) {
  if (svg === null || format === 'svg') return sendSvg(req, reply, svg, cache);
  try {
    const body = await pictures.get(`${width}:${svg}`, () => drawSvg(svg, width, 'webp'));
    return reply.header('Cache-Control', cache).type('image/webp').send(body);
  } catch (error) {
    if (error instanceof PicturesBusy) return reply.send(answerBusy(reply));
    throw error;
  }
}

/** What the cover of a template shows, by its template id; null for an unknown template. */
export function templateCovers(db: Database.Database): (templateId: number) => TemplateArt | null {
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

/** A template's document, by its template id; null for an unknown template. */
export function templateDocuments(db: Database.Database): (templateId: number) => DesignDocument | null {
  const artOf = templateCovers(db);
  return (templateId) => {
    const art = artOf(templateId);
    return art && templateDocument(art);
  };
}

export function catalogueFileRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const pictures = ctx.rasters;
  const coverOf = templateCovers(ctx.db);
  const classRow = ctx.db.prepare(`
    SELECT c.id, c.name, c.width, c.height, g.name AS group_name
    FROM template_classes c LEFT JOIN class_groups g ON g.id = c.group_id WHERE c.id = ?`);

  const teamOf = ctx.db.prepare('SELECT team_id FROM templates WHERE template_id = ?');

  const templateRoute = (kind: 'covers' | 'thumbs', widthOf: (format: PictureFormat, design: TemplateArt) => number): void => {
    fileRoute(app, `/files/catalogue/${kind}/:file`, async (name, req, reply) => {
      // A team template's picture is named by the signed address its members were given; others learn nothing.
      const signed = name.includes('~') ? ctx.pictures.verify(`/files/catalogue/${kind}/${name}`) : null;
      const file = fileOf(signed ? signed.slice(signed.lastIndexOf('/') + 1) : name);
      const design = file && coverOf(file.id);
      if (!file || !design) return sendSvg(req, reply, null);
      const team = (teamOf.get(file.id) as { team_id: number | null } | undefined)?.team_id ?? null;
      if ((team !== null) !== (signed !== null)) return sendSvg(req, reply, null);
      const cache = team === null ? PUBLIC_CACHE : 'private, max-age=3600';
      const width = widthOf(file.format, design);
      return sendDrawing(req, reply, pictures, file.format, drawDocument(templateDocument(design), { width }), width, cache);
    });
  };
  // An SVG cover keeps the template's own width; its WebP is drawn for the screen.
  templateRoute('covers', (format, design) => (format === 'svg' ? design.width : COVER_WIDTH));
  templateRoute('thumbs', () => THUMB_WIDTH);

  fileRoute(app, '/files/catalogue/classes/:file', async (name, req, reply) => {
    const file = fileOf(name);
    const row = file === null ? undefined : (classRow.get(file.id) as ClassRow | undefined);
    const design: TemplateArt | null = row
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
    return sendDrawing(
      req,
      reply,
      pictures,
      file?.format ?? 'svg',
      design && drawDocument(templateDocument(design), { width: THUMB_WIDTH }),
      THUMB_WIDTH,
    );
  });

  fileRoute(app, '/files/catalogue/icons/:file', async (name, req, reply) => {
    const match = /^([a-z]{1,20})\.svg$/.exec(name);
    return sendSvg(req, reply, match?.[1] ? iconSvg(match[1]) : null);
  });
}
