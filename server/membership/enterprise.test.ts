/*
 * Tests enterprise pricing, orders, payments, codes and teams through the HTTP interface of a
 * running server. Each test gets a new server and steers time by moving the shared clock, which
 * the server reads on demand. The usual path is to sign in, place an order, pay it through the
 * development route and read the result back from the user or team. The last group also edits the
 * database file between restarts, to check that older data is brought up to date.
 */
import Database from 'better-sqlite3';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { DAY_MS, localDate } from '../clock.js';
import { apiClient, startTestServer, type TestServer } from '../testing.js';

interface Edition {
  vip_level: number;
  members: number;
  price: string;
  cost_price: string;
  discount: string;
}
/**
 * Just the fields these tests read; vip_company is null for a user without an edition.
 */
interface User {
  is_company: boolean;
  vip_company: { level: number; end_date: string } | null;
  can_create_team: boolean;
  current_team_id: number;
}

/**
 * Shared with the running server through a closure: adding days here moves the server's time at
 * once, with no restart. The setup below resets it, so no test inherits another's date.
 */
let clock: number;
let server: TestServer;
let api: ReturnType<typeof apiClient>;

beforeEach(async () => {
  clock = Date.UTC(2026, 5, 1, 2, 0, 0); // 10:00 China time
  // Sessions outlive the years these tests move through.
  server = await startTestServer({ now: () => clock, sessionDays: 3650 });
  api = apiClient(server.baseUrl);
});
// Closes whatever server the variable holds at the end, including one a test has put there itself.
afterEach(() => server.close());

/**
 * Takes a single digit, which completes the phone number. Most tests use 1 and 2 as plain buyers;
 * 5 and 7 are demo users who come with an edition.
 */
const signIn = (n: number) => api.signIn(`1380000000${n}`);
const user = async (token: string) => (await api.get<User>('/user/info', {}, token)).data;
/**
 * The given fields are spread last, so a test can add to the defaults or replace them, as the
 * forged price does by adding one.
 */
const order = (token: string, fields: Record<string, unknown>) =>
  api.json<{ out_trade_no: string }>('/company/pay', { order_type: 14, data: null, ...fields }, token);
/**
 * Plays the part of the payment arriving. Ordering and paying are separate steps, which lets tests
 * put other events between them.
 */
const pay = (no: string) => api.form(`${server.baseUrl}/dev/orders/pay`, { out_trade_no: no });

