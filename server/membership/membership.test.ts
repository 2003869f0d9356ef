/*
 * Exercises the membership rules end to end, over HTTP against a running test server whose time
 * the tests move by hand. The start function fills the shared clock, server and api variables, and
 * the helpers read them at call time, so it has to run before any helper. A typical case signs in
 * a demo user, makes an order, pays it through the development route or the payment page's
 * confirmation, and then reads back the user, the order or the purchase list. Tests change state
 * only in their own server, which is closed after each case.
 */
import Database from 'better-sqlite3';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { DAY_MS, localDate, localDateTime } from '../clock.js';
import { readSettings, SettingsError } from '../settings.js';
import { apiClient, startTestServer, type TestServer, type TestServerOptions } from '../testing.js';

/**
 * Prices are text in yuan, with decimals only when the cents are not zero: 2900 cents reads "29",
 * 1740 reads "17.40".
 */
interface Offer {
  vip_level: number;
  name: string;
  prize: string;
  old_prize: string;
  des: string;
}
/**
 * The status is 1 for an ordinary user, 2 for a member, 3 inside the super-renewal window and 4
 * for a lifetime member.
 */
interface User {
  status: number;
  is_vip: boolean;
  vip_end_time: string;
  last_vip_time: string;
  is_company: boolean;
}
interface Order {
  out_trade_no: string;
  order_content: string;
  pay_money: string;
  vip_level: number;
  last_vip_time: string;
}

/**
 * Assigning to this moves the server's time at once, because the server is given a function that
 * reads the variable rather than a fixed value.
 */
let clock: number;
let server: TestServer;
let api: ReturnType<typeof apiClient>;

/**
 * Options are spread last, so a case can override anything set here. Calling it again resets the
 * clock to the same starting instant, even on a data folder that is used a second time.
 */
async function start(options: TestServerOptions = {}): Promise<void> {
  clock = Date.UTC(2026, 5, 1, 2, 0, 0); // 10:00 China time
  server = await startTestServer({ now: () => clock, ...options });
  api = apiClient(server.baseUrl);
}
afterEach(() => server.close());

/**
 * An order as the development list shows it. Both paid and refund are true for money that arrived
 * but could grant nothing.
 */
interface Listed {
  out_trade_no: string;
  state: string;
  paid: boolean;
  refund: boolean;
  refund_reason: string;
}

/**
 * The vip_type is 1 for a personal code and 2 for an enterprise one, the same numbers that orders
 * use.
 */
interface Code {
  code: string;
  vip_type: number;
  days: number;
  expires_at: string;
  used: boolean;
}

/**
 * Takes a single digit. Demo users 1 to 4 start with the status of the same number, so signIn(3)
 * gives someone already inside the renewal window.
 */
const signIn = (n: number) => api.signIn(`1380000000${n}`);
const user = async (token: string) => (await api.get<User>('/user/info', {}, token)).data;
/**
 * The fields come after the default order_type, so a case can replace it to send a wrong one.
 */
const order = (token: string, fields: Record<string, unknown>) =>
  api.json<{ out_trade_no: string; mweb_url: string }>('/pay', { order_type: 14, ...fields }, token);
const isPaid = async (no: string) => (await api.form<{ is_pay: number }>('/wxpay/result', { out_no: no })).data?.is_pay;
/**
 * Delivers a payment notice without the payment page. The address is absolute because the
 * development routes are registered outside the API's scope.
 */
const devPay = (no: string) => api.form<{ result: string }>(`${server.baseUrl}/dev/orders/pay`, { out_trade_no: no });

/** Loads the payment page as the client's hidden web view does, from the client's origin. */
const openPaymentPage = (mwebUrl: string, referer = `${server.baseUrl}/`) => fetch(mwebUrl, { headers: { Referer: referer } });
const confirmOnPage = (mwebUrl: string) =>
  api.form<{ result: string }>(new URL('/pay/standin/confirm', mwebUrl).toString(), {
    prepay_id: new URL(mwebUrl).searchParams.get('prepay_id') ?? '',
  });

/**
 * Makes an order and pays it, checking both steps, and returns the order number. It fails for a
 * buyer whose payment ends as a refund, so those cases call order and devPay themselves.
 */
async function buy(token: string, level: number): Promise<string> {
  const answer = await order(token, { vip_level: level });
  expect(answer.status).toBe(1);
  expect((await devPay(answer.data.out_trade_no)).data.result).toBe('paid');
  return answer.data.out_trade_no;
}

