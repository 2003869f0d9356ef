/*
 * Checks invitations and their rewards over HTTP: friends sign in with an invitation, then the
 * inviter's membership and invitation list are read back. Before each test a new server starts
 * with a known signing secret and a clock that the test moves by hand, and the friend counter
 * returns to zero. The cases lean on the demo users: 1 is ordinary, 2 has a running membership, 4
 * is a lifetime member. Expected end dates are computed from the current clock, so moving it
 * changes what they mean.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DAY_MS, localDate, localDayStart } from '../clock.js';
import { DEMO_USERS } from '../seed.js';
import { apiClient, startTestServer, type TestServer } from '../testing.js';
import { DAILY_REWARD_LIMIT } from './rewards.js';
import { INVALID_INVITATION } from './routes.js';
import { invitationSigner } from './signed.js';

const SECRET = 'the-secret-of-this-test-deployment-0001';
/**
 * The server is started with the same secret, so the tests can make invitations it accepts without
 * asking it for a card.
 */
const signed = (inviter: number): string => invitationSigner(SECRET).sign(inviter);

/**
 * The part of a user the tests compare. In the cases below `status` 1 is an ordinary user, 2 a VIP
 * and 4 a lifetime member, whose `vip_end_time` is empty.
 */
interface User {
  id: number;
  status: number;
  is_vip: boolean;
  vip_end_time: string;
}
/**
 * `share_user_give` holds the verdict: 1 for days granted, -1 past the daily limit, -2 for a
 * lifetime inviter.
 */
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
  // The closure reads `clock` at each call, so a later assignment moves the running server's time
  // without a restart.
  server = await startTestServer({ now: () => clock, invitationSecret: SECRET });
  api = apiClient(server.baseUrl);
  friends = 0;
});
afterEach(() => server.close());

/**
 * Just base64 over plain JSON, with no cipher involved.
 */
const encrypted = (profile: object) => Buffer.from(JSON.stringify(profile)).toString('base64');

/** A new user signs in through the WeChat stand-in, carrying the invitation the card carries (a demo user's, by id). */
async function friendArrives(inviter: number | string, openId = `devopenid-friend-${++friends}`) {
  // Without an explicit `openId` the counter goes up and a new person arrives; with one the
  // counter stays, so the same person can come back. A number is signed here, while a string is
  // sent as it is, which lets tests pass malformed invitations.
  const answer = await api.form<User & { is_new: boolean }>('/v2_1/login', {
    code: `devcode-${openId}`,
    encryptedData: encrypted({ openId, nickName: `好友${friends}` }),
    iv: 'aXY=',
    channel: 'mini_invite_gift',
    invite_app_user_id: typeof inviter === 'number' ? signed(inviter) : inviter,
  });
  // This holds for bad invitations too: they are ignored, and the sign-in itself must still
  // succeed.
  expect(answer.status).toBe(1);
  return answer.data;
}

/**
 * Signs in and reads the user afresh on each call, so a result shows the membership at that
 * moment; call it again after a reward or a clock change.
 */
const userAs = async (mobile: string): Promise<User & { token: string }> => {
  const token = await api.signIn(mobile);
  return { ...(await api.get<User>('/user/info', {}, token)).data, token };
};
const invitesOf = async (token: string, query: Record<string, number> = {}) =>
  (await api.get<InvitePage>('/my/invite', { page: 1, pagesize: 12, ...query }, token)).data;