describe('enterprise editions', () => {
  it('prices the editions, the advanced one by member count', async () => {
    const editions = (await api.get<Edition[]>('/company/getprice')).data;
    // The discount is the list price less the selling price: 2980 - 1980 = 1000 for the standard
    // edition.
    expect(editions.map((e) => [e.vip_level, e.members, e.price, e.discount])).toEqual([
      [7, 1, '1980', '1000'],
      [8, 5, '4980', '2000'],
      [9, 10, '9980', '3600'],
    ]);
    // Index 2 is the advanced edition, the last in the list. At 100 members it costs 9980 + 90 ×
    // 269 = 34190.
    const priced = async (members: number) => (await api.get<Edition[]>('/company/getprice', { members })).data?.[2]?.price;
    expect([await priced(11), await priced(100)]).toEqual(['10249', String(9980 + 90 * 269)]);
    // One above the maximum of 100. The whole request is refused, so the caller gets no prices for
    // the other editions either.
    expect(await api.get('/company/getprice', { members: 101 })).toMatchObject({
      status: 0,
      message: '高级协作版的成员数量需在10–100人之间',
    });
  });

  it.each([
    ['the flagship edition', { vip_level: 10 }],
    ['an unknown edition', { vip_level: 3 }],
    ['too few members', { vip_level: 9, members: 9 }],
    ['too many members', { vip_level: 9, members: 101 }],
    ['members that are no number', { vip_level: 9, members: 'ten' }],
    ['another member count for a fixed edition', { vip_level: 8, members: 50 }],
    ['a forged price', { vip_level: 9, members: 20, price: '9980' }],
  ])('refuses %s and grants nothing', async (_name, fields) => {
    const token = await signIn(1);
    expect((await order(token, fields)).status).toBe(0);
    // A refusal must leave no order behind, or it could still be paid later; the status alone
    // wouldn't show that.
    expect((await api.get<unknown[]>(`${server.baseUrl}/dev/orders`)).data).toEqual([]);
    expect((await user(token)).is_company).toBe(false);
  });

  it('a paid collaboration order grants the edition for a year and a team to create', async () => {
    const token = await signIn(1);
    const no = (await order(token, { vip_level: 8 })).data.out_trade_no;
    // Placing the order grants nothing yet; only the payment on the next line does.
    expect((await user(token)).is_company).toBe(false);
    await pay(no);
    expect(await user(token)).toMatchObject({
      is_company: true,
      vip_company: { level: 8, end_date: localDate(clock + 365 * DAY_MS) },
      can_create_team: true,
    });
    // Stored prices come back in yuan as text: 4980, although the order was made in cents.
    expect((await api.get('/order/info', { out_trade_no: no }, token)).data).toMatchObject({ vip_level: 8, pay_money: '4980' });
    expect((await api.json('/team/create', {}, token)).status).toBe(1);
    expect((await user(token)).current_team_id).toBeGreaterThan(0);
    const listed = await api.get<{ total: number }>('/my/order', { vip_type: 2, page: 1, pagesize: 12 }, token);
    expect(listed.data.total).toBe(1);
  });

  it('the advanced edition is charged by its members and locks a renewal to them', async () => {
    const token = await signIn(2);
    const no = (await order(token, { vip_level: 9, members: 20 })).data.out_trade_no;
    await pay(no);
    // Ten members above the included ten: 9980 + 2690 = 12670.
    expect((await api.get<{ pay_money: string }>('/order/info', { out_trade_no: no }, token)).data.pay_money).toBe(String(9980 + 10 * 269));
    const again = await api.get<Edition[]>('/company/getprice', {}, token);
    // The lock stands next to data in the answer, outside the client's type, hence the cast.
    expect((again as unknown as { alert_arr: unknown }).alert_arr).toEqual({ members: 20, price: String(9980 + 10 * 269) });
  });

  it('a standard order grants no team; a creator renewing keeps the team', async () => {
    const standard = await signIn(1);
    await pay((await order(standard, { vip_level: 7 })).data.out_trade_no);
    // Standard makes the user a company but offers no team, unlike the collaboration order above.
    expect(await user(standard)).toMatchObject({ is_company: true, vip_company: { level: 7 }, can_create_team: false });

    const creator = await signIn(5);
    const before = await user(creator);
    await pay((await order(creator, { vip_level: 8 })).data.out_trade_no);
    const after = await user(creator);
    expect(after.current_team_id).toBe(before.current_team_id);
    // False here because the creator already has a team, not because the edition lacks one; the
    // unchanged team id shows it was kept.
    expect(after.can_create_team).toBe(false);
    // The dates compare as strings. The exact end isn't tested here, only that the renewal moved
    // it later.
    expect((after.vip_company?.end_date ?? '') > (before.vip_company?.end_date ?? '')).toBe(true);
  });
});

