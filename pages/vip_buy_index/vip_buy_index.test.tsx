/*
 * Mounts the membership purchase page in the running app on an in-memory platform and checks what
 * a visitor sees and what reaches the service. `open` scripts the replies for the user, the
 * offers, the order and the payment check; the tests then tap controls, let the app settle, and
 * read the DOM, the sent requests, the toasts or the page stack. The order counter is shared by
 * the tests and not reset between them, so expected order numbers are computed from it. Tests
 * about waiting install fake timers before mounting and move the clock by hand.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UserRecord } from '../../app/records';
import { mountApp, TEST_ORIGIN } from '../../app/testing';
import { IOS, type MemoryPlatform, type RouteHandler } from '../../platform/memory/memoryPlatform';
import { TransportError } from '../../platform/types';
import { chinaTime } from '../../utils/testing';

const URL = '/pages/vip_buy_index/vip_buy_index';
const COMPLETE = 'pages/vip_buy_complete/vip_buy_complete';

/**
 * `is_vip` follows from the status, so 1 is an ordinary user and 2, 3 and 4 are members. `extra`
 * is spread last and can override any field, that one included.
 */
const user = (status: number, extra: Partial<UserRecord> = {}): UserRecord => ({
  id: 7,
  nick_name: '林小满',
  image_url: '',
  status,
  is_vip: status > 1,
  vip_end_time: '',
  last_vip_time: '2099/01/01 00:00:00',
  is_company: false,
  vip_company: null,
  current_team_id: 0,
  current_team_name: '',
  current_team_role: 0,
  current_team_is_expired: 0,
  can_create_team: false,
  ...extra,
});

const OFFERS = [
  { vip_level: 1, name: '月度会员', prize: '29', old_prize: '58', des: '新人特惠' },
  { vip_level: 3, name: '年度会员', prize: '199', old_prize: '398', des: '' },
];

interface Options {
  system?: typeof IOS;
  userAgent?: string;
  signedIn?: UserRecord | null;
  /**
   * A union with `unknown` is just `unknown`, so a test may pass a fixed reply or a function here;
   * the casts in `open` make up for the lost type.
   */
  pay?: RouteHandler | unknown;
  paid?: RouteHandler | unknown;
  url?: string;
}

let orders = 0;
/**
 * The number goes up while `out_trade_no` is built and is read again for the link, so both carry
 * the same one: with `orders` at 4, a call gives QL5 and wx5. Swapping the two fields would pair
 * QL5 with wx4.
 */
const created = () => ({
  status: 1,
  data: { out_trade_no: `QL${++orders}`, mweb_url: `http://127.0.0.1:9000/pay/standin?prepay_id=wx${orders}` },
});

/**
 * Defaults replace only `undefined`. Leaving `signedIn` out gives an ordinary user, while an
 * explicit null stays null and means signed out.
 */
async function open({
  signedIn = user(1),
  pay = created,
  paid = { status: 1, data: { is_pay: 0 } },
  url = URL,
  system,
  userAgent,
}: Options = {}) {
  // The token is stored only for a signed-in user, and `/user/info` answers with the same record,
  // so storage and service agree from the start.
  const m = await mountApp({
    url,
    system,
    userAgent,
    storage: signedIn ? { token: 'tok' } : {},
    script: (p: MemoryPlatform) => {
      p.http.on('/user/info', { status: 1, data: signedIn });
      p.http.on('/goods', { status: 1, data: OFFERS });
      p.http.on('/pay', pay as RouteHandler);
      p.http.on('/wxpay/result', paid as RouteHandler);
    },
  });
  return m;
}

/**
 * Looked up on each call, because the button is absent where nothing is sold and a kept reference
 * could outlive its element.
 */
const buyButton = () => document.querySelector<HTMLButtonElement>('.vip-buy-button');
const tapBuy = () => fireEvent.click(buyButton() as HTMLButtonElement);

