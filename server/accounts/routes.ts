import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../context.js';
import type { CoreContext } from '../core.js';
import { fieldsOf, textField } from '../http/fields.js';
import { apiRoute } from '../http/routes.js';
import { hashPassword, verifyPassword } from '../passwords.js';
import { passwordLockout } from './lockout.js';
import { attributionOf, BAD_MOBILE, loginAnswer, MOBILE, phoneNickName, terminalOf } from './login-answer.js';
import { isSmsPurpose, smsCodes, type SmsPurpose } from './sms-codes.js';

const PASSWORD_RULE = /^[A-Za-z0-9]{6,16}$/;
const NOT_REGISTERED = '该手机号尚未注册';

export function accountRoutes(app: FastifyInstance, ctx: CoreContext): void {
  const codes = smsCodes(ctx.db, ctx.now, ctx.settings.devMode ? ctx.log : null);
  const lockout = passwordLockout(ctx.db, ctx.now);

  const sendCode = (fallback: SmsPurpose, needsAccount: boolean) =>
    apiRoute(app, fallback === 'register' ? '/send/message' : '/sms/send/code', (req) => {
      const fields = fieldsOf(req);
      const mobile = textField(fields, 'mobile');
      const purpose = textField(fields, 'sms_type') || fallback;
      if (!MOBILE.test(mobile)) return fail(BAD_MOBILE);
      if (!isSmsPurpose(purpose)) return fail('短信类型不正确');
      if (needsAccount && ctx.users.idByMobile(mobile) === null) return fail(NOT_REGISTERED);
      const sent = codes.send(mobile, purpose);
      return sent.ok ? ok(null, '验证码已发送') : fail(sent.error);
    });
  sendCode('register', false);
  sendCode('findPassword', true);

  apiRoute(app, '/sms/login', (req) => {
    const fields = fieldsOf(req);
    const mobile = textField(fields, 'mobile');
    const code = textField(fields, 'code', 10);
    if (!MOBILE.test(mobile)) return fail(BAD_MOBILE);
    if (!code) return fail('请输入验证码');
    const refused = codes.check(mobile, 'register', code, true);
    if (refused) return fail(refused);
    const terminalType = terminalOf(textField(fields, 'terminal_type'));
    const id =
      ctx.users.idByMobile(mobile) ??
      ctx.users.create({ ...attributionOf(fields), mobile, nickName: phoneNickName(mobile), terminalType });
    return loginAnswer(ctx, req, id);
  });

  apiRoute(app, '/mobile/login', async (req) => {
    const fields = fieldsOf(req);
    const mobile = textField(fields, 'mobile');
    const password = textParamRaw(fields.password);
    if (!MOBILE.test(mobile)) return fail(BAD_MOBILE);
    if (lockout.isLocked(mobile)) return fail('密码错误次数过多，请15分钟后再试');
    const id = ctx.users.idByMobile(mobile);
    const right = id !== null && password !== '' && (await verifyPassword(password, ctx.users.passwordHashOf(id)));
    if (id === null || !right) {
      lockout.fail(mobile);
      return fail('账号或密码错误');
    }
    lockout.clear(mobile);
    return loginAnswer(ctx, req, id);
  });

  const checkResetCode = (mobile: string, code: string, consume: boolean): string | null => {
    if (!MOBILE.test(mobile)) return BAD_MOBILE;
    if (ctx.users.idByMobile(mobile) === null) return NOT_REGISTERED;
    if (!code) return '请输入验证码';
    return codes.check(mobile, 'findPassword', code, consume);
  };

  apiRoute(app, '/check/forget/pwd/code', (req) => {
    const fields = fieldsOf(req);
    const refused = checkResetCode(textField(fields, 'mobile'), textField(fields, 'code', 10), false);
    return refused ? fail(refused) : ok(null, '验证通过');
  });

  apiRoute(app, '/forget/pwd/login', async (req) => {
    const fields = fieldsOf(req);
    const mobile = textField(fields, 'mobile');
    const password = textParamRaw(fields.password);
    if (!PASSWORD_RULE.test(password)) return fail('密码须为6-16位英文或数字');
    if (password !== textParamRaw(fields.confirm_password)) return fail('两次输入的密码不一致');
    const refused = checkResetCode(mobile, textField(fields, 'code', 10), true);
    if (refused) return fail(refused);
    const id = ctx.users.idByMobile(mobile);
    if (id === null) return fail(NOT_REGISTERED);
    ctx.users.setPassword(id, await hashPassword(password));
    // Whoever held the old password loses every session it opened.
    ctx.sessions.endOthers(id);
    lockout.clear(mobile);
    return loginAnswer(ctx, req, id);
  });
}

/** A password exactly as typed (no trimming), or empty when it is not text. */
const textParamRaw = (value: unknown): string => (typeof value === 'string' ? value.slice(0, 100) : '');
