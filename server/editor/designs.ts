import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { pagedAnswer, pageUrl } from '../http/paging.js';
import { TEMPLATE_COLUMNS, toRecord, type TemplateListRow } from '../catalogue/record.js';
import type { PictureSigner } from '../pictures/signed.js';
import { recordTime } from '../clock.js';
import { fail, ok } from '../context.js';
import type { ServerContext } from '../context.js';
import { Paging, Text } from '../http/fields.js';
import { userRoute } from '../http/routes.js';
import type { DesignDocument } from '../../design/document.js';
import { NEW_PICTURE_KEY_SQL, PICTURE_PATHS_SQL } from './pictures.js';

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
  updated_at: string;
  /** The document as JSON; null for a design saved before documents existed. */
  document: string | null;
  revision: number;
  /** Random, the design's own: its pictures' names carry it. */
  picture_key: string;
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

/** What a save changes. The document stays as it is when none is sent (a title alone). */
export interface Change {
  title: string;
  document: DesignDocument | null;
  /** The revision the change was made on; null for a title alone, which cannot overwrite a picture. */
  baseRevision: number | null;
}

export type SaveOutcome =
  | { kind: 'saved'; row: DesignRow }
  /** Someone saved a newer revision than the change was made on: nothing was written. */
  | { kind: 'stale'; row: DesignRow }
  | { kind: 'missing' };

export interface Designs {
  own(userId: number, id: number): DesignRow | null;
  create(userId: number, source: TemplateSource, title: string, document: DesignDocument): DesignRow;
  save(userId: number, id: number, change: Change): SaveOutcome;
}

export interface NewDesign extends Omit<TemplateSource, 'name' | 'cover_path' | 'thumbnail_path'> {
  userId: number;
  title: string;
  at: string;
  /** The document as JSON; without one the design shows its template's (the demo designs). */
  document?: string | null;
}

/** Saves a design as its first revision, with the pictures the file host draws for it; answers its id. */
export function insertDesign(db: Database.Database): (design: NewDesign) => number {
  const insert = db.prepare(`INSERT INTO designs (user_id, template_id, title, cover_path, thumbnail_path, size, type, team_id,
      created_at, updated_at, document, revision, picture_key)
    VALUES (@userId, @template_id, @title, '', '', @size, @type, @team_id, @at, @at, @document, 1, ${NEW_PICTURE_KEY_SQL})`);
  const pictures = db.prepare(`UPDATE designs SET ${PICTURE_PATHS_SQL} WHERE id = ?`);
  return db.transaction((design: NewDesign) => {
    const id = Number(insert.run({ ...design, document: design.document ?? null }).lastInsertRowid);
    pictures.run(id);
    return id;
  });
}

export function designStore(db: Database.Database, now: () => number, documentOf: (row: DesignRow) => DesignDocument): Designs {
  const own = db.prepare('SELECT * FROM designs WHERE id = ? AND user_id = ?');
  const insert = insertDesign(db);
  const write = db.prepare(`UPDATE designs SET title = @title, document = @document, revision = revision + 1, updated_at = @at
    WHERE id = @id AND revision = @revision`);
  const pictures = db.prepare(`UPDATE designs SET ${PICTURE_PATHS_SQL} WHERE id = ? RETURNING *`);
  const ownRow = (userId: number, id: number) => (own.get(id, userId) as DesignRow | undefined) ?? null;
  // The revision is read and raised under one write lock: two saves on the same revision cannot both pass.
  const save = db.transaction((userId: number, id: number, change: Change): SaveOutcome => {
    const row = ownRow(userId, id);
    if (!row) return { kind: 'missing' };
    if (change.baseRevision !== null && change.baseRevision !== row.revision) return { kind: 'stale', row };
    // A design saved before documents existed gets its own copy now, so a new title leaves its picture alone.
    const document = JSON.stringify(change.document ?? documentOf(row));
    write.run({ title: change.title, document, at: recordTime(now()), id, revision: row.revision });
    return { kind: 'saved', row: pictures.get(id) as DesignRow };
  });
  const create = db.transaction((userId: number, source: TemplateSource, title: string, document: DesignDocument) => {
    const { template_id, size, type, team_id } = source;
    const id = insert({ userId, template_id, size, type, team_id, title, at: recordTime(now()), document: JSON.stringify(document) });
    return ownRow(userId, id) as DesignRow;
  });
  return {
    own: ownRow,
    create: (userId, source, title, document) => create.immediate(userId, source, title, document),
    save: (userId, id, change) => save.immediate(userId, id, change),
  };
}