// Runs after failing tests too, so a fake clock cannot leak into the next test and leave it
// waiting for timers that don't advance.
afterEach(() => vi.useRealTimers());

describe('the offer line and the buy button by state', () => {
  // Status 4 expects the same texts as status 2: `offerKindOf` puts both under the 8折 renewal, and
  // only status 3 gets 6折.
  it.each([
    ['signed out', null, '会员特惠 · 限时抢购中', '立即开通', '普通用户', '未登录'],
    ['an ordinary user', user(1), '会员特惠 · 限时抢购中', '立即开通', '普通用户', '林小满'],
    ['a member', user(2), '会员期内续费VIP，折上再享8折', '立即8折续费', 'VIP会员', '林小满'],
    ['in the super-renewal window', user(3), '超级续费，折上再享6折', '立即6折续费', 'VIP会员', '林小满'],
    ['a lifetime member', user(4), '会员期内续费VIP，折上再享8折', '立即8折续费', 'VIP会员', '林小满'],
  ])('%s', async (_name, signedIn, line, buy, tag, name) => {
    await open({ signedIn });
    // `textContent` joins the highlighted digit with the text around it, so the sentence compares
    // as one string despite the inner element.
    expect(document.querySelector('.vip-buy-offer-line')?.textContent).toBe(line);
    expect(buyButton()?.textContent).toBe(buy);
    expect(screen.getByText(tag)).toBeTruthy();
    expect(screen.getByText(name)).toBeTruthy();
    // The countdown belongs to status 3 alone; for a signed-out visitor `signedIn?.status` is
    // undefined and the expectation becomes false.
    expect(document.querySelector('.six-sale-countdown') !== null).toBe(signedIn?.status === 3);
  });

  // Neither answer says anything about the user, so a failed refresh must not be taken for a
  // sign-out. The name can only come from the stored `userInfo`, since the service never delivers
  // a record here.
  it.each([
    ['a service error page', { status: 500, body: '<h1>Internal Server Error</h1>' }],
    ['no answer', new TransportError('network', 'offline')],
  ])('after %s the stored user stays signed in', async (_case, answer) => {
    await mountApp({
      url: URL,
      storage: { token: 'tok', userInfo: user(2) },
      script: (p: MemoryPlatform) => {
        p.http.on('/user/info', answer);
        p.http.on('/goods', { status: 1, data: OFFERS });
      },
    });
    expect(screen.getByText('林小满')).toBeTruthy();
    expect(screen.queryByText('未登录')).toBeNull();
  });

  it('lists the offers in order with the hot badge on the first, the rights and the notes', async () => {
    const m = await open();
    const offers = [...document.querySelectorAll('.vip-buy-price')];
    // The order is description, name, price, old price. The second offer has an empty `des`, so
    // its text starts straight with the name.
    expect(offers.map((o) => o.textContent)).toEqual(['新人特惠月度会员¥29原价58', '年度会员¥199原价398']);
    // The badge goes by position and the pressed state by `isActive`, which starts at 0; both fall
    // on the first offer here for separate reasons.
    expect(offers.map((o) => o.querySelector('img[alt="hot"]') !== null)).toEqual([true, false]);
    expect(offers.map((o) => o.getAttribute('aria-pressed'))).toEqual(['true', 'false']);
    expect(document.querySelectorAll('.vip-buy-right')).toHaveLength(8);
    expect(document.querySelectorAll('.vip-buy-notes li')).toHaveLength(5);
    expect(m.platform.screen.title).toBe('Quillora会员');
    fireEvent.click(screen.getByText('Quillora会员协议;'));
    await m.settle();
    expect(m.route()).toBe('pages/vip_agreement_page/vip_agreement_page');
  });

  it('signed out, the card and the button open the login prompt while offers can be chosen', async () => {
    const m = await open({ signedIn: null });
    // `chooseOffer` doesn't look at the user, so choosing works before signing in; only buying
    // asks for a login.
    fireEvent.click(screen.getByText('年度会员'));
    await m.settle();
    expect(screen.getByText('年度会员').closest('button')?.getAttribute('aria-pressed')).toBe('true');
    // The prompt is cancelled on every pass, otherwise the second control would find a prompt left
    // over from the first and prove nothing.
    for (const control of [screen.getByLabelText('登录'), buyButton() as HTMLButtonElement]) {
      fireEvent.click(control);
      await m.settle();
      expect(screen.getByText('取消')).toBeTruthy();
      fireEvent.click(screen.getByText('取消'));
      await m.settle();
    }
    // `buy` returns right after opening the login prompt, so no order may have been sent by either
    // control.
    expect(m.platform.http.sent('/pay')).toEqual([]);
  });

  it('without offers there is nothing to order, and the page offers to load them again', async () => {
    const m = await mountApp({
      url: URL,
      storage: { token: 'tok' },
      // A reply with status 0 arrives but doesn't count as a success. With no earlier offers to
      // fall back on, the page turns to its failed state.
      script: (p) => p.http.on('/user/info', { status: 1, data: user(1) }).on('/goods', { status: 0 }),
    });
    // With neither a chosen level nor a first offer, the level is undefined and `buy` stops before
    // `prepayment`.
    tapBuy();
    await m.settle();
    expect(m.platform.http.sent('/pay')).toEqual([]);
    // Registering the path again replaces the failing answer, so the reload button now gets the
    // offers.
    m.platform.http.on('/goods', { status: 1, data: OFFERS });
    fireEvent.click(screen.getByText('重新加载'));
    await m.settle();
    expect(screen.getByText('年度会员')).toBeTruthy();
  });
});

