import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { fail, ok, type SessionUser } from '../context.js';
import type { ServerContext } from '../context.js';
import { Text } from '../http/fields.js';
import { TOO_MANY_REQUESTS } from '../http/limits.js';
import { route } from '../http/routes.js';
import { hashPassword, verifyPassword } from '../passwords.js';
import { accountGuards, clientOf } from './guards.js';
import { Attribution, attributionOf, BAD_MOBILE, loginAnswer, MOBILE, phoneNickName, terminalOf } from './login-answer.js';
import { isSmsPurpose, smsCodes, type SmsPurpose } from './sms-codes.js';
import { inTransaction } from '../db.js';

const PASSWORD_RULE = /^[A-Za-z0-9]{6,16}$/;
const NOT_REGISTERED = '该手机号尚未注册';
const LOCKED = '密码错误次数过多，请15分钟后再试';

// Texts are checked by the rules below, with the messages the login pages show; the schema only bounds them.
const Mobile = Text(100);
const Code = Text(100);
/** A password exactly as typed: never trimmed. */
const Password = Text(100);

export function accountRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const codes = smsCodes(ctx.db, ctx.now, ctx.settings.devMode ? ctx.log : null);
  const guards = accountGuards(app, ctx);
  // A number without an account is checked against this hash, so it answers as slowly as one with an account.
  const decoyHash = hashPassword(randomBytes(16).toString('base64'));

  const sendCode = (fallback: SmsPurpose, needsAccount: boolean) =>
    route(app, ctx, {
      method: 'GET_POST',
      url: fallback === 'register' ? '/send/message' : '/sms/send/code',
      fields: Type.Object({ mobile: Mobile, sms_type: Text(100) }),
      handler: async ({ fields, req }) => {
        const mobile = fields.mobile.trim();
        const purpose = fields.sms_type.trim() || fallback;
        if (!MOBILE.test(mobile)) return fail(BAD_MOBILE);
        if (!isSmsPurpose(purpose)) return fail('短信类型不正确');
        // Every ask counts, also one that tells a number has no account.
        if (await guards.sendClient.spend(req, clientOf(req))) return fail(TOO_MANY_REQUESTS);
        if (needsAccount && ctx.users.idByMobile(mobile) === null) return fail(NOT_REGISTERED);
        const sent = codes.send(mobile, purpose);
        return sent.ok ? ok(null, '验证码已发送') : fail(sent.error);
      },
    });
  sendCode('register', false);
  sendCode('findPassword', true);

  /** A code check that spends one of the client's tries first and gives it back when the code was right. */
  const checkCode = async (req: FastifyRequest, check: () => string | null): Promise<string | null> => {
    const client = clientOf(req);
    if (await guards.codeClient.spend(req, client)) return TOO_MANY_REQUESTS;
    const refused = check();
    if (!refused) await guards.codeClient.refund(req, client);
    return refused;
  };

  route(app, ctx, {
    method: 'GET_POST',
    url: '/sms/login',
    fields: Type.Object({ mobile: Mobile, code: Code, terminal_type: Text(100), ...Attribution }),
    handler: async ({ fields, req }) => {
      const mobile = fields.mobile.trim();
      const code = fields.code.trim();
      if (!MOBILE.test(mobile)) return fail(BAD_MOBILE);
      if (!code) return fail('请输入验证码');
      const refused = await checkCode(req, () => codes.check(mobile, 'register', code, true, clientOf(req)));
      if (refused) return fail(refused);
      const terminalType = terminalOf(fields.terminal_type.trim());
      // A new account and its first session are written together or not at all.
      return inTransaction(ctx.db, () => {
        const id =
          ctx.users.idByMobile(mobile) ??
          ctx.users.create({ ...attributionOf(fields), mobile, nickName: phoneNickName(mobile), terminalType });
        return loginAnswer(ctx, req, id);
      });
    },
  });

  /**
   * A password login. Its tries are spent before the slow hash: per number from this client (the
   * owner elsewhere keeps every try), per client over all numbers, and per number from everywhere,
   * which spares a device already signed in to that account.
   */
  const passwordLogin = async (mobile: string, password: string, req: FastifyRequest, caller: SessionUser | null) => {
    if (!MOBILE.test(mobile)) return fail(BAD_MOBILE);
    const id = ctx.users.idByMobile(mobile);
    const client = clientOf(req);
    const pair = `${mobile}|${client}`;
    const signedInHere = caller !== null && id !== null && caller.id === id;
    const spent = await Promise.all([
      guards.passwordPair.spend(req, pair),
      guards.passwordClient.spend(req, client),
      signedInHere ? false : guards.passwordNumber.spend(req, mobile),
    ]);
    if (spent.some(Boolean)) return fail(LOCKED);
    const right = await verifyPassword(password, id === null ? await decoyHash : ctx.users.passwordHashOf(id));
    if (id === null || !right || password === '') return fail('账号或密码错误');
    // The owner's own typos from this client are forgiven; the other budgets only get this try back.
    guards.passwordPair.clear(pair);
    await Promise.all([guards.passwordClient.refund(req, client), signedInHere ? null : guards.passwordNumber.refund(req, mobile)]);
    return loginAnswer(ctx, req, id);
  };

  route(app, ctx, {
    method: 'GET_POST',
    url: '/mobile/login',
    fields: Type.Object({ mobile: Mobile, password: Password }),
    handler: ({ fields, req, user }) => passwordLogin(fields.mobile.trim(), fields.password, req, user),
  });

  // A number without an account answers its own text here, so these checks spend the client's code tries too.
  const checkResetCode = (req: FastifyRequest, mobile: string, code: string, consume: boolean): Promise<string | null> => {
    if (!MOBILE.test(mobile)) return Promise.resolve(BAD_MOBILE);
    if (!code) return Promise.resolve('请输入验证码');
    return checkCode(req, () =>
      ctx.users.idByMobile(mobile) === null ? NOT_REGISTERED : codes.check(mobile, 'findPassword', code, consume, clientOf(req)),
    );
  };

  route(app, ctx, {
    method: 'GET_POST',
    url: '/check/forget/pwd/code',
    fields: Type.Object({ mobile: Mobile, code: Code }),
    handler: async ({ fields, req }) => {
      const refused = await checkResetCode(req, fields.mobile.trim(), fields.code.trim(), false);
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
      const refused = await checkResetCode(req, mobile, fields.code.trim(), true);
      if (refused) return fail(refused);
      const id = ctx.users.idByMobile(mobile);
      if (id === null) return fail(NOT_REGISTERED);
      const hash = await hashPassword(password);
      return inTransaction(ctx.db, () => {
        ctx.users.setPassword(id, hash);
        // Whoever held the old password loses every session it opened.
        ctx.sessions.endOthers(id);
        return loginAnswer(ctx, req, id);
      });
    },
  });
}