describe('offers and orders', () => {
  beforeEach(() => start());

  // Signed-out visitors get the ordinary prices. The window takes 60 percent (2900 cents become
  // 1740, shown as 17.40) and members take 80 percent (2900 become 2320, shown as 23.20). The old
  // price is not discounted. A bad token is an error and does not fall back to the ordinary list.
  it('lists the offers of each state at the service prices', async () => {
    const prices = async (token?: string) =>
      (await api.get<Offer[]>('/goods', {}, token)).data.map((o) => [o.vip_level, o.prize, o.old_prize]);
    const ordinary = [
      [1, '29', '58'],
      [2, '69', '138'],
      [3, '199', '398'],
      [6, '399', '999'],
    ];
    expect(await prices()).toEqual(ordinary);
    expect(await prices(await signIn(1))).toEqual(ordinary);
    expect(await prices(await signIn(3))).toEqual([
      [1, '17.40', '58'],
      [2, '41.40', '138'],
      [3, '119.40', '398'],
      [6, '239.40', '999'],
    ]);
    const renewal = [
      [1, '23.20', '58'],
      [2, '55.20', '138'],
      [3, '159.20', '398'],
      [6, '319.20', '999'],
    ];
    expect(await prices(await signIn(2))).toEqual(renewal);
    expect(await prices(await signIn(4))).toEqual(renewal);
    expect((await api.get('/goods', {}, 'not-a-token')).status).toBe(-500);
  });

  it.each([
    ['a level the service does not sell', { vip_level: 4 }],
    ['no level', {}],
    ['a level that is no number', { vip_level: 'year' }],
    ['another order type', { vip_level: 1, order_type: 3 }],
    ['a forged price', { vip_level: 1, prize: '0.01' }],
    ['a forged amount', { vip_level: 3, pay_money: 1 }],
  ])('refuses %s and creates nothing', async (_name, fields) => {
    const token = await signIn(1);
    expect((await order(token, fields)).status).toBe(0);
    expect((await api.get<unknown[]>(`${server.baseUrl}/dev/orders`)).data).toEqual([]);
  });

  // User 3 pays 60 percent of 29 yuan. The client's "17.4" is accepted although the service writes
  // "17.40", so the two are not compared as plain text.
  it('charges the service price whatever the client sends along, and its own price is accepted', async () => {
    const token = await signIn(3);
    const no = (await order(token, { vip_level: 1, prize: '17.4' })).data.out_trade_no;
    await devPay(no);
    expect((await api.get<Order>('/order/info', { out_trade_no: no }, token)).data).toMatchObject({
      pay_money: '17.40',
      order_content: '个人VIP 月度会员',
      vip_level: 1,
    });
  });

  it('answers -1 to a lifetime member', async () => {
    expect(await order(await signIn(4), { vip_level: 1 })).toMatchObject({ status: -1 });
  });

  it('shows an order only to its buyer and only once paid', async () => {
    const buyer = await signIn(1);
    const no = (await order(buyer, { vip_level: 2 })).data.out_trade_no;
    expect(await isPaid(no)).toBe(0);
    expect((await api.get('/order/info', { out_trade_no: no }, buyer)).status).toBe(0);
    await devPay(no);
    expect(await isPaid(no)).toBe(1);
    expect((await api.get<Order>('/order/info', { out_trade_no: no }, buyer)).data.out_trade_no).toBe(no);
    // Another user's request gets an ordinary failure with no data, so nothing of the order is
    // disclosed.
    expect(await api.get('/order/info', { out_trade_no: no }, await signIn(2))).toMatchObject({ status: 0, data: null });
    expect((await api.form('/wxpay/result', { out_no: 'QL-unknown' })).status).toBe(0);
  });

  // Thirteen purchases with twelve to a page leave exactly one, the oldest, for page two.
  it('pages the paid orders of each kind, newest first', async () => {
    const token = await signIn(2);
    const numbers: string[] = [];
    for (let i = 0; i < 13; i++) {
      // A minute between purchases gives each its own payment time, which the list sorts by. It
      // also keeps the loop within the cap of ten orders per user in ten minutes; at one instant
      // the eleventh would be refused.
      clock += 60_000;
      numbers.push(await buy(token, 1));
    }
    await order(token, { vip_level: 1 }); // unpaid: not listed
    const first = await api.get<{ data: Order[]; total: number; to: number; current_page: number }>(
      '/my/order',
      { vip_type: 1, page: 1, pagesize: 12 },
      token,
    );
    expect(first.data).toMatchObject({ total: 13, to: 12, current_page: 1 });
    expect(first.data.data[0]?.out_trade_no).toBe(numbers[12]);
    const second = await api.get<{ data: Order[]; to: number }>('/my/order', { vip_type: 1, page: 2, pagesize: 12 }, token);
    expect(second.data.data.map((o) => o.out_trade_no)).toEqual([numbers[0]]);
    expect(second.data.to).toBe(13);
    expect((await api.get<{ total: number }>('/my/order', { vip_type: 2, page: 1, pagesize: 12 }, token)).data.total).toBe(0);
    expect((await api.get<{ total: number }>('/my/order', { vip_type: 1 }, await signIn(1))).data.total).toBe(0);
  });
});

