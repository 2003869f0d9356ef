import { randomBytes } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { recordTime } from './clock.js';
import { fileTypeFromBuffer } from 'file-type';
import sharp from 'sharp';
import { fail, ok } from './context.js';
import type { ServerContext } from './context.js';
import { minutes } from './http/limits.js';
import { userRoute } from './http/routes.js';
import { withinLimits } from './pictures/limits.js';
import { uploadsDir } from './static-files.js';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
/** Pictures one user may upload within the window; the quota of bytes kept is a setting. */
export const UPLOADS_PER_WINDOW = 20;
export const UPLOAD_WINDOW_MS = minutes(10);
export const QUOTA_FULL = '图片空间已满，无法继续上传';

export const uploadsMigration = {
  id: 'core-006-uploads',
  up: (db: Database.Database) =>
    db.exec(`CREATE TABLE uploads (name TEXT PRIMARY KEY, user_id INTEGER NOT NULL, bytes INTEGER NOT NULL, created_at TEXT NOT NULL);
      CREATE INDEX uploads_user ON uploads(user_id);`),
};

const NOT_AN_IMAGE = '只能上传 PNG、JPEG、GIF 或 WebP 图片';
const TOO_LARGE = '图片不能超过 5MB';
const TOO_MANY_PIXELS = '图片尺寸过大，每边不能超过 10000 像素，总共不能超过 5000 万像素';

const IMAGE_TYPES = ['png', 'jpg', 'gif', 'webp'] as const;
type ImageType = (typeof IMAGE_TYPES)[number];

/** The picture type the content shows; the name and the declared type are not trusted. */
export async function imageTypeOf(bytes: Uint8Array): Promise<ImageType | null> {
  const ext = (await fileTypeFromBuffer(bytes))?.ext;
  return IMAGE_TYPES.find((type) => type === ext) ?? null;
}

/**
 * Whether the picture's header claims no more pixels than a picture may have: a few bytes can
 * claim gigabytes. Only the header is read. A header sharp cannot read passes: nothing decodes
 * such a file, and the file host answers it as it is.
 */
async function pixelsWithinLimits(bytes: Buffer): Promise<boolean> {
  const size = await sharp(bytes, { limitInputPixels: false })
    .metadata()
    .catch(() => null);
  return !size?.width || !size.height || withinLimits(size.width, size.height);
}

/** The bytes of the form's "file" part; other parts are drained and ignored. */
async function fileField(req: FastifyRequest): Promise<Buffer | null> {
  let bytes: Buffer | null = null;
  for await (const part of req.parts()) {
    if (part.type !== 'file') continue;
    if (part.fieldname === 'file' && bytes === null) bytes = await part.toBuffer();
    else part.file.resume();
  }
  return bytes;
}

export function uploadRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const used = ctx.db.prepare('SELECT COALESCE(SUM(bytes), 0) AS n FROM uploads WHERE user_id = ?');
  const record = ctx.db.prepare('INSERT INTO uploads (name, user_id, bytes, created_at) VALUES (?, ?, ?, ?)');

  // Signed-in users only, within a rate and a quota of bytes each.
  userRoute(app, ctx, {
    method: 'POST',
    url: '/image/upload',
    fields: Type.Object({}),
    options: {
      config: {
        rateLimit: {
          max: UPLOADS_PER_WINDOW,
          timeWindow: UPLOAD_WINDOW_MS,
          hook: 'preHandler',
          keyGenerator: (req: FastifyRequest) => `user-${req.user?.id ?? 0}`,
        },
      },
    },
    handler: async ({ req, reply, user }) => {
      if (!req.isMultipart()) return reply.code(400).send(fail('请以表单上传图片文件'));
      let bytes: Buffer | null;
      try {
        bytes = await fileField(req);
      } catch (error) {
        // The size limit may trip while the part is read or while the next one is looked for.
        if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return reply.code(413).send(fail(TOO_LARGE));
        throw error;
      }
      if (!bytes || bytes.length === 0) return reply.code(400).send(fail('请选择要上传的图片'));
      const type = await imageTypeOf(bytes);
      if (!type) return reply.code(415).send(fail(NOT_AN_IMAGE));
      if (!(await pixelsWithinLimits(bytes))) return reply.code(413).send(fail(TOO_MANY_PIXELS));
      if ((used.get(user.id) as { n: number }).n + bytes.length > ctx.settings.uploadQuotaBytes) {
        return reply.code(413).send(fail(QUOTA_FULL));
      }
      const name = `${randomBytes(12).toString('hex')}.${type}`;
      await writeFile(join(uploadsDir(ctx.settings.dataDir), name), bytes);
      record.run(name, user.id, bytes.length, recordTime(ctx.now()));
      return ok(`${ctx.originOf(req)}/files/uploads/${name}`, '上传成功');
    },
  });
}
