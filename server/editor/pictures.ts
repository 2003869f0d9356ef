import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import type { DesignDocument } from '../../design/document.js';
import { drawDocument } from '../../design/draw.js';
import type { ServerContext } from '../context.js';
import { fileRoute } from '../http/routes.js';
import { answerBusy, drawSvg, PicturesBusy } from '../pictures/pool.js';
import { uploadsDir } from '../static-files.js';
import { designDocuments, uploadNameOf, type DocumentRow } from './documents.js';

/** A photo is drawn from a copy no larger than this on its longer side. */
const PHOTO_MAX_SIDE = 2000;
const PHOTO_CACHE_ENTRIES = 8;

export type PictureKind = 'cover' | 'thumb' | 'full';
/**
 * Each kind's file-name suffix and its widest drawing: a thumbnail is always that wide, the others
 * keep the canvas's own width up to it.
 */
const KINDS: Record<PictureKind, { suffix: string; width: number }> = {
  cover: { suffix: '', width: 1080 },
  thumb: { suffix: '-thumb', width: 360 },
  full: { suffix: '-full', width: 2000 },
};

/** What names a design's pictures: the design, its own random key and the revision drawn. */
export interface PictureName {
  id: number;
  picture_key: string;
  revision: number;
}

/** Where the file host serves a revision of a design's pictures; the rows store these, signed on the way out. */
export const designPicturePath = ({ id, picture_key, revision }: PictureName, kind: PictureKind): string =>
  `/files/designs/${id}-${picture_key}-r${revision}${KINDS[kind].suffix}.png`;

/** The first pictures' paths, as rows saved before revisions named them had them. */
export const DESIGN_PICTURES_SQL = `cover_path = '/files/designs/' || id || '.png',
  thumbnail_path = '/files/designs/' || id || '-thumb.png'`;

/** The paths of the row's current revision, written by SQL. */
export const PICTURE_PATHS_SQL = `cover_path = '/files/designs/' || id || '-' || picture_key || '-r' || revision || '.png',
  thumbnail_path = '/files/designs/' || id || '-' || picture_key || '-r' || revision || '-thumb.png'`;

/** A new design's key; SQL draws it. */
export const NEW_PICTURE_KEY_SQL = 'lower(hex(randomblob(6)))';

const PICTURE_FILE = /^\/files\/designs\/(\d{1,9})-([0-9a-f]{12})-r(\d{1,9})(-thumb|-full)?\.png$/;

type PictureRow = DocumentRow & PictureName;

/** Keeps the last `size` answers by key; the oldest goes first. */
function recent<T>(size: number): { get(key: string, make: () => Promise<T>): Promise<T> } {
  const kept = new Map<string, Promise<T>>();
  return {
    get(key, make) {
      const found = kept.get(key);
      if (found) return found;
      const made = make();
      made.catch(() => kept.delete(key));
      if (kept.size >= size) kept.delete(kept.keys().next().value as string);
      kept.set(key, made);
      return made;
    },
  };
}

/** The width a picture of this kind is drawn at. */
export function pictureWidth(kind: PictureKind, canvasWidth: number): number {
  const { width } = KINDS[kind];
  return kind === 'thumb' ? width : Math.min(canvasWidth, width);
}

/**
 * Draws documents to PNG: photos come from the uploads folder, inlined, so the drawing needs
 * nothing from outside. One asynchronous call draws the SVG at its width.
 */
export function documentPainter(dataDir: string): (doc: DesignDocument, width: number) => Promise<Buffer> {
  const photos = recent<string | null>(PHOTO_CACHE_ENTRIES);
  const photoData = (name: string): Promise<string | null> =>
    photos
      .get(name, async () => {
        const bytes = await readFile(join(uploadsDir(dataDir), name)).catch(() => null);
        if (!bytes) return null;
        const image = sharp(bytes, { animated: false })
          .rotate()
          .resize(PHOTO_MAX_SIDE, PHOTO_MAX_SIDE, { fit: 'inside', withoutEnlargement: true });
        const { hasAlpha } = await image.metadata();
        const encoded = hasAlpha ? await image.png().toBuffer() : await image.jpeg({ quality: 88 }).toBuffer();
        return `data:image/${hasAlpha ? 'png' : 'jpeg'};base64,${encoded.toString('base64')}`;
      })
      .catch(() => null);
  return async (doc, width) => {
    const hrefs = new Map<string, string | null>();
    for (const el of doc.elements) {
      const name = el.kind === 'photo' && el.src ? uploadNameOf(el.src) : null;
      if (el.kind === 'photo' && el.src && name) hrefs.set(el.src, await photoData(name));
    }
    const svg = drawDocument(doc, { width, photoHref: (src) => hrefs.get(src) ?? null });
    return drawSvg(svg, width);
  };
}

/**
 * A design's cover, thumbnail and full-size picture, drawn from the document of the revision the
 * address names. An address of an older revision is gone: lists always carry the current one.
 */
export function designPictureRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const row = ctx.db.prepare('SELECT id, template_id, title, size, document, revision, picture_key FROM designs WHERE id = ?');
  const documentOf = designDocuments(ctx.db);
  const paint = documentPainter(ctx.settings.dataDir);

  // A design's pictures are its owner's: they are served only at the signed addresses the owner's answers carry.
  fileRoute(app, '/files/designs/:file', async (file, req, reply) => {
    const plain = ctx.pictures.verify(`/files/designs/${file}`) ?? '';
    const match = PICTURE_FILE.exec(plain);
    const design = match ? (row.get(Number(match[1])) as PictureRow | undefined) : undefined;
    if (!match || !design || design.picture_key !== match[2] || design.revision !== Number(match[3])) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    }
    const kind: PictureKind = match[4] === '-thumb' ? 'thumb' : match[4] === '-full' ? 'full' : 'cover';
    const doc = documentOf(design);
    // Kept in the one store of drawn pictures, within its byte cap, beside every other processed picture.
    const png = await ctx.rasters
      .get(`design|${design.id}|${design.picture_key}|${design.revision}|${kind}`, () => paint(doc, pictureWidth(kind, doc.canvas.width)))
      .catch((error: unknown) => {
        if (error instanceof PicturesBusy) return null;
        throw error;
      });
    if (!png) return reply.send(answerBusy(reply));
    // A revision's picture never changes: the address names it.
    reply.header('Cache-Control', 'private, max-age=86400, immutable').header('X-Content-Type-Options', 'nosniff');
    if (kind === 'full') reply.header('Content-Disposition', `inline; filename="design-${design.id}-${design.revision}.png"`);
    return reply.type('image/png').send(png);
  });
}
