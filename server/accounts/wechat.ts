/*
 * Registers the routes that sign a user in from a WeChat profile, and two small ones that log an
 * advertising visit and hand out a template id. A login takes its profile from the request, either
 * as plain fields or decoded from base64, and profileOf tidies or refuses it. signIn then finds,
 * links or creates the account and opens its session in one transaction, and the handler reads the
 * user record for the answer. The logins refuse unless devMode is on, because the profile is
 * whatever the request says.
 */
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from 'typebox';
import { recordTime } from '../clock.js';
import { fail, ok } from '../context.js';
import type { ServerContext } from '../context.js';
import { Int, readFields, Text } from '../http/fields.js';
import { route } from '../http/routes.js';
import type { NewUser } from '../users.js';
import { Attribution, attributionOf, LOGGED_IN, MOBILE, terminalOf } from './login-answer.js';
import { inTransaction } from '../db.js';
import { showsAnything, storedText } from '../storedText.js';

/** Message templates the client may ask a user to subscribe to: 0 everyone else, 1 lifetime VIPs. */
export const SUBSCRIBE_TEMPLATE_IDS = ['QLR-tmpl-renewal-reminder-01', 'QLR-tmpl-design-ready-01'] as const;

// Only the development WeChat stand-in can vouch for a profile; without real WeChat nobody can.
const NO_WECHAT = '微信登录暂不可用';
const LOGIN_FAILED = '登录失败';
/**
 * Matched against the whole trimmed code; when it fails, the data sent with it is not decoded at
 * all.
 */
const DEV_CODE = /^devcode-[A-Za-z0-9_-]{1,64}$/;

interface WechatProfile {
  openId: string;
  nickName: string;
  avatarUrl: string;
  unionId: string;
  phoneNumber: string;
}

/** The WeChat user information as the runtime hands it over; other fields of it are dropped. */
const ProfileFields = {
  openId: Text(200),
  nickName: Text(200),
  avatarUrl: Text(2000),
  unionId: Text(200),
  phoneNumber: Text(200),
};
const Profile = Type.Object(ProfileFields, { additionalProperties: false });
type ProfileFields = Static<typeof Profile>;

/** Characters, not UTF-16 units, so that a name cut short keeps its emoji whole. */
const cut = (text: string, max: number): string => Array.from(text.trim()).slice(0, max).join('');

/**
 * An unusable address becomes '' and does not stop the login: `/files/a.png` is kept,
 * `data:image/png` or anything with a space in it is not.
 */
const avatarOf = (address: string): string => (address.length <= 500 && /^(https?:\/\/|\/)\S*$/.test(address) ? address : '');

/**
 * Only openId can refuse a profile, since accounts are looked up by it; the other fields are
 * shortened or replaced.
 */
function profileOf(fields: ProfileFields): WechatProfile | null {
  const openId = fields.openId.trim();
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(openId)) return null;
  // Cut after storedText, so the 30 characters are counted on the text that is kept, and
  // showsAnything judges that final name.
  const nickName = cut(storedText(fields.nickName), 30);
  return {
    openId,
    nickName: showsAnything(nickName) ? nickName : '微信用户',
    avatarUrl: avatarOf(fields.avatarUrl.trim()),
    unionId: cut(fields.unionId, 64),
    phoneNumber: cut(fields.phoneNumber, 11),
  };
}

/** The stand-in's "encrypted" data: base64 of the JSON profile. */
function decodeProfile(encrypted: string): WechatProfile | null {
  // Buffer.from does not throw on bad base64, so broken input surfaces in JSON.parse and ends as
  // the same null as a refused profile.
  try {
    const parsed: unknown = JSON.parse(Buffer.from(encrypted, 'base64').toString('utf8'));
    const fields = readFields(Profile, parsed);
    return fields && profileOf(fields);
  } catch {
    return null;
  }
}