/**
 * Counts from the clock at the time of the call, not of the reward. On 1 June, 3 means 4 June;
 * once the clock has moved on a day, the same end date is 2.
 */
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
    const earlier = await friendArrives('', 'devopenid-earlier');
    // The repeated sign-ins come a minute later but on the same day, so the expected end date does
    // not shift.
    clock += 60_000;
    expect(await friendArrives(1, 'devopenid-friend-1')).toMatchObject({ id: friend.id, is_new: false });
    expect(await friendArrives(1, 'devopenid-earlier')).toMatchObject({ id: earlier.id, is_new: false });
    inviter = await userAs('13800000001');
    expect(inviter.vip_end_time).toBe(daysFromToday(3));
    expect((await invitesOf(inviter.token)).total).toBe(1);
  });

  it('adds the days to a running membership, from its end', async () => {
    // The demo membership's end is read rather than assumed; only the difference is checked.
    const before = await userAs('13800000002');
    await friendArrives(2);
    const after = await userAs('13800000002');
    expect(after.status).toBe(2);
    // Exactly three days between the two ends shows that the reward was added to the old end.
    // Counted from today, the gap would depend on how long the membership still had to run.
    expect(localDayStart(after.vip_end_time) - localDayStart(before.vip_end_time)).toBe(3 * DAY_MS);
  });

  it(`rewards ${DAILY_REWARD_LIMIT} invitations a day; later ones that day are recorded with -1`, async () => {
    // One friend more than the limit: ten rewards of three days put the end 30 days ahead, and the
    // eleventh adds nothing for the inviter.
    for (let i = 0; i < DAILY_REWARD_LIMIT + 1; i++) await friendArrives(1);
    let inviter = await userAs('13800000001');
    expect(inviter.vip_end_time).toBe(daysFromToday(3 * DAILY_REWARD_LIMIT));
    const page = await invitesOf(inviter.token, { pagesize: 50 });
    expect(page.total).toBe(DAILY_REWARD_LIMIT + 1);
    // The list is newest first, so the unrewarded invitation stands at the top.
    expect(page.data.map((item) => item.share_user_give)).toEqual([-1, ...Array<number>(DAILY_REWARD_LIMIT).fill(1)]);

    clock += DAY_MS;
    await friendArrives(1);
    inviter = await userAs('13800000001');
    // Seen from the next day, the 30 days already earned are 29 ahead; three more make 32, which
    // is 3 * 10 + 2.
    expect(inviter.vip_end_time).toBe(daysFromToday(3 * DAILY_REWARD_LIMIT + 2));
    expect((await invitesOf(inviter.token)).data[0]?.share_user_give).toBe(1);
  });

  it('gives a lifetime member no days and records -2', async () => {
    await friendArrives(4);
    // The invitation is still recorded for a lifetime member, but status and empty end date stay
    // as they were.
    const inviter = await userAs('13800000004');
    expect(inviter).toMatchObject({ status: 4, vip_end_time: '' });
    expect((await invitesOf(inviter.token)).data).toMatchObject([{ share_user_give: -2 }]);
  });

  it.each([
    ['an ordinary inviter', 1, 0],
    ['a lifetime inviter, who gains nothing', 4, 0],
    ["an inviter past the day's limit", 1, DAILY_REWARD_LIMIT],
  ])('gives the new friend three days of VIP through %s, once', async (_name, inviter, earlier) => {
    // The last row uses up the inviter's daily limit first, so the friend under test is the
    // eleventh and the gift is shown not to depend on the inviter's count.
    for (let i = 0; i < earlier; i++) await friendArrives(inviter);
    const friend = await friendArrives(inviter);
    expect(friend).toMatchObject({ status: 2, is_vip: true, vip_end_time: daysFromToday(3) });
    // Signing in again through the same card is no first sign-in.
    clock += DAY_MS;
    // `friends` still holds the number of the friend just created, so this is the same person. The
    // end date has not moved and is now two days away; a second gift would push it further.
    expect(await friendArrives(inviter, `devopenid-friend-${friends}`)).toMatchObject({ id: friend.id, vip_end_time: daysFromToday(2) });
  });

  // The next new account comes right after the demo users.
  const next = DEMO_USERS.length + 1;
  // These strings reach the server unchanged. The third and last rows carry no signature, the
  // fourth puts a genuine signature behind the wrong id, and the second is validly signed but
  // names the new user, which `accept` refuses because both ids are equal.
  it.each([
    ['an inviter who does not exist', signed(999)],
    ["the new user's own", signed(next)],
    ['a bare id', '1'],
    ['a signature of another id', `2.${signed(1).split('.')[1] ?? ''}`],
    ["another deployment's", invitationSigner('another-deployment-secret-0000000000').sign(1)],
    ['no id at all', '1 OR 1=1'],
  ])('ignores an invitation that is %s', async (_name, inviter) => {
    const before = await Promise.all(['13800000001', '13800000002'].map(userAs));
    const friend = await friendArrives(inviter);
    expect(friend).toMatchObject({ id: next, status: 1, vip_end_time: '' });
    const after = await Promise.all(['13800000001', '13800000002'].map(userAs));
    // Only status and end date are compared, because each `userAs` call signs in again and its
    // result also carries a token.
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
        // This path needs a code first: one is requested, then read back through the development
        // SMS list and used for the login.
        await api.form('/send/message', { mobile: '13912340000', sms_type: 'register' });
        const sent = await api.get<Array<{ code: string }>>(`${server.baseUrl}/dev/sms`, { mobile: '13912340000' });
        return api.form('/sms/login', { mobile: '13912340000', code: sent.data[0]?.code ?? '', invite_app_user_id: signed(inviter) });
      },
    ],
    [
      '/wechat/login',
      (inviter: number) =>
        api.form('/wechat/login', { openId: 'devopenid-app', nickName: '应用用户', invite_app_user_id: signed(inviter) }),
    ],
    [
      '/v2_1/login/phone',
      (inviter: number) =>
        api.form('/v2_1/login/phone', {
          code: 'devcode-phone',
          encryptedData: encrypted({ openId: 'devopenid-phone', nickName: '手机用户', phoneNumber: '13912340001' }),
          invite_app_user_id: signed(inviter),
        }),
    ],
  ])('a first login through %s records the invitation too', async (_path, login) => {
    // Each row performs a complete first login with user 3 as inviter; one entry in that user's
    // list shows that the path passed the invitation on.
    expect((await login(3)).status).toBe(1);
    const inviter = await userAs('13800000003');
    expect((await invitesOf(inviter.token)).total).toBe(1);
  });
});