describe('edition changes', () => {
  interface Team {
    id: number;
    end_date: string;
    members: number;
    current_members: number;
  }
  // Counts from the clock at the moment of the call, so day(365) means another date once a test
  // has moved the clock.
  const day = (n: number) => localDate(clock + n * DAY_MS);
  // For purchases that must succeed: it fails at the order, showing the server's message, rather
  // than later at a puzzling date. Tests of a refusal call order directly.
  const buy = async (token: string, fields: Record<string, unknown>) => {
    const answer = await order(token, fields);
    expect(answer.status, answer.message).toBe(1);
    await pay(answer.data.out_trade_no);
  };
  // Skips the list entry with id 0. With no team the result is really undefined despite the cast,
  // and the matcher after it fails.
  const ownTeam = async (token: string) => (await api.get<Team[]>('/team/teamlist', {}, token)).data.find((t) => t.id !== 0) as Team;
  const company = async (token: string) => (await user(token)).vip_company;

  it('an upgrade after a renewal keeps the value of every paid day, and the team follows the new term', async () => {
    const token = await signIn(1);
    await buy(token, { vip_level: 8 });
    await buy(token, { vip_level: 8 });
    // Renewing the same edition adds to the running term: 365 + 365 days, though both were bought
    // on the same day.
    expect(await company(token)).toEqual({ level: 8, end_date: day(730) });
    expect((await api.json('/team/create', {}, token)).status).toBe(1);
    expect(await ownTeam(token)).toMatchObject({ end_date: day(730), members: 5 });

    // The expected end is counted from the first purchase, so the start is kept before the clock
    // moves.
    const start = clock;
    clock += 100 * DAY_MS;
    // 630 days left at 4,980 a year are worth 315 days at 9,980 (rounded up in the buyer's favour).
    await buy(token, { vip_level: 9, members: 10 });
    const end = localDate(start + (100 + 365 + 315) * DAY_MS);
    expect(await company(token)).toEqual({ level: 9, end_date: end });
    // The team was created under the collaboration edition; nothing but the upgrade changes its
    // end date and seats from 5 to 10.
    expect(await ownTeam(token)).toMatchObject({ end_date: end, members: 10 });
  });

  it('a cheaper edition waits for the running term to end, and then the team holds its seats exactly', async () => {
    const token = await signIn(1);
    await buy(token, { vip_level: 9, members: 20 });
    await api.json('/team/create', {}, token);
    // Three ways of buying less: a lower edition, the same edition with 10 members instead of 20,
    // and the lowest edition.
    for (const fields of [{ vip_level: 8 }, { vip_level: 9, members: 10 }, { vip_level: 7 }]) {
      const refused = await order(token, fields);
      expect(refused).toMatchObject({ status: 0, message: `您的高级协作版有效期至${day(365)}，到期后才能改购较低的版本或更少的成员数` });
    }
    expect(await ownTeam(token)).toMatchObject({ members: 20, end_date: day(365) });

    // One day past the end of the term on day 365, so the same collaboration order that was
    // refused is now accepted.
    clock += 366 * DAY_MS;
    await buy(token, { vip_level: 8 });
    // The seats drop from 20 to 5 instead of keeping the larger count, and the new year starts
    // from today.
    expect(await ownTeam(token)).toMatchObject({ members: 5, end_date: day(365) });
  });

  it('a payment that arrives after a dearer edition was granted grants nothing and is kept for refund', async () => {
    const token = await signIn(1);
    // Ordered while the user holds nothing, so it passes the checks. Its payment is held back
    // until the advanced edition is in place, which is why the check must be repeated on payment.
    const cheaper = (await order(token, { vip_level: 8 })).data.out_trade_no;
    await buy(token, { vip_level: 9, members: 10 });
    expect((await pay(cheaper)).data).toMatchObject({ result: 'refund' });
    // The late payment neither lowers the edition nor adds days to it.
    expect(await company(token)).toEqual({ level: 9, end_date: day(365) });
    const listed = await api.get<{ out_trade_no: string; refund: boolean; paid: boolean; refund_reason: string }[]>(
      `${server.baseUrl}/dev/orders`,
    );
    // The order stays in the development list as both paid and due for refund, so the money can be
    // traced.
    expect(listed.data.find((o) => o.out_trade_no === cheaper)).toMatchObject({ paid: true, refund: true });
    // The buyer sees only the advanced order; the refunded one is left out of the list and can't
    // be opened by its number.
    expect((await api.get<{ total: number }>('/my/order', { vip_type: 2 }, token)).data.total).toBe(1);
    expect((await api.get('/order/info', { out_trade_no: cheaper }, token)).status).toBe(0);
  });

  it('a purchase that ran out creates no team; one that runs creates a team that ends with it', async () => {
    const late = await signIn(1);
    // Bought on day 0 and left without a team; it runs out on day 365.
    await buy(late, { vip_level: 8 });
    const early = await signIn(2);
    clock += 200 * DAY_MS;
    await buy(early, { vip_level: 8 });
    expect((await api.json('/team/create', {}, early)).status).toBe(1);
    expect(await ownTeam(early)).toMatchObject({ end_date: day(365), members: 5 });

    // Now day 400: the first purchase ended 35 days ago, while the one from day 200 still has 165
    // days to run.
    clock += 200 * DAY_MS;
    expect((await user(late)).can_create_team).toBe(false);
    expect((await api.get<Team[]>('/team/teamlist', {}, late)).data).toEqual([]);
    // Even a lapsed buyer gets a message of their own, asking them to renew, not a general
    // refusal.
    expect(await api.json('/team/create', {}, late)).toMatchObject({ status: 0, message: '您的企业版已过期，请续费后创建团队' });
    expect((await user(late)).current_team_id).toBe(0);
  });

  const enterpriseCode = async () => {
    const codes = (
      await api.get<Array<{ code: string; vip_type: number; used: boolean; members: number | null }>>(`${server.baseUrl}/dev/vip-codes`)
    ).data;
    // Picks the first unused enterprise code. It has one seat, the standard edition's count,
    // copied to the code when it was seeded.
    const code = codes.find((c) => c.vip_type === 2 && !c.used);
    expect(code?.members).toBe(1);
    return code?.code ?? '';
  };

  it('days a code gave are not credited as paid ones', async () => {
    const token = await signIn(1);
    // The exchange records the edition with nothing paid, which is what makes its days worthless
    // in the next purchase.
    expect((await api.json('/vip/exchange', { code: await enterpriseCode() }, token)).status).toBe(1);
    expect(await company(token)).toEqual({ level: 7, end_date: day(31) });
    // A year of the collaboration edition runs a year: the 31 free days were worth nothing.
    await buy(token, { vip_level: 8 });
    // 365 days from today, not 396: the clock hasn't moved, so any credit for the code would show
    // in the date.
    expect(await company(token)).toEqual({ level: 8, end_date: day(365) });
    expect((await api.json('/team/create', {}, token)).status).toBe(1);
    expect(await ownTeam(token)).toMatchObject({ members: 5 });
  });

  it('a paid year bought on top of a code keeps its value in an upgrade; the code days do not', async () => {
    const token = await signIn(1);
    await api.json('/vip/exchange', { code: await enterpriseCode() }, token);
    await buy(token, { vip_level: 7 });
    // Buying the edition the code gave extends it, so here the 31 free days do count, unlike in a
    // change of edition.
    expect(await company(token)).toEqual({ level: 7, end_date: day(31 + 365) });
    // 396 days left, of which a year was paid ¥1,980: worth 146 days at ¥4,980 (145.1 rounded up).
    await buy(token, { vip_level: 8 });
    // 511 days from today. If the free days were credited too, the 396 days would be worth 158 and
    // the end would be later.
    expect(await company(token)).toEqual({ level: 8, end_date: day(365 + 146) });
  });

  it('a team made on the standard edition has its one seat', async () => {
    // The demo user bought the standard edition and may create a team.
    const token = await signIn(7);
    expect((await api.json('/team/create', {}, token)).status).toBe(1);
    // The creator counts as a member, so the single seat is already taken.
    expect(await ownTeam(token)).toMatchObject({ members: 1, current_members: 1 });
  });

  it('refuses an edition with fewer seats than the team has members', async () => {
    const creator = await signIn(5);
    // Approving this user brings the team to six members, one more than collaboration's five
    // seats.
    const approved = await api.json('/team/invite/audit', { team_id: 1, audit: 'agree', members: [{ user_id: 1, user_role: 4 }] }, creator);
    expect(approved.status).toBe(1);
    // By day 400 the edition the creator started with has run out, so the refusal below comes from
    // the seats, not from a running term.
    clock += 400 * DAY_MS;
    expect(await order(creator, { vip_level: 8 })).toMatchObject({
      status: 0,
      message: '团队现有6位成员，多于协作版的5个席位，请先移除成员或选择更多席位',
    });
    // The same team fits into ten seats, which shows that the count bought decides, not the size
    // of the team as such.
    expect((await order(creator, { vip_level: 9, members: 10 })).status).toBe(1);
  });
});

