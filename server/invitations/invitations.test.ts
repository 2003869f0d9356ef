import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DAY_MS, localDate, localDayStart } from '../clock.js';
import { DEMO_USERS } from '../seed.js';
import { apiClient, startTestServer, type TestServer } from '../testing.js';
import { DAILY_REWARD_LIMIT } from './rewards.js';

interface User {
  id: number;
  status: number;
  vip_end_time: string;
}
interface Invitation {
  created_at: string;
  nick_name: string;
  share_user_give: number;
}
interface InvitePage {
  data: Invitation[];
  total: number;
  current_page: number;
  to: number | null;
}

// Noon, so that a few hours either way stay on the same local day.
let clock: number;
let server: TestServer;
let api: ReturnType<typeof apiClient>;
let friends = 0;

beforeEach(async () => {
  clock = Date.UTC(2026, 5, 1, 4, 0, 0); // noon, China time
  server = await startTestServer({ now: () => clock });
  api = apiClient(server.baseUrl);
  friends = 0;
});
afterEach(() => server.close());

const encrypted = (profile: object) => Buffer.from(JSON.stringify(profile)).toString('base64');

/** A new user signs in through the WeChat stand-in, carrying the inviter's id as the card does. */
async function friendArrives(inviter: number | string, openId = `devopenid-friend-${++friends}`) {
  const answer = await api.form<User & { is_new: boolean }>('/v2_1/login', {
    code: `devcode-${openId}`,
    encryptedData: encrypted({ openId, nickName: `好友${friends}` }),
    iv: 'aXY=',
    channel: 'mini_invite_gift',
    invite_app_user_id: inviter,
  });
  expect(answer.status).toBe(1);
  return answer.data;
}

const userAs = async (mobile: string): Promise<User & { token: string }> => {
  const token = await api.signIn(mobile);
  return { ...(await api.get<User>('/user/info', {}, token)).data, token };
};
const invitesOf = async (token: string, query: Record<string, number> = {}) =>
  (await api.get<InvitePage>('/my/invite', { page: 1, pagesize: 12, ...query }, token)).data;
const daysFromToday = (days: number): string => localDate(clock + days * DAY_MS);

