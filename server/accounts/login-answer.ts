import type { FastifyRequest } from 'fastify';
import { fail, ok } from '../context.js';
import type { ServerContext } from '../context.js';
import { Text, type FieldsOf } from '../http/fields.js';
import type { NewUser } from '../users.js';

export const MOBILE = /^1[0-9]{10}$/;
export const BAD_MOBILE = '请输入正确的手机号';
export const LOGGED_IN = '登录成功';

/** Starts a session for the user and answers { user, token } as the phone logins do. */
export function loginAnswer(ctx: ServerContext, req: FastifyRequest, userId: number) {
  const user = ctx.users.record(userId, ctx.originOf(req));
  if (!user) return fail('用户不存在');
  return ok({ user, token: ctx.sessions.begin(userId) }, LOGGED_IN);
}

/** The terminal a login came from: "2" iOS, "1" everything else. */
export const terminalOf = (text: string): string => (text === '2' ? '2' : '1');

/** Name of an account created by its phone number. */
export const phoneNickName = (mobile: string): string => `用户${mobile.slice(-4)}`;

/** The attribution fields a login may carry; junk in them never stops a login, it is only ignored. */
export const Attribution = { adid: Text(1000), channel: Text(1000), invite_app_user_id: Text(1000), mini_scene: Text(1000) };

/**
 * Where a login came from; a new account keeps it, and the inviter of a signed invitation (the
 * field keeps the name the cards' paths and the mini program's logins use) is rewarded.
 */
export const attributionOf = (fields: FieldsOf<typeof Attribution>): Pick<NewUser, 'adid' | 'channel' | 'invitation' | 'miniScene'> => ({
  adid: fields.adid.trim().slice(0, 64) || null,
  channel: fields.channel.trim().slice(0, 32) || null,
  invitation: fields.invite_app_user_id.trim().slice(0, 64) || null,
  miniScene: fields.mini_scene.trim().slice(0, 16) || null,
});
