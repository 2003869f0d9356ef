import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { fail, ok } from '../context.js';
import type { CoreContext } from '../core.js';
import { Text } from '../http/fields.js';
import { route } from '../http/routes.js';
import { hashPassword, verifyPassword } from '../passwords.js';
import { passwordLockout } from './lockout.js';
import { Attribution, attributionOf, BAD_MOBILE, loginAnswer, MOBILE, phoneNickName, terminalOf } from './login-answer.js';
import { isSmsPurpose, smsCodes, type SmsPurpose } from './sms-codes.js';

const PASSWORD_RULE = /^[A-Za-z0-9]{6,16}$/;
const NOT_REGISTERED = '该手机号尚未注册';

// Texts are checked by the rules below, with the messages the login pages show; the schema only bounds them.
const Mobile = Text(100);
const Code = Text(100);
/** A password exactly as typed: never trimmed. */
const Password = Text(100);

export function accountRoutes(app: FastifyInstance, ctx: CoreContext): void {
  const codes = smsCodes(ctx.db, ctx.now, ctx.settings.devMode ? ctx.log : null);
  const lockout = passwordLockout(ctx.db, ctx.now);

  const sendCode = (fallback: SmsPurpose, needsAccount: boolean) =>
    route(app, ctx, {
      method: 'GET_POST',
      url: fallback === 'register' ? '/send/message' : '/sms/send/code',
      fields: Type.Object({ mobile: Mobile, sms_type: Text(100) }),
      handler: ({ fields }) => {
        const mobile = fields.mobile.trim();
        const purpose = fields.sms_type.trim() || fallback;
        if (!MOBILE.test(mobile)) return fail(BAD_MOBILE);
        if (!isSmsPurpose(purpose)) return fail('短信类型不正确');
        if (needsAccount && ctx.users.idByMobile(mobile) === null) return fail(NOT_REGISTERED);
        const sent = codes.send(mobile, purpose);
        return sent.ok ? ok(null, '验证码已发送') : fail(sent.error);
      },
    });
  sendCode('register', false);
  sendCode('findPassword', true);

  route(app, ctx, {
    method: 'GET_POST',
    url: '/sms/login',
    fields: Type.Object({ mobile: Mobile, code: Code, terminal_type: Text(100), ...Attribution }),
    handler: ({ fields, req }) => {
      const mobile = fields.mobile.trim();
      const code = fields.code.trim();
      if (!MOBILE.test(mobile)) return fail(BAD_MOBILE);
      if (!code) return fail('请输入验证码');
      const refused = codes.check(mobile, 'register', code, true);
      if (refused) return fail(refused);
      const terminalType = terminalOf(fields.terminal_type.trim());
      const id =
        ctx.users.idByMobile(mobile) ??
        ctx.users.create({ ...attributionOf(fields), mobile, nickName: phoneNickName(mobile), terminalType });
      return loginAnswer(ctx, req, id);
    },
  });

  route(app, ctx, {
    method: 'GET_POST',
    url: '/mobile/login',
    fields: Type.Object({ mobile: Mobile, password: Password }),
    handler: ({ fields, req }) => passwordLogin(fields.mobile.trim(), fields.password, req),
  });

  const passwordLogin = async (mobile: string, password: string, req: FastifyRequest) => {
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
  };

  const checkResetCode = (mobile: string, code: string, consume: boolean): string | null => {
    if (!MOBILE.test(mobile)) return BAD_MOBILE;
    if (ctx.users.idByMobile(mobile) === null) return NOT_REGISTERED;
    if (!code) return '请输入验证码';
    return codes.check(mobile, 'findPassword', code, consume);
  };

  route(app, ctx, {
    method: 'GET_POST',
    url: '/check/forget/pwd/code',
    fields: Type.Object({ mobile: Mobile, code: Code }),
    handler: ({ fields }) => {
      const refused = checkResetCode(fields.mobile.trim(), fields.code.trim(), false);
      return refused ? fail(refused) : ok(null, '验证通过');
    },
  });

  route(app, ctx, {
    method: 'GET_POST',
    url: '/forget/pwd/login',
    fields: Type.Object({ mobile: Mobile, code: Code, password: Password, confirm_password: Password }),
    handler: async ({ fields, req }) => {
      const mobile = fields.mobile.trim();
      const { password } = fields;
      if (!PASSWORD_RULE.test(password)) return fail('密码须为6-16位英文或数字');
      if (password !== fields.confirm_password) return fail('两次输入的密码不一致');
      const refused = checkResetCode(mobile, fields.code.trim(), true);
      if (refused) return fail(refused);
      const id = ctx.users.idByMobile(mobile);
      if (id === null) return fail(NOT_REGISTERED);
      ctx.users.setPassword(id, await hashPassword(password));
      // Whoever held the old password loses every session it opened.
      ctx.sessions.endOthers(id);
      lockout.clear(mobile);
      return loginAnswer(ctx, req, id);
    },
  });
}