describe('where nothing can be bought', () => {
  it.each([
    ['an iPhone', { system: IOS }, 'iPhone上暂不支持开通会员'],
    ['a workplace messenger', { userAgent: 'Mozilla/5.0 (Linux; Android 14) wxwork/4.1' }, '当前应用内暂不支持开通会员'],
  ])('on %s: no prices to choose, no buy button, one message naming the web site', async (_name, where, title) => {
    // Status 3 would normally bring the countdown, the 6折 line and the buy button, so their
    // absence comes from the place and not from the user.
    const m = await open({ ...where, signedIn: user(3) });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByRole('note').textContent).toContain('请在电脑上登录Quillora网站');
    expect(screen.queryByText('月度会员')).toBeNull();
    expect(document.querySelectorAll('button[aria-pressed], .vip-buy-button')).toHaveLength(0);
    expect(screen.queryByText(/折上再享|限时抢购/)).toBeNull();
    // The prices are not even fetched: `onShow` skips `getGoods` when `noPurchase` is set.
    expect(m.platform.http.sent('/goods')).toEqual([]);
    expect(m.platform.http.sent('/pay')).toEqual([]);
  });
});

describe('ordering', () => {
  it('two quick taps send one order, of the first offer when none was tapped', async () => {
    const m = await open();
    // Nothing settles between the taps, so the second one arrives while the first order is still
    // under way.
    tapBuy();
    tapBuy();
    await m.settle();
    // No offer was tapped, so `activeLevel` is null and the level comes from the offer at index 0.
    // The page hands over only `vip_level`; `order_type` is added on the way to the request.
    expect(m.platform.http.sent('/pay').map((r) => r.params)).toEqual([{ vip_level: 1, order_type: 14 }]);
    expect(m.platform.http.sent('/pay')[0]?.headers.Authorization).toBe('tok');
  });

  it('orders the offer tapped last, and each order makes a new hidden payment web view', async () => {
    const m = await open();
    fireEvent.click(screen.getByText('年度会员'));
    tapBuy();
    await m.settle();
    // Going to another page and back runs `onShow` again, which sets `isClick` to true; without
    // this detour the second tap would send nothing.
    await m.navigator.navigateTo('/pages/vip_agreement_page/vip_agreement_page');
    await m.navigator.navigateBack(1);
    await m.settle();
    tapBuy();
    await m.settle();
    // The chosen level survives the detour, because `onShow` reloads the offers but leaves
    // `activeLevel` alone.
    expect(m.platform.http.sent('/pay').map((r) => r.params.vip_level)).toEqual([3, 3]);
    // Both orders are already counted here. If the counter stood at 5 before the test, it is now 7
    // and the links end in wx6 and wx7. Both views use one id, yet each order must leave its own
    // entry.
    expect(m.platform.webview.hidden.map((w) => [w.id, w.url, w.headers])).toEqual([
      ['wxwebview', `http://127.0.0.1:9000/pay/standin?prepay_id=wx${orders - 1}`, { Referer: `${TEST_ORIGIN}/` }],
      ['wxwebview', `http://127.0.0.1:9000/pay/standin?prepay_id=wx${orders}`, { Referer: `${TEST_ORIGIN}/` }],
    ]);
    // The newest order is the one asked about.
    expect(m.platform.http.sent('/wxpay/result').at(-1)?.params).toEqual({ out_no: `QL${orders}` });
  });

  it('a system error says so once, and the button waits for the page to be shown again', async () => {
    const m = await open({ pay: { status: -2 } });
    tapBuy();
    await m.settle();
    // This tap must do nothing: after the error the button stays blocked, so there is still one
    // toast and one request.
    tapBuy();
    await m.settle();
    expect(m.platform.ui.toasts.map((t) => t.title)).toEqual(['系统错误,请稍后再试']);
    expect(m.platform.http.sent('/pay')).toHaveLength(1);
    await m.navigator.navigateTo('/pages/vip_agreement_page/vip_agreement_page');
    await m.navigator.navigateBack(1);
    await m.settle();
    tapBuy();
    await m.settle();
    expect(m.platform.http.sent('/pay')).toHaveLength(2);
  });

  it('a lifetime member sees the notice for 2.5 seconds, then the button works again', async () => {
    // Installed before mounting so that timers the page starts land on the fake clock. `Date` is
    // not in the list and keeps running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const m = await open({ signedIn: user(4), pay: { status: -1 } });
    tapBuy();
    await m.settle();
    expect(screen.getByText('您已是终身会员，无需再购买会员')).toBeTruthy();
    // While the notice is up the button is blocked, so the count stays at one.
    tapBuy();
    await m.settle();
    expect(m.platform.http.sent('/pay')).toHaveLength(1);
    // Exactly `LIFETIME_NOTICE_MS`. The same timer callback hides the notice and sets `isClick`
    // back to true, which is why the next tap orders again.
    vi.advanceTimersByTime(2500);
    await m.settle();
    expect(screen.queryByText('您已是终身会员，无需再购买会员')).toBeNull();
    tapBuy();
    await m.settle();
    expect(m.platform.http.sent('/pay')).toHaveLength(2);
  });
});