describe('the signed invitation', () => {
  it("is the caller's own, and names the inviter as the service knows them", async () => {
    const token = await api.signIn('13800000003');
    const card = await api.get<{ invite: string }>('/my/invite/card', {}, token);
    // Signing the same id with the same secret gives the same text, so the card can be compared
    // directly.
    expect(card.data.invite).toBe(signed(3));
    const me = (await api.get<{ nick_name: string; image_url: string }>('/user/info', {}, token)).data;
    // An exact match: the answer holds the name and picture and no further field, such as the
    // inviter's id.
    expect((await api.get('/invite/inviter', { invite: card.data.invite })).data).toEqual({
      nick_name: me.nick_name,
      image_url: me.image_url,
    });
    expect((await api.get('/my/invite/card')).status).toBe(-500);
  });

  // The third invitation is correctly signed and fails only because no such user exists; the
  // others fail as invitations. All get the same message, so the answer does not tell the cases
  // apart.
  it.each([['3'], [`4.${signed(3).split('.')[1] ?? ''}`], [signed(999)], ['']])('names nobody for %j', async (invite) => {
    expect(await api.get('/invite/inviter', { invite })).toMatchObject({ status: 0, message: INVALID_INVITATION, data: null });
  });

  it('keeps working across restarts of a service without a configured secret', async () => {
    const dataDir = server.settings.dataDir;
    // Neither start passes `invitationSecret`; the shared data directory is what links the two
    // services.
    const first = await startTestServer({ dataDir });
    const invite = (
      await apiClient(first.baseUrl).get<{ invite: string }>('/my/invite/card', {}, await apiClient(first.baseUrl).signIn('13800000003'))
    ).data.invite;
    // Shows that the service signed with a secret other than this test's own.
    expect(invite).not.toBe(signed(3));
    await first.close();
    const again = await startTestServer({ dataDir });
    expect((await apiClient(again.baseUrl).get('/invite/inviter', { invite })).status).toBe(1);
    await again.close();
  });
});

describe('"/my/invite"', () => {
  it('pages newest first and tells where each page ends', async () => {
    for (let i = 0; i < 3; i++) {
      await friendArrives(5);
      // A second between arrivals gives each invitation its own creation time, so newest first is
      // a definite order.
      clock += 1000;
    }
    const token = await api.signIn('13800000005');
    const first = await invitesOf(token, { pagesize: 2 });
    const second = await invitesOf(token, { pagesize: 2, page: 2 });
    // `to` is the position of the page's last item in the whole list: 0 + 2 on the first page, 2 +
    // 1 on the second.
    expect(first).toMatchObject({ total: 3, current_page: 1, to: 2 });
    expect(second).toMatchObject({ total: 3, current_page: 2, to: 3 });
    expect([...first.data, ...second.data].map((item) => item.nick_name)).toEqual(['好友3', '好友2', '好友1']);
  });

  it('answers -500 without a session', async () => {
    expect((await api.get('/my/invite')).status).toBe(-500);
  });
});