describe('membership from paid orders', () => {
  beforeEach(() => start());

  // Follows one buyer from 1 June at 10:00. The first 31 days count from the start of that day and
  // end on 2 July. The second purchase falls inside the window, so it adds 31 days from 2 July,
  // ending on 2 August, and leaves the window's end where it was.
  it('opens the 24-hour renewal window on a first purchase; days add up; the window then ends', async () => {
    const token = await signIn(1);
    const no = await buy(token, 1);
    const after = await user(token);
    expect(after).toMatchObject({
      status: 3,
      is_vip: true,
      vip_end_time: localDate(clock + 31 * DAY_MS),
      last_vip_time: localDateTime(clock + DAY_MS),
    });
    expect((await api.get<Order>('/order/info', { out_trade_no: no }, token)).data.last_vip_time).toBe(after.last_vip_time);

    clock += 60 * 60 * 1000;
    const [offer] = (await api.get<Offer[]>('/goods', {}, token)).data;
    expect(offer?.prize).toBe('17.40');
    await buy(token, 1);
    expect(await user(token)).toMatchObject({
      status: 3,
      vip_end_time: localDate(Date.UTC(2026, 4, 31, 16) + 62 * DAY_MS),
      last_vip_time: after.last_vip_time,
    });

    // Now 25 hours after the first purchase, so the window is over while the paid days still run:
    // status 3 falls back to 2.
    clock += DAY_MS;
    expect((await user(token)).status).toBe(2);
    // About 71 days after the first purchase, which is past the end on 2 August, so the membership
    // itself has lapsed.
    clock += 70 * DAY_MS;
    // A session unused for 70 days has ended: a fresh sign-in reads the record.
    expect(await user(await signIn(1))).toMatchObject({ status: 1, is_vip: false });
  });

  it('makes a lifetime member, who is then refused further orders', async () => {
    const token = await signIn(2);
    await buy(token, 6);
    expect((await user(token)).status).toBe(4);
    expect((await order(token, { vip_level: 1 })).status).toBe(-1);
  });

  // The second notice finds the payment time already set and returns before any grant runs.
  it('pays an order once: a second notice changes nothing, an unknown one is refused', async () => {
    const token = await signIn(1);
    const no = (await order(token, { vip_level: 3 })).data.out_trade_no;
    expect((await devPay(no)).data.result).toBe('paid');
    const once = await user(token);
    // Moving the clock makes a repeated grant visible: a newly opened window would end a second
    // later, and added days would move the end date.
    clock += 1000;
    expect((await devPay(no)).data.result).toBe('already-paid');
    expect(await user(token)).toEqual(once);
    expect(await devPay('QL2026000000000000')).toMatchObject({ httpStatus: 404, status: 0 });
  });
});

