import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { DESIGN_TITLE_MAX, EMPTY_TITLE } from '../../app/designTitle.js';
import { fail, ok } from '../context.js';
import type { ServerContext } from '../context.js';
import { Text } from '../http/fields.js';
import { userRoute } from '../http/routes.js';
import { showsAnything, storedText } from '../storedText.js';

const DESIGN_ID = /^\s*\d{1,15}\s*$/;

/** The title as it is kept: one line, at most the title's length, nothing that draws nothing. */
export function keptTitle(typed: string): string | null {
  const title = Array.from(storedText(typed)).slice(0, DESIGN_TITLE_MAX).join('').trim();
  return showsAnything(title) ? title : null;
}

/**
 * Renaming a work from the works page. Only the caller's own design changes, and its place in
 * the list stays: a new name is not new work.
 */
export function designRenameRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const rename = ctx.db.prepare('UPDATE designs SET title = ? WHERE id = ? AND user_id = ?');
  userRoute(app, ctx, {
    method: 'POST',
    url: '/my/design/rename',
    fields: Type.Object({ user_design_id: Text(20), title: Text(1000) }),
    handler: ({ fields, user }) => {
      if (!DESIGN_ID.test(fields.user_design_id)) return fail('作品编号不正确');
      const title = keptTitle(fields.title);
      if (!title) return fail(EMPTY_TITLE);
      const changed = rename.run(title, Number(fields.user_design_id), user.id).changes > 0;
      return changed ? ok({ id: Number(fields.user_design_id), title }, '已重命名') : fail('作品不存在或已删除');
    },
  });
}
