// Profile changes: the nickname and an avatar the service itself stored for this user.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { fail, ok } from './context.js';
import type { ServerContext } from './context.js';
import { Text } from './http/fields.js';
import { userRoute } from './http/routes.js';
import { uploadsDir } from './static-files.js';
import { showsAnything, storedText } from './storedText.js';
import { generatedAvatar } from './users.js';

export const NICK_NAME_MAX = 15;

export const ProfileRefusal = {
  emptyName: '昵称不能为空',
  longName: `昵称不能超过${NICK_NAME_MAX}个字`,
  markup: '昵称不能包含 < > 等符号',
  avatar: '头像只能使用上传到Quillora的图片',
} as const;

const UPLOADED = /^\/files\/uploads\/([0-9a-f]{24}\.(?:png|jpg|gif|webp))$/;
// Markup and line breaks have no place in a name shown on every screen; the person can mend them.
const FORBIDDEN = /[<>\t\n\v\f\r\u0085\u2028\u2029]/u;

/**
 * The nickname as it will be stored, or the reason it is refused. Other controls are dropped
 * unseen; a name that would draw nothing (spaces, zero-width or direction marks) is no name.
 */
export function nickNameOf(value: string): { name: string } | { refusal: string } {
  const typed = value.trim();
  const name = storedText(typed).trim();
  if (!showsAnything(name)) return { refusal: ProfileRefusal.emptyName };
  if (Array.from(name).length > NICK_NAME_MAX) return { refusal: ProfileRefusal.longName };
  if (FORBIDDEN.test(typed)) return { refusal: ProfileRefusal.markup };
  return { name };
}

interface AvatarOwner {
  id: number;
  /** The address of the avatar the user has now. */
  current: string;
  ownsUpload: (name: string) => boolean;
}

/**
 * The avatar path to store: one of this user's own uploads, or the picture drawn for this user,
 * named by this service's address. Another user's upload, someone else's drawn picture or any
 * other address is refused (null). Empty text, or the address the user has now, keeps the avatar.
 */
function avatarOf(value: string, owner: AvatarOwner, req: FastifyRequest, ctx: ServerContext): { path: string | null } | null {
  const address = value.trim();
  if (!address || address === owner.current) return { path: null };
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.origin !== ctx.originOf(req) || url.search || url.hash) return null;
  if (url.pathname === generatedAvatar(owner.id)) return { path: url.pathname };
  const name = UPLOADED.exec(url.pathname)?.[1];
  if (!name || !owner.ownsUpload(name)) return null;
  return existsSync(join(uploadsDir(ctx.settings.dataDir), name)) ? { path: url.pathname } : null;
}

export function profileRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const update = ctx.db.prepare('UPDATE users SET nick_name = @name, avatar = COALESCE(@avatar, avatar) WHERE id = @id');
  const ownUpload = ctx.db.prepare('SELECT 1 FROM uploads WHERE name = ? AND user_id = ?');

  userRoute(app, ctx, {
    method: 'GET_POST',
    url: '/userinfo/update',
    // Generous bounds: the rules above give the refusals the profile page shows.
    fields: Type.Object({ nick_name: Text(1000), image_url: Text(2000) }),
    handler: ({ fields, req, user }) => {
      const origin = ctx.originOf(req);
      const record = ctx.users.record(user.id, origin);
      if (!record) return fail('用户不存在');
      const nickName = nickNameOf(fields.nick_name);
      if ('refusal' in nickName) return fail(nickName.refusal);
      const owner = { id: user.id, current: record.image_url, ownsUpload: (name: string) => !!ownUpload.get(name, user.id) };
      const avatar = avatarOf(fields.image_url, owner, req, ctx);
      if (!avatar) return fail(ProfileRefusal.avatar);
      update.run({ id: user.id, name: nickName.name, avatar: avatar.path });
      return ok(ctx.users.record(user.id, origin), '修改成功');
    },
  });
}