describe('the WeChat Pay stand-in', () => {
  beforeEach(() => start());

  // Loading the page pays nothing even with autopay on; only the confirmation it sends does. The
  // frame-ancestors policy names the service's origin, so that site may embed the page.
  it('lives on its own origin and pays when the page of the ordering site confirms', async () => {
    const token = await signIn(1);
    const { mweb_url: mwebUrl, out_trade_no: no } = (await order(token, { vip_level: 1 })).data;
    expect(new URL(mwebUrl).origin).not.toBe(server.baseUrl);
    const page = await openPaymentPage(mwebUrl);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-security-policy')).toContain(`frame-ancestors ${server.baseUrl}`);
    expect(await page.text()).toContain('data-autopay="true"');
    expect(await isPaid(no)).toBe(0);
    expect((await confirmOnPage(mwebUrl)).data.result).toBe('paid');
    expect((await confirmOnPage(mwebUrl)).data.result).toBe('already-paid');
    expect(await isPaid(no)).toBe(1);
  });

  it.each([
    ['another site', 'http://elsewhere.example/'],
    ['no referrer', ''],
  ])('refuses the payment page to %s', async (_name, referer) => {
    const { mweb_url: mwebUrl } = (await order(await signIn(1), { vip_level: 1 })).data;
    // Calls fetch directly because openPaymentPage would send an empty Referer header for the
    // second case, where none at all is wanted.
    const page = await fetch(mwebUrl, referer ? { headers: { Referer: referer } } : {});
    expect(page.status).toBe(403);
    expect(await page.text()).not.toContain('data-autopay="true"');
  });

  it('refuses a confirmation for an unknown order', async () => {
    const { mweb_url: mwebUrl } = (await order(await signIn(1), { vip_level: 1 })).data;
    const forged = new URL(mwebUrl);
    forged.searchParams.set('prepay_id', 'wx0000');
    expect((await confirmOnPage(forged.toString())).status).toBe(0);
    expect((await fetch(forged, { headers: { Referer: `${server.baseUrl}/` } })).status).toBe(404);
  });
});

describe('orders with limits and an end', () => {
  beforeEach(() => start());

  const listed = async () => (await api.get<Listed[]>(`${server.baseUrl}/dev/orders`)).data;
  const listedOf = async (no: string) => (await listed()).find((o) => o.out_trade_no === no);
  const check = (no: string) => api.form<{ is_pay: number; is_closed?: number }>('/wxpay/result', { out_no: no });
  const purchases = async (token: string) => (await api.get<{ total: number }>('/my/order', { vip_type: 1 }, token)).data.total;

  // Each new order first closes all but the newest four open ones, then takes the fifth place.
  // With seven made, the sixth closes the first and the seventh closes the second.
  it('keeps five unpaid orders open: a new one closes the oldest, whose late payment is kept for refund', async () => {
    const token = await signIn(1);
    const made: string[] = [];
    for (let i = 0; i < 7; i++) made.push((await order(token, { vip_level: 1 })).data.out_trade_no);
    const states = await listed();
    expect(states.filter((o) => o.state === 'open')).toHaveLength(5);
    expect(
      states
        .filter((o) => o.state === 'closed')
        .map((o) => o.out_trade_no)
        .sort(),
    ).toEqual(made.slice(0, 2).sort());
    // A closed order reports is_closed, which tells the client to stop waiting; the newest order,
    // still open, reports only that it is unpaid.
    expect(await check(made[0] ?? '')).toMatchObject({ message: '订单已关闭，请重新下单', data: { is_pay: 0, is_closed: 1 } });
    expect(await check(made[6] ?? '')).toMatchObject({ data: { is_pay: 0 } });

    // Money for a closed order is recorded with a refund reason and the grant is skipped, so the
    // buyer stays ordinary and the purchase list stays empty.
    expect((await devPay(made[0] ?? '')).data.result).toBe('refund');
    expect(await listedOf(made[0] ?? '')).toMatchObject({ paid: true, refund: true, refund_reason: '订单已关闭，款项将原路退回' });
    expect((await user(token)).status).toBe(1);
    expect(await purchases(token)).toBe(0);
  });

  // The end is inclusive. One second before 30 minutes the order is still open; at exactly 30
  // minutes it counts as expired, without anything being written to it.
  it('ends an unpaid order after 30 minutes: the check says so and the payment page no longer pays', async () => {
    const token = await signIn(1);
    const { out_trade_no: no, mweb_url: mwebUrl } = (await order(token, { vip_level: 2 })).data;
    clock += 30 * 60 * 1000 - 1000;
    expect((await check(no)).data).toEqual({ is_pay: 0 });
    clock += 1000;
    expect(await check(no)).toMatchObject({ message: '订单已超时，请重新下单', data: { is_pay: 0, is_closed: 1 } });
    expect(await (await openPaymentPage(mwebUrl)).text()).toContain('订单已关闭');
    // The confirmation is refused before it becomes a payment. Had it reached the order store, the
    // order would now be paid and marked for refund, but the next check finds it unpaid.
    expect((await confirmOnPage(mwebUrl)).status).toBe(0);
    expect(await listedOf(no)).toMatchObject({ state: 'expired', paid: false });
    expect((await user(token)).status).toBe(1);
  });

  // The yearly order is still open when paid, so its grant does run, and it is the grant that
  // declines because the buyer is already lifetime. This differs from a closed order, where the
  // grant is never called.
  it('records a yearly order paid after the buyer became lifetime as paid and to be refunded, never as a purchase', async () => {
    const token = await signIn(2);
    const yearly = (await order(token, { vip_level: 3 })).data.out_trade_no;
    await buy(token, 6);
    expect((await devPay(yearly)).data.result).toBe('refund');
    expect(await listedOf(yearly)).toMatchObject({ paid: true, refund: true, refund_reason: '您已是终身会员，款项将原路退回' });
    expect(await check(yearly)).toMatchObject({ data: { is_pay: 0, is_closed: 1 }, message: '订单未能生效，款项将原路退回' });
    expect((await api.get('/order/info', { out_trade_no: yearly }, token)).status).toBe(0);
    // Only the lifetime purchase counts, since the list leaves out paid orders that have a refund
    // reason.
    expect(await purchases(token)).toBe(1);
    // A refunded order has a payment time too, so a repeated notice is treated like one for any
    // paid order.
    expect((await devPay(yearly)).data.result).toBe('already-paid');
    expect((await user(token)).status).toBe(4);
  });

  // Both budgets are spent on each try, including refused ones. The first two bursts use 12 and 15
  // of the client's 30, so user 3 gets three orders through with a fresh budget of ten, and user 5
  // none.
  it('limits order making per user and per client, with 429 and the usual text', async () => {
    const burst = async (token: string, n: number) => {
      const answers = await Promise.all(Array.from({ length: n }, () => order(token, { vip_level: 1 })));
      return {
        created: answers.filter((a) => a.status === 1).length,
        limited: answers.filter((a) => a.httpStatus === 429 && a.message === '操作过于频繁，请稍后再试').length,
      };
    };
    const first = await signIn(1);
    expect(await burst(first, 12)).toEqual({ created: 10, limited: 2 });
    // Every try counts for the client too, whoever makes it: 30 in all.
    expect(await burst(await signIn(2), 15)).toEqual({ created: 10, limited: 5 });
    expect(await burst(await signIn(3), 5)).toEqual({ created: 3, limited: 2 });
    expect(await burst(await signIn(5), 1)).toEqual({ created: 0, limited: 1 });
    // The window is ten minutes long, so both the user's and the client's budgets are available
    // again.
    clock += 10 * 60 * 1000;
    expect(await burst(first, 1)).toEqual({ created: 1, limited: 0 });
  });
});

