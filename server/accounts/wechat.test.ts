/*
 * Drives the WeChat logins, the visit and subscription routes and the share helpers over HTTP,
 * mostly against one server shared by the whole file. Accounts made by one test therefore stay for
 * the next, and tests that expect a new account use openIds of their own. One test also opens the
 * server's database file directly to make a write fail. The last group starts a second server with
 * development mode off, because that setting is given at start.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { apiClient, sharedTestServer, startTestServer } from '../testing.js';

// Failures the service reports, instead of the console: one test makes a write fail on purpose.
const failures: string[] = [];
const service = sharedTestServer({ reportFailure: (line) => failures.push(line) });

interface UserWithToken {
  id: number;
  nick_name: string;
  mobile: string;
  token: string;
  is_new: boolean;
}

const encrypted = (profile: object) => Buffer.from(JSON.stringify(profile)).toString('base64');
const code = () => `devcode-${Math.random().toString(16).slice(2)}`;

describe('WeChat authorisation logins (development stand-in)', () => {
  it('creates the bound user once, with the attribution fields, and answers the record with a token', async () => {
    const profile = { openId: 'devopenid-alpha', nickName: '阿尔法', avatarUrl: 'https://example.test/a.png' };
    const first = await service.api.form<UserWithToken>('/v2_1/login', {
      code: code(),
      encryptedData: encrypted(profile),
      iv: 'aXY=',
      mini_scene: 1001,
      adid: 'ad-7',
      channel: 'chelaile',
    });
    expect(first).toMatchObject({
      status: 1,
      data: { nick_name: '阿尔法', image_url: 'https://example.test/a.png', status: 1, is_new: true },
    });
    // Using the token on another route shows that the session was really stored, not just
    // answered.
    expect((await service.api.get('/user/info', {}, first.data.token)).data).toMatchObject({ id: first.data.id });
    // The code is a fresh one here, so the same id can only come from the openId inside the
    // profile.
    const second = await service.api.form<UserWithToken>('/v2_1/login', { code: code(), encryptedData: encrypted(profile), iv: 'aXY=' });
    expect(second.data).toMatchObject({ id: first.data.id, is_new: false });
  });

  // Both routes create the account and begin its session in one transaction, though they read the
  // profile differently, so both are held to the same promise.
  it.each([
    [
      'an authorisation login',
      '/v2_1/login',
      (openId: string) => ({ code: code(), encryptedData: encrypted({ openId, nickName: '原子' }), iv: 'aXY=' }),
    ],
    ['a stand-in login', '/wechat/login', (openId: string) => ({ openId, nickName: '原子' })],
  ])('%s whose session cannot be written leaves no account behind', async (_name, path, fields) => {
    // A second connection to the file the server is using. The timeout lets it wait up to five
    // seconds for a lock instead of failing at once.
    const db = new Database(join(service.server.settings.dataDir, 'quillora.db'));
    db.pragma('busy_timeout = 5000');
    // The path lengths are 11 and 13, so the two cases get different openIds and cannot find each
    // other's account.
    const openId = `devopenid-atomic-${path.length}`;
    // The session is inserted after the user, so this abort strikes when the account row has
    // already been written and must be rolled back.
    db.exec("CREATE TRIGGER refuse_sessions BEFORE INSERT ON sessions BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    try {
      expect((await service.api.form(path, fields(openId))).status).not.toBe(1);
      // `pop` also takes the expected failure off the list.
      expect(failures.pop()).toMatch(/failed: disk full$/);
    } finally {
      // The trigger is stored in the shared database itself. Left behind after a failed
      // expectation, it would break the sessions of the tests that follow.
      db.exec('DROP TRIGGER refuse_sessions');
    }
    expect(db.prepare('SELECT COUNT(*) AS n FROM users WHERE wechat_open_id = ?').get(openId)).toEqual({ n: 0 });
    db.close();
  });

  it.each([
    ['controls and non-characters', 'a\u0007b\u001F\uFFFEc', 'abc'],
    ['only invisible characters', '\u200B\u202E\u3164', '微信用户'],
    ['only controls', '\u0000\u000B', '微信用户'],
  ])('stores a WeChat nickname of %s as what it shows', async (_name, nickName, stored) => {
    // Built from the two lengths, which gives 3-6, 4-3 and 4-2 for the rows above. Distinct
    // openIds are needed for `is_new` to be true in all three.
    const profile = { openId: `devopenid-name-${stored.length}-${nickName.length}`, nickName };
    const answer = await service.api.form<UserWithToken>('/v2_1/login', { code: code(), encryptedData: encrypted(profile), iv: 'aXY=' });
    expect(answer.data).toMatchObject({ nick_name: stored, is_new: true });
  });

  it('signs the phone login in as the owner of that number and binds WeChat to it', async () => {
    const profile = { openId: 'devopenid-demo2', nickName: '替身', avatarUrl: '', phoneNumber: '13800000002' };
    const answer = await service.api.form<UserWithToken>('/v2_1/login/phone', {
      code: code(),
      encryptedData: encrypted(profile),
      iv: 'aXY=',
    });
    // The number belongs to the demo user with id 2, so the login finds that account instead of
    // creating one.
    expect(answer.data).toMatchObject({ id: 2, status: 2, is_new: false });
    // This route discards the phone number in the profile. Answering id 2 again therefore proves
    // that the first login bound the openId to that user.
    const plain = await service.api.form<UserWithToken>('/v2_1/login', { code: code(), encryptedData: encrypted(profile), iv: 'aXY=' });
    expect(plain.data.id).toBe(2);
  });

  // The first two rows carry a readable profile and fail on the code; the last two have a good
  // code and fail on the data. '%%%' holds no base64 characters, decodes to nothing and is then
  // refused as JSON.
  it.each([
    ['no code', { encryptedData: encrypted({ openId: 'x1', nickName: 'x' }) }],
    ["a code that is not the stand-in's", { code: 'realcode', encryptedData: encrypted({ openId: 'x1', nickName: 'x' }) }],
    ['data that is not base64 JSON', { code: code(), encryptedData: '%%%' }],
    ['a profile without openId', { code: code(), encryptedData: encrypted({ nickName: 'x' }) }],
  ])('refuses %s with status 0', async (_name, fields) => {
    expect(await service.api.form('/v2_1/login', fields)).toMatchObject({ status: 0 });
  });

  it('refuses a phone login without a well-formed number', async () => {
    const profile = { openId: 'devopenid-nophone', nickName: 'x', phoneNumber: '12345' };
    expect(await service.api.form('/v2_1/login/phone', { code: code(), encryptedData: encrypted(profile) })).toMatchObject({ status: 0 });
  });
});

describe('app WeChat login', () => {
  it("signs in by the stand-in's user information and answers user, token and message", async () => {
    // The avatar is neither an http(s) address nor a path starting with a slash, so it is stored
    // as empty and the record shows a generated picture instead.
    const fields = { openId: 'devopenid-app', nickName: '应用用户', avatarUrl: 'javascript:alert(1)', unionId: 'u1', terminal_type: '2' };
    const answer = await service.api.form<{ user: { id: number; image_url: string }; token: string }>('/wechat/login', fields);
    expect(answer).toMatchObject({ status: 1, message: '登录成功', data: { user: { nick_name: '应用用户' } } });
    expect(answer.data.user.image_url).toMatch(/\/files\/avatars\/u\d+\.svg$/);
    expect((await service.api.form<{ user: { id: number } }>('/wechat/login', fields)).data.user.id).toBe(answer.data.user.id);
  });

  it('refuses user information without openId, with a message', async () => {
    expect(await service.api.form('/wechat/login', { nickName: 'x' })).toMatchObject({ status: 0, message: '微信登录失败，请重试' });
  });
});

describe('visits, subscriptions and shares', () => {
  // The key is an index into a list of two templates, so 2 is the first value past its end.
  it('answers the fixed template id for key 0 and key 1, and refuses others', async () => {
    const zero = await service.api.get<{ template_id: string }>('/v1_4/subscribe/template_id', { key: 0 });
    const one = await service.api.get<{ template_id: string }>('/v1_4/subscribe/template_id', { key: 1 });
    expect(zero.status).toBe(1);
    expect(one.status).toBe(1);
    expect(zero.data.template_id).not.toBe(one.data.template_id);
    expect((await service.api.get('/v1_4/subscribe/template_id', { key: 2 })).status).toBe(0);
  });

  it('stores an advertising visit', async () => {
    expect((await service.api.form('/v1_3_6/visit_ecord', { adid: 'ad-9', code: code() })).status).toBe(1);
    expect((await service.api.form('/v1_3_6/visit_ecord', { code: code() })).status).toBe(0);
  });

  it('records share cards and lists them newest first', async () => {
    await service.api.json(`${service.server.baseUrl}/dev/shares`, { title: '第一张' });
    await service.api.json(`${service.server.baseUrl}/dev/shares`, {
      title: '第二张',
      miniProgram: { path: '/pages/index/index?share=true' },
    });
    const list = await service.api.get<{ record: { title: string } }[]>(`${service.server.baseUrl}/dev/shares`);
    // Only the two newest are compared, so cards recorded earlier on the shared server do not
    // matter.
    expect(list.data.map((s) => s.record.title).slice(0, 2)).toEqual(['第二张', '第一张']);
  });
});

describe('outside development', () => {
  it('has no /dev helpers, no WeChat stand-in and no demo users', async () => {
    const production = await startTestServer({ devMode: false });
    try {
      const prod = apiClient(production.baseUrl);
      for (const path of ['/dev/sms?mobile=13800000001', '/dev/track', '/dev/shares']) {
        // Plain `fetch` is used because the HTTP status matters here, not the `status` field
        // inside an answer.
        expect((await fetch(production.baseUrl + path)).status).toBe(404);
      }
      const profile = encrypted({ openId: 'devopenid-prod', nickName: 'x' });
      // Code and profile have the form that the development server accepts, so the refusal comes
      // from the mode alone.
      expect((await prod.form('/v2_1/login', { code: code(), encryptedData: profile })).status).toBe(0);
      expect((await prod.form('/wechat/login', { openId: 'devopenid-prod' })).message).toBe('微信登录暂不可用');
      expect((await prod.form('/mobile/login', { mobile: '13800000001', password: 'demo1234' })).status).toBe(0);
    } finally {
      await production.close();
    }
  });
});