describe('the invitation reward', () => {
  it('makes an ordinary inviter a VIP for three days, once per new user', async () => {
    const friend = await friendArrives(1);
    let inviter = await userAs('13800000001');
    expect(inviter).toMatchObject({ status: 2, vip_end_time: daysFromToday(3) });
    expect(await invitesOf(inviter.token)).toMatchObject({
      total: 1,
      data: [{ nick_name: '好友1', share_user_give: 1, created_at: '2026-06-01 12:00:00' }],
    });

    // The same friend again, and someone who had an account before the card, earn nothing more.
    const earlier = await friendArrives(0, 'devopenid-earlier');
    clock += 60_000;
    expect(await friendArrives(1, 'devopenid-friend-1')).toMatchObject({ id: friend.id, is_new: false });
    expect(await friendArrives(1, 'devopenid-earlier')).toMatchObject({ id: earlier.id, is_new: false });
    inviter = await userAs('13800000001');
    expect(inviter.vip_end_time).toBe(daysFromToday(3));
    expect((await invitesOf(inviter.token)).total).toBe(1);
  });

  it('adds the days to a running membership, from its end', async () => {
    const before = await userAs('13800000002');
    await friendArrives(2);
    const after = await userAs('13800000002');
    expect(after.status).toBe(2);
    expect(localDayStart(after.vip_end_time) - localDayStart(before.vip_end_time)).toBe(3 * DAY_MS);
  });

  it(`rewards ${DAILY_REWARD_LIMIT} invitations a day; later ones that day are recorded with -1`, async () => {
    for (let i = 0; i < DAILY_REWARD_LIMIT + 1; i++) await friendArrives(1);
    let inviter = await userAs('13800000001');
    expect(inviter.vip_end_time).toBe(daysFromToday(3 * DAILY_REWARD_LIMIT));
    const page = await invitesOf(inviter.token, { pagesize: 50 });
    expect(page.total).toBe(DAILY_REWARD_LIMIT + 1);
    expect(page.data.map((item) => item.share_user_give)).toEqual([-1, ...Array<number>(DAILY_REWARD_LIMIT).fill(1)]);

    clock += DAY_MS;
    await friendArrives(1);
    inviter = await userAs('13800000001');
    expect(inviter.vip_end_time).toBe(daysFromToday(3 * DAILY_REWARD_LIMIT + 2));
    expect((await invitesOf(inviter.token)).data[0]?.share_user_give).toBe(1);
  });

  it('gives a lifetime member no days and records -2', async () => {
    await friendArrives(4);
    const inviter = await userAs('13800000004');
    expect(inviter).toMatchObject({ status: 4, vip_end_time: '' });
    expect((await invitesOf(inviter.token)).data).toMatchObject([{ share_user_give: -2 }]);
  });

  // The next new account comes right after the demo users.
  const next = DEMO_USERS.length + 1;
  it.each([
    ['who does not exist', 999],
    ["that is the new user's own", next],
    ['that is not a number', '1 OR 1=1'],
    ['zero', 0],
  ])('ignores an inviter id %s', async (_name, inviter) => {
    const before = await Promise.all(['13800000001', '13800000002'].map(userAs));
    const friend = await friendArrives(inviter);
    expect(friend.id).toBe(next);
    const after = await Promise.all(['13800000001', '13800000002'].map(userAs));
    expect(after.map(({ status, vip_end_time }) => ({ status, vip_end_time }))).toEqual(
      before.map(({ status, vip_end_time }) => ({ status, vip_end_time })),
    );
    const own = await api.get<InvitePage>('/my/invite', {}, await api.signIn('13800000001'));
    expect(own.data.total).toBe(0);
  });

  it.each([
    [
      '/sms/login',
      async (inviter: number) => {
        await api.form('/send/message', { mobile: '13912340000', sms_type: 'register' });
        const sent = await api.get<Array<{ code: string }>>(`${server.baseUrl}/dev/sms`, { mobile: '13912340000' });
        return api.form('/sms/login', { mobile: '13912340000', code: sent.data[0]?.code ?? '', invite_app_user_id: inviter });
      },
    ],
    [
      '/wechat/login',
      (inviter: number) => api.form('/wechat/login', { openId: 'devopenid-app', nickName: '应用用户', invite_app_user_id: inviter }),
    ],
    [
      '/v2_1/login/phone',
      (inviter: number) =>
        api.form('/v2_1/login/phone', {
          code: 'devcode-phone',
          encryptedData: encrypted({ openId: 'devopenid-phone', nickName: '手机用户', phoneNumber: '13912340001' }),
          invite_app_user_id: inviter,
        }),
    ],
  ])('a first login through %s records the invitation too', async (_path, login) => {
    expect((await login(3)).status).toBe(1);
    const inviter = await userAs('13800000003');
    expect((await invitesOf(inviter.token)).total).toBe(1);
  });
});

describe('"/my/invite"', () => {
  it('pages newest first and tells where each page ends', async () => {
    for (let i = 0; i < 3; i++) {
      await friendArrives(5);
      clock += 1000;
    }
    const token = await api.signIn('13800000005');
    const first = await invitesOf(token, { pagesize: 2 });
    const second = await invitesOf(token, { pagesize: 2, page: 2 });
    expect(first).toMatchObject({ total: 3, current_page: 1, to: 2 });
    expect(second).toMatchObject({ total: 3, current_page: 2, to: 3 });
    expect([...first.data, ...second.data].map((item) => item.nick_name)).toEqual(['好友3', '好友2', '好友1']);
  });

  it('answers -500 without a session', async () => {
    expect((await api.get('/my/invite')).status).toBe(-500);
  });
});
