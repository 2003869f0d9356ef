/*
 * Tells clients whether an update package is waiting for them, and lets a developer put one up or
 * withdraw it. Both route groups open the state under the same key: announcing writes a package
 * file, signs its bytes and stores the record, and the check route reads that record on each
 * request, so a change shows at the next check. With no record stored, the check answers that
 * there is no update.
 */
import { sign } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { fail, ok } from './context.js';
import type { ServerContext } from './context.js';
import { Text } from './http/fields.js';
import { route } from './http/routes.js';
import { serviceState } from './service-state.js';
import { updatesDir } from './static-files.js';

interface Announcement {
  version: string;
  file: string;
  signature: string;
}

/**
 * One to 32 characters, the first a letter or digit: "1.2.5" passes, "-1" and "a/b" do not. The
 * version becomes part of a file name and of an address, so a slash must stay out.
 */
const VERSION = /^[0-9A-Za-z][0-9A-Za-z.-]{0,31}$/;
const STATE_KEY = 'update-announcement';

/** "/check/update": an announced package for every client that does not run its version yet. */
export function updateRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const state = serviceState<Announcement>(ctx.db, STATE_KEY);
  route(app, ctx, {
    method: 'GET_POST',
    url: '/check/update',
    fields: Type.Object({ app_version: Text(200) }),
    handler: ({ fields, req }) => {
      const announced = state.get();
      // A client that installed the package runs its version and must not be sent it again.
      if (!announced || announced.version === fields.app_version.trim()) return ok({ update: false });
      return ok({
        update: true,
        version: announced.version,
        wgt: `${ctx.originOf(req)}/files/updates/${announced.file}`,
        signature: announced.signature,
      });
    },
  });
}

/** Development helpers: announce a signed (or wrongly signed) package, or withdraw it. */
export function updateDevRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const state = serviceState<Announcement>(ctx.db, STATE_KEY);
  route(app, ctx, {
    method: 'POST',
    url: '/dev/update/announce',
    fields: Type.Object({ version: Text(100), broken: Type.Boolean({ default: false }) }),
    handler: async ({ fields, req, reply }) => {
      const version = fields.version.trim();
      if (!VERSION.test(version)) return reply.code(400).send(fail('version 应为版本号，例如 1.2.5'));
      const { broken } = fields;
      const file = `quillora-${version}.wgt`;
      const bytes = Buffer.from(JSON.stringify({ name: 'quillora-client', version, packedAt: new Date(ctx.now()).toISOString() }));
      // Written before the announcement is stored: if the write fails, the check route goes on
      // giving its previous answer rather than naming this package.
      await writeFile(join(updatesDir(ctx.settings.dataDir), file), bytes);
      // For a broken package the file keeps its plain bytes while the signature covers those bytes
      // plus a suffix, so the two do not match.
      const signed = broken ? Buffer.concat([bytes, Buffer.from('tampered')]) : bytes;
      const announcement = { version, file, signature: sign(null, signed, ctx.settings.updateKey).toString('base64') };
      state.set(announcement);
      return ok({ ...announcement, wgt: `${ctx.originOf(req)}/files/updates/${file}`, broken });
    },
  });
  route(app, ctx, {
    method: 'POST',
    url: '/dev/update/clear',
    fields: Type.Object({}),
    handler: () => {
      // Drops the record alone; the package file stays in the updates folder.
      state.clear();
      return ok(null, '已撤回更新');
    },
  });
}