describe('without automatic payment', () => {
  beforeEach(() => start({ devAutopay: false }));

  // The page still opens but a confirmation from it is refused, which leaves the development route
  // as the way to pay here.
  it('leaves an order unpaid until it is paid by hand', async () => {
    const token = await signIn(1);
    const { mweb_url: mwebUrl, out_trade_no: no } = (await order(token, { vip_level: 1 })).data;
    expect(await (await openPaymentPage(mwebUrl)).text()).toContain('data-autopay="false"');
    expect((await confirmOnPage(mwebUrl)).status).toBe(0);
    expect(await isPaid(no)).toBe(0);
    await devPay(no);
    expect(await isPaid(no)).toBe(1);
  });
});

describe('VIP codes', () => {
  beforeEach(() => start());

  const codes = async () => (await api.get<Code[]>(`${server.baseUrl}/dev/vip-codes`)).data;
  // Dates are compared as text, which follows the calendar for year-first, zero-padded dates. A
  // code that expires today still qualifies. Finding none throws, so a case cannot go on with an
  // empty code.
  const unused = async (vipType: number) => {
    const today = localDate(clock);
    const found = (await codes()).find((c) => c.vip_type === vipType && !c.used && c.expires_at >= today);
    if (!found) throw new Error('no unused code');
    return found.code;
  };
  const exchange = (token: string, code: string) => api.json('/vip/exchange', { code }, token);

  // The code is accepted in lower case and with spaces around it. The status becomes 2 and not 3,
  // because a code adds its days without opening the renewal window that a purchase would.
  it('grants each code once, as membership', async () => {
    const token = await signIn(1);
    const code = await unused(1);
    expect(await exchange(token, ` ${code.toLowerCase()} `)).toMatchObject({ status: 1 });
    expect(await user(token)).toMatchObject({ status: 2, vip_end_time: localDate(clock + 31 * DAY_MS) });
    // A used code is refused to everyone, here to a second user who could otherwise redeem it.
    expect(await exchange(await signIn(2), code)).toMatchObject({ status: 0, status_code: -3 });
    expect((await codes()).find((c) => c.code === code)?.used).toBe(true);
  });

  it('answers each refusal with its code and changes no membership', async () => {
    // If no expired code were found, the empty text would be answered with -1 and the -2 case
    // below would fail, not pass unnoticed.
    const expired = (await codes()).find((c) => c.expires_at < localDate(clock))?.code ?? '';
    const db = new Database(join(server.settings.dataDir, 'quillora.db'));
    // Gives user 2 a team of their own with a far end date, written straight to the database the
    // server is using. This is what the -12 case at the end of the list depends on.
    db.prepare("INSERT INTO teams (name, creator_id, level, members, end_date, created_at) VALUES ('t', 2, 8, 10, '2099-01-01', '')").run();
    db.close();
    // Each entry is user, code and expected answer. Unknown, empty, malformed and overlong codes
    // share -1, and -2 means expired. The others depend on the user: -4 is a personal code for a
    // lifetime member, while -11 and -12 refuse the same kind of enterprise code to users 5 and 2.
    const cases: Array<[number, string, number]> = [
      [1, '', -1],
      [1, 'NOSUCHCODE2026', -1],
      [1, 'BAD-CODE!', -1],
      [1, 'A'.repeat(40), -1],
      [1, expired, -2],
      [4, await unused(1), -4],
      [5, await unused(2), -11],
      [2, await unused(2), -12],
    ];
    for (const [who, code, outcome] of cases) {
      const token = await signIn(who);
      // The whole user record is compared before and after, so a refusal that still changed a date
      // or a company field would be caught.
      const before = await user(token);
      expect(await exchange(token, code), `${code} for user ${who}`).toMatchObject({ status: 0, status_code: outcome });
      expect(await user(token)).toEqual(before);
    }
  });

  // An enterprise code sets the company membership at level 7.
  it('grants an enterprise code as the standard edition', async () => {
    const token = await signIn(1);
    expect(await exchange(token, await unused(2))).toMatchObject({ status: 1 });
    expect(await user(token)).toMatchObject({ is_company: true, vip_company: { level: 7 } });
  });
});

