import type { FastifyRequest } from 'fastify';
import { fail, ok } from '../context.js';
import { intParam, type Query } from '../catalogue/params.js';
import type { CoreContext } from '../core.js';
import { textField } from '../http/fields.js';
import type { NewUser } from '../users.js';

export const MOBILE = /^1[0-9]{10}$/;
export const BAD_MOBILE = '请输入正确的手机号';
export const LOGGED_IN = '登录成功';

/** Starts a session for the user and answers { user, token } as the phone logins do. */
export function loginAnswer(ctx: CoreContext, req: FastifyRequest, userId: number) {
  const user = ctx.users.record(userId, ctx.originOf(req));
  if (!user) return fail('用户不存在');
  return ok({ user, token: ctx.sessions.begin(userId) }, LOGGED_IN);
}

/** The terminal a login came from: "2" iOS, "1" everything else. */
export const terminalOf = (text: string): string => (text === '2' ? '2' : '1');

/** Name of an account created by its phone number. */
export const phoneNickName = (mobile: string): string => `用户${mobile.slice(-4)}`;

/** Where a login came from; a new account keeps it, and its inviter is rewarded. */
export const attributionOf = (fields: Query): Pick<NewUser, 'adid' | 'channel' | 'inviteAppUserId' | 'miniScene'> => ({
  adid: textField(fields, 'adid', 64) || null,
  channel: textField(fields, 'channel', 32) || null,
  inviteAppUserId: intParam(fields.invite_app_user_id, 0) || null,
  miniScene: textField(fields, 'mini_scene', 16) || null,
});
