import type { FastifyInstance, FastifyRequest } from 'fastify';
import { intParam, type Query } from '../catalogue/params.js';
import { recordTime } from '../clock.js';
import { fail, ok } from '../context.js';
import type { CoreContext } from '../core.js';
import { fieldsOf, textField } from '../http/fields.js';
import { apiRoute } from '../http/routes.js';
import type { NewUser } from '../users.js';
import { attributionOf, LOGGED_IN, MOBILE, terminalOf } from './login-answer.js';

/** Message templates the client may ask a user to subscribe to: 0 everyone else, 1 lifetime VIPs. */
export const SUBSCRIBE_TEMPLATE_IDS = ['QLR-tmpl-renewal-reminder-01', 'QLR-tmpl-design-ready-01'] as const;

// Only the development WeChat stand-in can vouch for a profile; without real WeChat nobody can.
const NO_WECHAT = '微信登录暂不可用';
const LOGIN_FAILED = '登录失败';
const DEV_CODE = /^devcode-[A-Za-z0-9_-]{1,64}$/;

interface WechatProfile {
  openId: string;
  nickName: string;
  avatarUrl: string;
  unionId: string;
  phoneNumber: string;
}

const avatarOf = (address: string): string =>
  address.length <= 500 && /^(https?:\/\/|\/)\S*$/.test(address) ? address : '';

function profileOf(fields: Query): WechatProfile | null {
  const openId = textField(fields, 'openId', 64);
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(openId)) return null;
  return {
    openId,
    nickName: textField(fields, 'nickName', 30) || '微信用户',
    avatarUrl: avatarOf(textField(fields, 'avatarUrl', 500)),
    unionId: textField(fields, 'unionId', 64),
    phoneNumber: textField(fields, 'phoneNumber', 11),
  };
}

/** The stand-in's "encrypted" data: base64 of the JSON profile. */
function decodeProfile(encrypted: string): WechatProfile | null {
  try {
    const parsed: unknown = JSON.parse(Buffer.from(encrypted, 'base64').toString('utf8'));
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? profileOf(parsed as Query) : null;
  } catch {
    return null;
  }
}

export function wechatRoutes(app: FastifyInstance, ctx: CoreContext): void {
  const bindOpenId = ctx.db.prepare('UPDATE users SET wechat_open_id = ? WHERE id = ? AND wechat_open_id IS NULL');
  const bindMobile = ctx.db.prepare('UPDATE users SET mobile = ? WHERE id = ? AND mobile IS NULL');
  const insertVisit = ctx.db.prepare('INSERT INTO visits (adid, code, at) VALUES (?, ?, ?)');

  /** The user bound to the profile (by phone first, then WeChat), created when there is none. */
  const signIn = (profile: WechatProfile, extra: Partial<NewUser>): { id: number; isNew: boolean } => {
    const byPhone = profile.phoneNumber ? ctx.users.idByMobile(profile.phoneNumber) : null;
    const existing = byPhone ?? ctx.users.idByOpenId(profile.openId);
    if (existing !== null) {
      if (ctx.users.idByOpenId(profile.openId) === null) bindOpenId.run(profile.openId, existing);
      if (profile.phoneNumber && byPhone === null) bindMobile.run(profile.phoneNumber, existing);
      return { id: existing, isNew: false };
    }
    const id = ctx.users.create({
      ...extra,
      mobile: profile.phoneNumber || null,
      nickName: profile.nickName,
      avatar: profile.avatarUrl,
      wechatOpenId: profile.openId,
      wechatUnionId: profile.unionId || null,
    });
    return { id, isNew: true };
  };

  apiRoute(app, '/wechat/login', (req) => {
    if (!ctx.settings.devMode) return fail(NO_WECHAT);
    const fields = fieldsOf(req);
    const profile = profileOf(fields);
    if (!profile) return fail('微信登录失败，请重试');
    const { id } = signIn(
      { ...profile, phoneNumber: '' },
      { ...attributionOf(fields), terminalType: terminalOf(textField(fields, 'terminal_type')) },
    );
    const user = ctx.users.record(id, ctx.originOf(req));
    return user ? ok({ user, token: ctx.sessions.begin(id) }, LOGGED_IN) : fail('微信登录失败，请重试');
  });

  const authorisationLogin = (path: string, needsPhone: boolean) =>
    apiRoute(app, path, (req: FastifyRequest) => {
      if (!ctx.settings.devMode) return fail(NO_WECHAT);
      const fields = fieldsOf(req);
      const profile = DEV_CODE.test(textField(fields, 'code', 80))
        ? decodeProfile(textField(fields, 'encryptedData', 4000))
        : null;
      if (!profile || (needsPhone && !MOBILE.test(profile.phoneNumber))) return fail(LOGIN_FAILED);
      if (!needsPhone) profile.phoneNumber = '';
      const { id, isNew } = signIn(profile, attributionOf(fields));
      const user = ctx.users.record(id, ctx.originOf(req));
      return user ? ok({ ...user, token: ctx.sessions.begin(id), is_new: isNew }, LOGGED_IN) : fail(LOGIN_FAILED);
    });
  authorisationLogin('/v2_1/login', false);
  authorisationLogin('/v2_1/login/phone', true);

  apiRoute(app, '/v1_3_6/visit_ecord', (req) => {
    const fields = fieldsOf(req);
    const adid = textField(fields, 'adid', 64);
    if (!adid) return fail('缺少广告标识');
    insertVisit.run(adid, textField(fields, 'code', 80), recordTime(ctx.now()));
    return ok(null);
  });

  apiRoute(app, '/v1_4/subscribe/template_id', (req) => {
    const key = intParam(fieldsOf(req).key, 0);
    const templateId = SUBSCRIBE_TEMPLATE_IDS[key];
    return templateId ? ok({ template_id: templateId }) : fail('未知的订阅类型');
  });
}