describe('the payment check', () => {
  // The service may send the flag as text or as a number, and both must count as paid.
  it.each([
    ['text', '1'],
    ['number', 1],
  ])('"paid" as %s opens the completion page with the order number', async (_name, isPay) => {
    const m = await open({ paid: { status: 1, data: { is_pay: isPay } } });
    tapBuy();
    // No clock is moved, so the first check has to follow the order at once instead of waiting for
    // the first interval.
    await m.settle();
    expect(m.route()).toBe(COMPLETE);
    expect(m.navigator.top()?.live.instance.options).toEqual({ out_trade_no: `QL${orders}` });
  });

  it('asks every 2 seconds and opens the completion page over whatever page is shown', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    let paid = false;
    // The handler reads `paid` at each request, so flipping the variable later changes the next
    // answer.
    const m = await open({ paid: () => ({ status: 1, data: { is_pay: paid ? 1 : 0 } }) });
    tapBuy();
    await m.settle();
    await m.navigator.navigateTo('/pages/vip_agreement_page/vip_agreement_page');
    await m.settle();
    vi.advanceTimersByTime(2000);
    await m.settle();
    // One check came right after the order and one after 2 seconds. The chain goes on although
    // another page now covers this one.
    expect(m.platform.http.sent('/wxpay/result')).toHaveLength(2);
    paid = true;
    vi.advanceTimersByTime(2000);
    await m.settle();
    // The lowest entry of the stack is left out of the comparison. The completion page must lie on
    // top of the agreement page and not replace it.
    expect(
      m.navigator
        .pages()
        .map((p) => p.live.route)
        .slice(1),
    ).toEqual(['pages/vip_buy_index/vip_buy_index', 'pages/vip_agreement_page/vip_agreement_page', COMPLETE]);
    // Ten seconds would leave room for five more checks; the count staying at three shows that the
    // paid answer ended the chain.
    vi.advanceTimersByTime(10_000);
    await m.settle();
    expect(m.platform.http.sent('/wxpay/result')).toHaveLength(3);
  });

  const offline = () => new TransportError('network', 'offline');

  // Only a transport failure is retried. A reply without data ends the chain after one check, and
  // a fourth failure in a row ends it too; the paid answer left in those rows would open the
  // completion page if it were ever asked for.
  it.each([
    ['two failures, then paid', [offline(), offline(), { status: 1, data: { is_pay: 1 } }], 3, COMPLETE],
    ['four failures in a row', [offline(), offline(), offline(), offline(), { status: 1, data: { is_pay: 1 } }], 4, URL.slice(1)],
    ['a reply without data', [{ status: 0 }, { status: 1, data: { is_pay: 1 } }], 1, URL.slice(1)],
  ])('a check that fails in transport is asked again with back-off: %s', async (_name, answers, asked, route) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    // Each check takes the next answer out of the row's own array, so an answer is used once and
    // what remains was not asked for.
    const m = await open({ paid: () => answers.shift() });
    tapBuy();
    // The first step only settles the check made on ordering. The next ones leave room for waits
    // of 2, 4 and 8 seconds, and the last minute would expose an extra check.
    for (const wait of [0, 2000, 4000, 8000, 60_000]) {
      vi.advanceTimersByTime(wait);
      await m.settle();
    }
    expect(m.platform.http.sent('/wxpay/result')).toHaveLength(asked);
    // `route()` reports paths without the leading slash that `URL` has.
    expect(m.route()).toBe(route);
  });

  it('the chain ends after 30 minutes unpaid', async () => {
    // `Date` is faked as well, because the 30-minute limit depends on the time of day and not only
    // on timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const m = await open();
    tapBuy();
    await m.settle();
    vi.advanceTimersByTime(2000);
    await m.settle();
    expect(m.platform.http.sent('/wxpay/result')).toHaveLength(2);
    // Moves the clock without firing any timer. The pending check then runs 2 seconds later, finds
    // the order over the limit, and is the third and last one.
    vi.setSystemTime(Date.now() + 30 * 60 * 1000);
    vi.advanceTimersByTime(2000);
    await m.settle();
    expect(m.platform.http.sent('/wxpay/result')).toHaveLength(3);
    vi.advanceTimersByTime(60_000);
    await m.settle();
    expect(m.platform.http.sent('/wxpay/result')).toHaveLength(3);
    // A cleared `payTimer` shows that no further check is scheduled.
    expect(m.navigator.top()?.live.instance.data).toMatchObject({ payTimer: null });
    expect(m.platform.ui.toasts.map((t) => t.title)).toEqual(['订单已超时，请重新下单']);
  });

  // The closed flag also comes as a number or as text. The service's message is shown when there
  // is one; without it the toast is the same as for the time limit.
  it.each([
    [
      'closed by a newer order',
      { status: 1, message: '订单已关闭，请重新下单', data: { is_pay: 0, is_closed: 1 } },
      '订单已关闭，请重新下单',
    ],
    [
      'paid too late to count',
      { status: 1, message: '订单未能生效，款项将原路退回', data: { is_pay: 0, is_closed: '1' } },
      '订单未能生效，款项将原路退回',
    ],
    ['ended without a reason', { status: 1, data: { is_pay: 0, is_closed: 1 } }, '订单已超时，请重新下单'],
  ])('an order the service ended stops the checks and says why: %s', async (_name, ended, toast) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    let checks = 0;
    // The first check finds the order open and the second finds it ended, so exactly two requests
    // are expected even after another 20 seconds.
    const m = await open({ paid: () => (++checks === 1 ? { status: 1, data: { is_pay: 0 } } : ended) });
    tapBuy();
    await m.settle();
    vi.advanceTimersByTime(2000);
    await m.settle();
    vi.advanceTimersByTime(20_000);
    await m.settle();
    expect(m.platform.http.sent('/wxpay/result')).toHaveLength(2);
    expect(m.platform.ui.toasts.map((t) => t.title)).toEqual([toast]);
    expect(m.route()).toBe(URL.slice(1));
  });

  it('a new order ends the earlier chain, also a check of it still under way', async () => {
    // The empty function gives the variable a value until the handler's promise puts its own
    // `resolve` there.
    let release: (answer: unknown) => void = () => undefined;
    let held = false;
    const m = await open({
      paid: () => {
        // Only the very first check is held back; the checks of the second order get a plain
        // unpaid answer.
        if (held) return { status: 1, data: { is_pay: 0 } };
        held = true;
        return new Promise((resolve) => (release = resolve));
      },
    });
    tapBuy();
    await m.settle();
    // Kept now, because the second order moves the counter on.
    const first = `QL${orders}`;
    await m.navigator.navigateTo('/pages/vip_agreement_page/vip_agreement_page');
    await m.navigator.navigateBack(1);
    await m.settle();
    tapBuy();
    await m.settle();
    // The first order's check now says paid, but that order has been replaced, so the answer must
    // not open the completion page.
    release({ status: 1, data: { is_pay: 1 } });
    await m.settle();
    // Makes sure a second order was really created; without one the route check below would not
    // test a replaced chain.
    expect(first).not.toBe(`QL${orders}`);
    expect(m.route()).toBe('pages/vip_buy_index/vip_buy_index');
  });
});