describe('terms stored before what was paid was kept', () => {
  // Builds data with the current server, turns the database back to its earlier shape, then starts
  // again so the migration has to work out the paid amounts and seats from what is left.
  it("read as paid by their purchases since the last code, and codes keep their edition's seats", async () => {
    const day = (n: number) => localDate(clock + n * DAY_MS);
    // A folder of its own, because the data has to outlive several servers in one test.
    const dataDir = await mkdtemp(join(tmpdir(), 'quillora-terms-'));
    // Runs after the afterEach hook, when the last server is closed, and retries in case the files
    // are released late.
    onTestFinished(() => rm(dataDir, { recursive: true, force: true, maxRetries: 5, retryDelay: 50 }));
    // Assigns the shared server and api, so helpers such as order and pay reach the reopened
    // server and afterEach closes the right one.
    const openOn = async () => {
      server = await startTestServer({ now: () => clock, sessionDays: 3650, dataDir });
      api = apiClient(server.baseUrl);
    };
    // Closes the server from beforeEach first; once the variable is replaced nothing else would.
    await server.close();
    await openOn();
    const coded = await signIn(1);
    const codes = (await api.get<Array<{ code: string; vip_type: number }>>(`${server.baseUrl}/dev/vip-codes`)).data;
    await api.json('/vip/exchange', { code: codes.find((c) => c.vip_type === 2)?.code ?? '' }, coded);
    const paid = await signIn(2);
    await pay((await order(paid, { vip_level: 8 })).data.out_trade_no);

    // The folder as the service left it before it kept those columns.
    await server.close();
    const db = new Database(join(dataDir, 'quillora.db'));
    // Removing the columns isn't enough: the migration's row must go too, or the restart would
    // take it as done and never add them back.
    db.exec(`ALTER TABLE users DROP COLUMN company_paid_cents; ALTER TABLE vip_codes DROP COLUMN members;
      DELETE FROM migrations WHERE id = 'membership-005-paid-terms-and-code-seats'`);
    db.close();
    // Starting on the same folder runs the migration again. The tokens from before stay usable
    // because the sessions are kept there too.
    await openOn();

    const listed = (await api.get<Array<{ vip_type: number; members: number | null }>>(`${server.baseUrl}/dev/vip-codes`)).data;
    // The set reduces the nine codes to their two kinds: personal ones without seats, enterprise
    // ones with the standard edition's single seat restored.
    expect(new Set(listed.map((c) => `${c.vip_type}:${c.members}`))).toEqual(new Set(['1:null', '2:1']));
    // The code's 31 days are worth nothing; the paid year of 4,980 is worth 183 days at 9,980.
    const cases: Array<[string, Record<string, unknown>, string]> = [
      [coded, { vip_level: 8 }, day(365)],
      [paid, { vip_level: 9, members: 10 }, day(365 + 183)],
      // The demo creator's edition came neither from a purchase nor a code: every day left counts.
      [await signIn(5), { vip_level: 9, members: 10 }, day(365 + 183)],
    ];
    // Each purchase changes the edition, so its end date shows how much the rebuilt term was
    // worth: 365 × 4980 / 9980 = 182.1, rounded up to 183 days, or nothing for the code.
    for (const [token, fields, end] of cases) {
      await pay((await order(token, fields)).data.out_trade_no);
      expect((await user(token)).vip_company?.end_date).toBe(end);
    }
  });
});