describe('production', () => {
  it('refuses to start with the payment stand-in and has none by default', () => {
    expect(() => readSettings({ NODE_ENV: 'production', QUILLORA_PAY_STAND_IN: 'true' })).toThrow(SettingsError);
    // The values production is given here to start. The signing key is borrowed from the
    // development settings and exported as base64 text, so no key is stored in the test.
    const production = {
      NODE_ENV: 'production',
      QUILLORA_UPDATE_PRIVATE_KEY: readSettings({}).updateKey.export({ format: 'der', type: 'pkcs8' }).toString('base64'),
      QUILLORA_PUBLIC_ORIGIN: 'https://quillora.example',
      QUILLORA_INVITATION_SECRET: 'a-deployment-secret-of-at-least-32-chars',
    };
    expect(readSettings(production).payStandIn).toBe(false);
    expect(readSettings({}).payStandIn).toBe(true);
    // A value such as "no" is rejected instead of being read as false, so a misspelt switch stops
    // the start.
    expect(() => readSettings({ QUILLORA_DEV_AUTOPAY: 'no' })).toThrow(SettingsError);
  });

  it('takes no orders it cannot have paid and offers no development payment', async () => {
    // Production seeds no users: this one was signed in on a folder a development service filled,
    // from which the demo numbers and codes were then cleared, as production insists.
    const dataDir = await mkdtemp(join(tmpdir(), 'quillora-'));
    await start({ dataDir });
    // The session is kept in the data folder, so this token still works after the restart below.
    const token = await signIn(1);
    // The first server is closed here because start replaces the shared variable, and afterEach
    // then closes only the second one.
    await server.close();
    const db = new Database(join(dataDir, 'quillora.db'));
    db.exec('UPDATE users SET mobile = NULL; DELETE FROM vip_codes');
    db.close();
    await start({ dataDir, devMode: false, payStandIn: false });
    // Vitest runs this after the afterEach hooks, so the server has let go of the database before
    // its folder is deleted.
    onTestFinished(() => rm(dataDir, { recursive: true, force: true }));
    expect((await order(token, { vip_level: 1 })).status).toBe(-2);
    expect((await fetch(`${server.baseUrl}/dev/orders`)).status).toBe(404);
  });
});
