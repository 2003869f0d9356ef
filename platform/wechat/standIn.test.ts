// @vitest-environment node
// The stand-in against the real development service: what it hands over is what the service accepts.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { StorageKeys } from '../../app/storageKeys';
import { startTestServer, type TestServer } from '../../server/testing';
import { getPhoneNumber, getUserInfo } from '../../utils/session';
import { startOverHttp } from '../../utils/testing';
import { fetchHttp } from '../web/http';
import { createStandInWechat, STAND_IN_ANSWERED } from './standIn';

let server: TestServer;
// One server serves all the tests here, so what one test records there is still present for the
// next.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

function standIn() {
  const announced: string[] = [];
  const wechat = createStandInWechat({
    serviceOrigin: server.baseUrl,
    http: fetchHttp(),
    randomBytes: (n) => crypto.getRandomValues(new Uint8Array(n)),
    announce: (text) => announced.push(text),
  });
  return { wechat, announced };
}

/**
 * The "encrypted" data is only base64 over UTF-8 JSON, so it decodes without the iv.
 */
const decode = (encrypted: string): unknown => JSON.parse(Buffer.from(encrypted, 'base64').toString('utf8'));

describe('WeChat stand-in', () => {
  it('hands out development codes and base64 JSON profiles with a random iv', async () => {
    const { wechat, announced } = standIn();
    expect(wechat.standIn).toBe(true);
    // The session starts closed and login opens it, so this check has to come before the login.
    expect(await wechat.checkSession()).toMatchObject({ ok: false });
    const login = await wechat.login();
    // Twelve random bytes at two hex digits each give the 24 digits.
    expect(login.ok && login.value.code).toMatch(/^devcode-[0-9a-f]{24}$/);
    expect(await wechat.checkSession()).toMatchObject({ ok: true });
    // Login announces; the two session checks around it do not, hence a single entry.
    expect(announced).toEqual([STAND_IN_ANSWERED]);
    const phone = await wechat.authorize('getPhoneNumber');
    const again = await wechat.authorize('getPhoneNumber');
    expect(phone.errMsg).toBe('getPhoneNumber:ok');
    expect(decode(phone.encryptedData ?? '')).toMatchObject({
      openId: expect.any(String),
      nickName: expect.any(String),
      phoneNumber: '13800000001',
    });
    // Each authorize call draws 16 fresh bytes for its iv, even though the profile is the same.
    expect(phone.iv).not.toBe(again.iv);
    const info = await wechat.getUserInfo();
    // The phone number is added only for the getPhoneNumber button; the plain profile goes out
    // without it.
    expect(info.ok && decode(info.value.encryptedData)).not.toHaveProperty('phoneNumber');
  });

  it('records a share at the service and answers ok', async () => {
    const { wechat, announced } = standIn();
    const message = { provider: 'weixin', scene: 'WXSceneSession', type: 5, title: '送你一个模板' } as const;
    expect(await wechat.share(message)).toEqual({ ok: true, value: undefined });
    const shares = (await (await fetch(`${server.baseUrl}/dev/shares`)).json()) as { data: Array<{ record: unknown }> };
    expect(shares.data[0]?.record).toEqual(message);
    expect(announced).toEqual([STAND_IN_ANSWERED]);
  });

  it('a share the service cannot take is a failure record', async () => {
    // No service is expected to answer at this address: the request rejects, and share turns the
    // rejection into a "share:fail" record instead of throwing.
    const wechat = createStandInWechat({
      serviceOrigin: 'http://127.0.0.1:9',
      http: fetchHttp(),
      // Zero bytes will do, because share draws no random values.
      randomBytes: (n) => new Uint8Array(n),
      announce: () => undefined,
    });
    const outcome = await wechat.share({ provider: 'weixin', scene: 'WXSceneSession', type: 5 });
    expect(outcome).toMatchObject({ ok: false, failure: { errMsg: expect.stringMatching(/^share:fail/) } });
  });

  it.each([
    ['the phone-number button signs in the demo user', 'getPhoneNumber', getPhoneNumber, 1],
    ['the user-information button signs in a WeChat account', 'getUserInfo', getUserInfo, undefined],
  ] as const)('%s', async (_name, kind, login, userId) => {
    const { wechat } = standIn();
    const { platform } = await startOverHttp(server.baseUrl, { wechat });
    const done = vi.fn();
    login(await wechat.authorize(kind), done);
    // The login reports through a callback after real HTTP requests, so the test polls for up to
    // three seconds.
    await vi.waitFor(() => expect(done).toHaveBeenCalled(), { timeout: 3000 });
    const token = platform.storage.getSync(StorageKeys.token);
    expect(token).toEqual(expect.any(String));
    // Reading the user back with the stored token shows that the service issued it, not merely
    // that some string was saved.
    const me = (await (await fetch(`${server.baseUrl}/app/v1_0/user/info`, { headers: { Authorization: String(token) } })).json()) as {
      data: { id: number };
    };
    // Only the phone-number row fixes an id, the demo user's 1; the other row leaves it undefined
    // and skips this check.
    if (userId) expect(me.data.id).toBe(userId);
    expect(platform.ui.loading).toBeNull();
  });
});