describe('leaving', () => {
  it('opened with reLaunch, back relaunches the personal center', async () => {
    // `onLoad` only asks whether the parameter is non-empty, so its value doesn't matter.
    const m = await open({ url: `${URL}?reLaunch=reLaunch` });
    await m.navigator.backKey();
    await m.settle();
    // A single entry remains, because relaunching replaces the stack instead of adding to it.
    expect(m.navigator.pages().map((p) => p.live.route)).toEqual(['pages/personalcenter/personalcenter']);
  });

  it('the super-renewal offer running out reloads the user and the offers', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(chinaTime(2030, 0, 1, 10, 0, 0));
    // Starts on another page so that the end of the offer can be set before the countdown is
    // mounted.
    const m = await open({ signedIn: user(3), url: '/pages/vip_agreement_page/vip_agreement_page' });
    // The widget counts towards the end the page that showed the offer before set.
    m.app.offer.endsAt('2030/01/01 10:00:01');
    await m.navigator.navigateTo(URL);
    await m.settle();
    expect(m.platform.http.sent('/goods')).toHaveLength(1);
    // Answers for the next refresh only; the page still shows status 3 until the countdown ends.
    m.platform.http.on('/user/info', { status: 1, data: user(2) });
    // The offer has one second left, so 1.2 seconds carries the countdown past its end and
    // `sixSaleEnd` fetches user and offers again.
    vi.advanceTimersByTime(1200);
    await m.settle();
    expect(m.platform.http.sent('/goods')).toHaveLength(2);
    expect(document.querySelector('.vip-buy-offer-line')?.textContent).toBe('会员期内续费VIP，折上再享8折');
    expect(document.querySelector('.six-sale-countdown')).toBeNull();
  });
});