export function wechatRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // The IS NULL conditions let a login fill an empty column but not replace a value already there;
  // in that case the update changes no row and raises no error.
  const bindOpenId = ctx.db.prepare('UPDATE users SET wechat_open_id = ? WHERE id = ? AND wechat_open_id IS NULL');
  const bindMobile = ctx.db.prepare('UPDATE users SET mobile = ? WHERE id = ? AND mobile IS NULL');
  const insertVisit = ctx.db.prepare('INSERT INTO visits (adid, code, at) VALUES (?, ?, ?)');

  /** The user bound to the profile (by phone first, then WeChat), created when there is none, and a session. */
  const signIn = (profile: WechatProfile, extra: Partial<NewUser>) =>
    inTransaction(ctx.db, () => {
      // The session begins inside the transaction, so a new account is not left behind if opening
      // it throws.
      const { id, isNew } = bind(profile, extra);
      return { id, isNew, token: ctx.sessions.begin(id) };
    });

  const bind = (profile: WechatProfile, extra: Partial<NewUser>): { id: number; isNew: boolean } => {
    // The phone wins when the two disagree: with the number on user 7 and the openId on user 9,
    // user 7 is signed in and neither row changes.
    const byPhone = profile.phoneNumber ? ctx.users.idByMobile(profile.phoneNumber) : null;
    const existing = byPhone ?? ctx.users.idByOpenId(profile.openId);
    if (existing !== null) {
      // Looked up first so that an openId held by one account is not written to a second.
      if (ctx.users.idByOpenId(profile.openId) === null) bindOpenId.run(profile.openId, existing);
      if (profile.phoneNumber && byPhone === null) bindMobile.run(profile.phoneNumber, existing);
      return { id: existing, isNew: false };
    }
    // extra is spread first, so the profile's own values win over fields of the same name.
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

  route(app, ctx, {
    method: 'GET_POST',
    url: '/wechat/login',
    fields: Type.Object({ ...ProfileFields, terminal_type: Text(100), ...Attribution }),
    handler: ({ fields, req }) => {
      if (!ctx.settings.devMode) return fail(NO_WECHAT);
      const profile = profileOf(fields);
      if (!profile) return fail('微信登录失败，请重试');
      // With the number blanked, bind goes by openId alone; a number sent here neither finds an
      // account nor is stored.
      const { id, token } = signIn(
        { ...profile, phoneNumber: '' },
        { ...attributionOf(fields), terminalType: terminalOf(fields.terminal_type.trim()) },
      );
      const user = ctx.users.record(id, ctx.originOf(req));
      return user ? ok({ user, token }, LOGGED_IN) : fail('微信登录失败，请重试');
    },
  });

  const authorisationLogin = (url: string, needsPhone: boolean) =>
    route(app, ctx, {
      method: 'GET_POST',
      url,
      fields: Type.Object({ code: Text(200), encryptedData: Text(8000), iv: Text(200), ...Attribution }),
      handler: ({ fields, req }) => {
        if (!ctx.settings.devMode) return fail(NO_WECHAT);
        const profile = DEV_CODE.test(fields.code.trim()) ? decodeProfile(fields.encryptedData.trim()) : null;
        if (!profile || (needsPhone && !MOBILE.test(profile.phoneNumber))) return fail(LOGIN_FAILED);
        // Without needsPhone the number is dropped for the same reason as in /wechat/login.
        if (!needsPhone) profile.phoneNumber = '';
        const { id, isNew, token } = signIn(profile, attributionOf(fields));
        const user = ctx.users.record(id, ctx.originOf(req));
        // The user's fields lie at the top level here, beside token and is_new, unlike the nested
        // user of /wechat/login.
        return user ? ok({ ...user, token, is_new: isNew }, LOGGED_IN) : fail(LOGIN_FAILED);
      },
    });
  authorisationLogin('/v2_1/login', false);
  authorisationLogin('/v2_1/login/phone', true);

  route(app, ctx, {
    method: 'GET_POST',
    url: '/v1_3_6/visit_ecord',
    fields: Type.Object({ adid: Text(64), code: Text(80) }),
    handler: ({ fields }) => {
      const adid = fields.adid.trim();
      if (!adid) return fail('缺少广告标识');
      insertVisit.run(adid, fields.code.trim(), recordTime(ctx.now()));
      return ok(null);
    },
  });

  route(app, ctx, {
    method: 'GET_POST',
    url: '/v1_4/subscribe/template_id',
    fields: Type.Object({ key: Int(0) }),
    handler: ({ fields }) => {
      // An index outside the list, such as 2, gives undefined and so the refusal.
      const templateId = SUBSCRIBE_TEMPLATE_IDS[fields.key];
      return templateId ? ok({ template_id: templateId }) : fail('未知的订阅类型');
    },
  });
}
