import type { FastifyInstance } from 'fastify';
import { coverSvg } from '../catalogue/art/cover.js';
import { templateCovers } from '../catalogue/files.js';
import { hashOf } from '../random.js';
import type { ServerContext } from '../context.js';
import { svgToPng } from '../pictures/raster.js';
import { fileRoute } from '../http/routes.js';

const COVER_MAX_WIDTH = 1080;
const THUMB_WIDTH = 360;
const CACHE_ENTRIES = 48;

/** Where the file host serves a design's pictures; the rows store these. */
export const designPicturePaths = (id: number): { cover_path: string; thumbnail_path: string } => ({
  cover_path: `/files/designs/${id}.png`,
  thumbnail_path: `/files/designs/${id}-thumb.png`,
});

/** The same paths written by SQL, for rows saved before pictures of their own existed. */
export const DESIGN_PICTURES_SQL = `cover_path = '/files/designs/' || id || '.png',
  thumbnail_path = '/files/designs/' || id || '-thumb.png'`;

interface PictureRow {
  id: number;
  template_id: number;
  title: string;
  size: string;
  updated_at: string;
}

/**
 * A design's cover and thumbnail, drawn from its template's artwork with the design's own title.
 * Renamed designs get a new picture; the last drawn ones are kept in memory.
 */
export function designPictureRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const row = ctx.db.prepare('SELECT id, template_id, title, size, updated_at FROM designs WHERE id = ?');
  const coverOf = templateCovers(ctx.db);
  const drawn = new Map<string, Buffer>();

  const draw = (design: PictureRow, thumb: boolean): Buffer => {
    const key = `${design.id}|${thumb ? 't' : 'c'}|${design.updated_at}|${design.title}`;
    const cached = drawn.get(key);
    if (cached) return cached;
    const [w = 800, h = 800] = design.size.split('x').map((n) => Number(n) || 800);
    const base = coverOf(design.template_id) ?? {
      seed: hashOf(`design-${design.id}`),
      width: w,
      height: h,
      headline: '',
      subline: '',
      cta: '',
      label: '',
      style: '',
      code: false,
    };
    const svg = coverSvg({ ...base, width: w, height: h, headline: design.title }, thumb ? THUMB_WIDTH : Math.min(w, COVER_MAX_WIDTH));
    const png = svgToPng(svg);
    if (drawn.size >= CACHE_ENTRIES) drawn.delete(drawn.keys().next().value as string);
    drawn.set(key, png);
    return png;
  };

  // A design's pictures are its owner's: they are served only at the signed addresses the owner's lists carry.
  fileRoute(app, '/files/designs/:file', async (file, req, reply) => {
    const plain = ctx.pictures.verify(`/files/designs/${file}`) ?? '';
    const match = /^\/files\/designs\/(\d{1,9})(-thumb)?\.png$/.exec(plain);
    const design = match ? (row.get(Number(match[1])) as PictureRow | undefined) : undefined;
    if (!match || !design) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    // The design's own version is the validator (the picture's conversions are kept by it); the
    // ETag plugin of the drawn-files scope answers 304 when it still matches.
    const etag = `"d${design.id}-${hashOf(`${design.updated_at}|${design.title}|${match[2] ?? ''}`).toString(36)}"`;
    reply.header('Cache-Control', 'no-cache').header('ETag', etag).header('X-Content-Type-Options', 'nosniff');
    return reply.type('image/png').send(draw(design, match[2] !== undefined));
  });
}