/** A design row of the list with its template's columns beside it (all null without one). */
const LISTED = ['id', 'template_id', 'title', 'cover_path', 'thumbnail_path', 'size', 'type', 'team_id', 'created_at'] as const;
/**
 * The d_ prefix keeps the design's columns apart from the template's: both tables have a
 * template_id, and a row object can hold only one value per name.
 */
type ListedRow = { [K in (typeof LISTED)[number] as `d_${K}`]: DesignRow[K] } & {
  [K in keyof TemplateListRow]: TemplateListRow[K] | null;
};

const DESIGN_COLUMNS = LISTED.map((c) => `d.${c} AS d_${c}`).join(', ');

/** A user id is a whole number; anything else names no design. */
const DESIGN_ID = /^\s*\d{1,15}\s*$/;

function listedDesign(row: ListedRow, origin: string, pictures: PictureSigner) {
  // The unprefixed template_id comes from the LEFT JOIN, so null means that the template no longer
  // matches; the answer then has no template key at all, while d_template_id still carries the
  // stored id.
  const source = row.template_id === null ? null : (row as TemplateListRow);
  return {
    id: row.d_id,
    template_id: row.d_template_id,
    title: row.d_title,
    thumbnail_url: origin + pictures.sign(row.d_thumbnail_path),
    cover_url: origin + pictures.sign(row.d_cover_path),
    size: row.d_size,
    type: row.d_type,
    team_id: row.d_team_id,
    created_at: row.d_created_at,
    ...(source ? { template: toRecord(source, origin) } : {}),
  };
}

export function designRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const count = ctx.db.prepare('SELECT COALESCE((SELECT n FROM design_counts WHERE user_id = ?), 0) AS n');
  // Newest first, each design with its template in the same statement; designs_user_newest serves the order.
  const page = ctx.db.prepare(`SELECT ${DESIGN_COLUMNS}, ${TEMPLATE_COLUMNS}
    FROM designs d LEFT JOIN templates t ON t.template_id = d.template_id
    WHERE d.user_id = @user ORDER BY d.updated_at DESC, d.id DESC LIMIT @limit OFFSET @offset`);
  const remove = ctx.db.prepare('DELETE FROM designs WHERE id = ? AND user_id = ?');

  userRoute(app, ctx, {
    method: 'GET_POST',
    url: '/my/design',
    fields: Type.Object(Paging),
    handler: ({ fields, req, user }) => {
      const origin = ctx.originOf(req);
      return pagedAnswer(fields, {
        size: 10,
        maxSize: 50,
        total: () => (count.get(user.id) as { n: number }).n,
        items: (limit, offset) =>
          (page.all({ user: user.id, limit, offset }) as ListedRow[]).map((row) => listedDesign(row, origin, ctx.pictures)),
        nextUrl: (n) => pageUrl(origin, req.url, n),
      });
    },
  });

  // Only the caller's own design goes; someone else's and an unknown id answer the same refusal.
  userRoute(app, ctx, {
    method: 'GET_POST',
    url: '/my/design/delete',
    fields: Type.Object({ user_design_id: Text(20) }),
    handler: ({ fields, user }) => {
      const raw = fields.user_design_id;
      if (!DESIGN_ID.test(raw)) return fail('作品编号不正确');
      return remove.run(Number(raw), user.id).changes > 0 ? ok(null, '删除成功') : fail('作品不存在或已删除');
    },
  });
}
