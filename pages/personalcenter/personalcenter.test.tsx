/*
 * Runs the personal center inside the whole app, mounted on an in-memory platform and an in-memory
 * WeChat. `open` stores a session, scripts the service's answers and starts the app at the page; a
 * test then taps controls and checks the document, the route, the storage and the recorded shares
 * or modals. The signed-in cases store a user and by default have `/user/info` return the same
 * record, so stored and refreshed data agree unless a test scripts otherwise. Tests of timed
 * behaviour switch to fake timers, which are undone after each test.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UserRecord } from '../../app/records';
import { mountApp, tap, type Mounted } from '../../app/testing';
import { IOS, type MemoryPlatform } from '../../platform/memory/memoryPlatform';
import { createMemoryWechat, type MemoryWechat } from '../../platform/wechat/memoryWechat';
import { INVITATION_TITLE } from '../../utils/invitation';
import { chinaTime } from '../../utils/testing';

// Runs after a failed test too, so fake timers cannot leak into the next one and stall its waits.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Has a leading slash because it is the address to open; routes are reported without one, hence
 * `URL.slice(1)` in the comparisons.
 */
const URL = '/pages/personalcenter/personalcenter';
const LOGIN = 'pages/login/login';

/**
 * Statuses 2 and 3 get a personal end date, the others an empty one. `extra` is spread last, so a
 * test can replace any of these defaults.
 */
const member = (status: number, extra: Partial<UserRecord> = {}): UserRecord =>
  ({
    id: 42,
    nick_name: '林小满',
    image_url: 'http://127.0.0.1:8080/files/avatars/u42.svg',
    status,
    vip_end_time: status === 2 || status === 3 ? '2027-03-01' : '',
    last_vip_time: '',
    is_company: false,
    vip_company: null,
    ...extra,
  }) as UserRecord;

/**
 * Meant to be spread into `member`. The default end date differs from the personal 2027-03-01, so
 * a test can tell which of the two is shown.
 */
const company = (level: number, end = '2026-12-31') => ({ is_company: true, vip_company: { level, end_date: end } });

interface Open {
  user?: UserRecord | null;
  system?: typeof IOS;
  userAgent?: string;
  storage?: Record<string, unknown>;
  script?: (p: MemoryPlatform) => void;
}

/**
 * Without a user, `/user/info` refuses and storage holds just what the test passes; with one, a
 * token and the record are stored as well.
 */
async function open({ user = null, system, userAgent, storage = {}, script }: Open = {}): Promise<Mounted & { wechat: MemoryWechat }> {
  const wechat = createMemoryWechat();
  const m = await mountApp({
    url: URL,
    system,
    userAgent,
    wechat,
    storage: user ? { token: 'tok-pc', userInfo: user, ...storage } : storage,
    // The test's own script runs after the default answer is set, which lets it replace
    // `/user/info`.
    script: (p) => {
      p.http.on('/user/info', user ? { status: 1, data: user } : { status: 0 });
      script?.(p);
    },
  });
  return Object.assign(m, { wechat });
}

/**
 * `getByRole` throws when no button or more than one has the name, so a lookup is also a check.
 */
const button = (name: string): HTMLElement => screen.getByRole('button', { name });
const shown = (text: string): boolean => screen.queryAllByText(text).length > 0;
/**
 * Gives an empty array for an absent card instead of throwing, so absence can be asserted by
 * length.
 */
const cardOf = (title: string): HTMLElement[] =>
  screen.queryAllByText(title, { selector: 'h3' }).map((h) => h.closest('section') as HTMLElement);

describe('the header', () => {
  // The dates follow `badgesOf`: a lifetime member shows none even with a company, a personal end
  // date wins over the company's, and status 1 with a company falls through the empty personal
  // date to 2026-12-31.
  it.each([
    ['ordinary user', member(1), ['普通用户'], null],
    ['personal VIP', member(2), ['个人VIP'], '有效期至2027-03-01'],
    ['lifetime VIP, also enterprise', member(4, company(8)), ['个人终身VIP', '企业VIP'], null],
    ['enterprise only: the enterprise end date', member(1, company(7)), ['企业VIP'], '有效期至2026-12-31'],
    ['personal VIP and enterprise: the personal end date', member(2, company(9)), ['个人VIP', '企业VIP'], '有效期至2027-03-01'],
  ])('%s', async (_who, user, badges, validity) => {
    await open({ user });
    expect(screen.getByText('林小满')).toBeTruthy();
    const all = ['普通用户', '个人VIP', '个人终身VIP', '企业VIP'];
    // Filtering the full list also proves that no other badge shows. The expected badges must keep
    // the order of `all`.
    expect(all.filter(shown)).toEqual(badges);
    expect(document.querySelector('.pc-valid')?.textContent ?? null).toBe(validity);
  });

  it('signed out: the login lines over the default avatar', async () => {
    await open();
    expect(shown('登录后获取更多精美模板')).toBe(true);
    expect(document.querySelector('.pc-avatar')?.getAttribute('src')).toMatch(/\/files\/user_default\.png$/);
  });

  it('after a restart the stored record shows while the refresh is on its way', async () => {
    // The promise never settles, so the name on screen can come from the stored record alone.
    await open({ user: member(2), script: (p) => p.http.on('/user/info', () => new Promise(() => undefined)) });
    expect(screen.getByText('林小满')).toBeTruthy();
    expect(shown('登录/注册')).toBe(false);
  });

  it('a refresh the service refuses shows the signed-out layout', async () => {
    await open({ user: member(2), script: (p) => p.http.on('/user/info', { status: 0 }) });
    expect(shown('登录/注册')).toBe(true);
    expect(shown('林小满')).toBe(false);
  });

  it.each([
    ['a service error page', { status: 500, body: '<h1>Internal Server Error</h1>' }],
    ['an answer without a status', { data: null }],
  ])('after %s the user stays signed in and an entry opens its page', async (_case, answer) => {
    // Neither answer is a refusal, which would be status 0 as in the test above. The token must
    // survive, and the entry must not lead to the login page.
    const m = await open({ user: member(2), script: (p) => p.http.on('/user/info', answer) });
    expect(screen.getByText('林小满')).toBeTruthy();
    await tap(m, '我的邀请');
    expect(m.route()).toBe('pages/Invit_friends_page/Invit_friends');
    expect(m.platform.storage.getSync('token')).toBe('tok-pc');
  });
});

describe('the purchase cards', () => {
  // Status stays at 1 because `enterpriseCard` looks at `is_company` and the level alone. Level 11
  // has no entry in `EDITIONS` and falls back to the flagship text.
  it.each([
    ['no enterprise membership', member(1), '即刻开始团队协作', '立即开通'],
    ['level 7', member(1, company(7)), '标准版 正版企业授权', '续费/升级'],
    ['level 8', member(1, company(8)), '协作版 专享团队协作功能', '续费/升级'],
    ['level 9', member(1, company(9)), '高级协作版 专享团队协作功能', '续费/升级'],
    ['another level', member(1, company(11)), '旗舰版 专享定制服务', '续费/升级'],
  ])('enterprise card, %s', async (_name, user, line, action) => {
    await open({ user });
    const [card] = cardOf('企业会员');
    expect(card?.querySelector('.pc-card-line')?.textContent).toBe(line);
    expect(card?.querySelector('button')?.textContent).toBe(action);
  });

  // The expected line joins the three parts of a `CardLine`: the text, the red "8" and "折优惠!" read
  // as one string. Status 7 is unknown and gets the ordinary card.
  it.each([
    ['status 1', member(1), '即刻拥有海量模板', '立即开通'],
    ['status 2', member(2), '会员期内续费VIP，可享8折优惠!', '立即续费'],
    ['status 3', member(3), '超级续费6折优惠', '超级续费'],
    ['a status the client does not know', member(7), '即刻拥有海量模板', '立即开通'],
  ])('personal card, %s', async (_name, user, line, action) => {
    await open({ user });
    const [card] = cardOf('个人会员');
    expect(card?.querySelector('.pc-card-line')?.textContent).toBe(line);
    expect(card?.querySelector('button')?.textContent).toBe(action);
  });

  it('a lifetime member has no personal card', async () => {
    await open({ user: member(4) });
    // Finding the enterprise card first shows that the page did render, so the missing personal
    // card is not just a blank page.
    expect(cardOf('企业会员')).toHaveLength(1);
    expect(cardOf('个人会员')).toHaveLength(0);
  });

  it('status 3 counts down to the offer end on the shared timer', async () => {
    // `Date` is faked along with the timers, since the time left depends on the clock. It happens
    // before `open` so that the page starts on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
    // The month counts from 0, so this is 10:00:00 on 1 January. The offer ends at 12:03:04, which
    // leaves 02:03:04.
    vi.setSystemTime(chinaTime(2030, 0, 1, 10, 0, 0));
    const m = await open({ user: member(3, { last_vip_time: '2030/01/01 12:03:04' }) });
    vi.advanceTimersByTime(100);
    await m.settle();
    // Two values are accepted because the 100 ms already passed may round the display down by a
    // second; one second later the range moves to 02 or 03.
    expect(screen.getByRole('timer').textContent).toMatch(/^02:03:0[34]$/);
    // `refreshUserRecord` hands the record's end time to the app's shared offer.
    expect(m.app.offer.end()).toBe('2030/01/01 12:03:04');
    vi.advanceTimersByTime(1000);
    await m.settle();
    expect(screen.getByRole('timer').textContent).toMatch(/^02:03:0[23]$/);
  });

  it('status 3 without an offer end shows the offer without a countdown', async () => {
    // `last_vip_time` is empty here, so `personalCard` sets `countdown` to false and
    // `startOfferCountdown` returns early.
    await open({ user: member(3) });
    expect(screen.queryAllByRole('timer')).toHaveLength(0);
    expect(shown('超级续费')).toBe(true);
  });

  it.each([
    ['企业会员', 'pages/enterprise_vip_buy_index/enterprise_vip_buy_index'],
    ['个人会员', 'pages/vip_buy_index/vip_buy_index'],
  ])('signed out, the %s button opens its purchase page without a login', async (title, route) => {
    // The purchase buttons navigate directly and do not pass through `onMyEvent`, which would send
    // a signed-out visitor to the login page.
    const m = await open();
    await tap(m, cardOf(title)[0]?.querySelector('button') as HTMLElement);
    expect(m.route()).toBe(route);
  });
});

describe('layouts', () => {
  const WXWORK = 'Mozilla/5.0 (Linux; Android 14) wxwork/4.1';
  // iOS loses the cards and the order entry; the embedded app loses the cards, the invitation and
  // its menu entry but keeps the orders.
  it.each([
    ['Android', undefined, undefined, { cards: 2, menu: ['我的订单', '我的邀请', '我的收藏', '会员兑换', '联系客服'], invite: 'below' }],
    ['iOS', IOS, undefined, { cards: 0, menu: ['我的邀请', '我的收藏', '会员兑换', '联系客服'], invite: 'above' }],
    ['embedded', undefined, WXWORK, { cards: 0, menu: ['我的订单', '我的收藏', '会员兑换', '联系客服'], invite: 'none' }],
  ])('signed out on %s', async (_name, system, userAgent, expected) => {
    await open({ system, userAgent });
    expect(document.querySelectorAll('.pc-card')).toHaveLength(expected.cards);
    expect(Array.from(document.querySelectorAll('.pc-menu-name'), (n) => n.textContent)).toEqual(expected.menu);
    const invite = document.querySelector('.pc-invite');
    const menu = document.querySelector('.pc-menu') as Element;
    // `compareDocumentPosition` returns a bit mask; the FOLLOWING bit is set when the menu comes
    // after the invitation in the document, which means the invitation stands above it.
    const where = !invite ? 'none' : invite.compareDocumentPosition(menu) & Node.DOCUMENT_POSITION_FOLLOWING ? 'above' : 'below';
    expect(where).toBe(expected.invite);
  });
});

describe('entries', () => {
  it.each([['我的订单'], ['我的邀请'], ['我的收藏'], ['会员兑换'], ['设置'], ['立即邀请'], ['登录/注册']])(
    'signed out, %s leads to the login page and signs out what was left',
    async (name) => {
      // A record without a token is a leftover, not a session. `endSession` must clear it on the
      // way to the login page.
      const m = await open({ storage: { userInfo: member(2) } });
      await tap(m, button(name));
      expect(m.route()).toBe(LOGIN);
      expect(m.navigator.top()?.live.instance.options).toEqual({ fromPage: 'showpage' });
      expect(m.platform.storage.getSync('userInfo')).toBeUndefined();
      // "立即邀请" takes the same path through `onMyEvent(null)`, so nothing may have been shared.
      expect(m.wechat.shares).toEqual([]);
    },
  );

  it.each([
    ['我的订单', 'pages/my_order/my_order'],
    ['我的邀请', 'pages/Invit_friends_page/Invit_friends'],
    ['我的收藏', 'pages/collect/collect'],
    ['会员兑换', 'pages/exchange_vip_page/exchange_vip_page'],
  ])('signed in, %s opens %s', async (name, route) => {
    const m = await open({ user: member(1) });
    await tap(m, button(name));
    expect(m.route()).toBe(route);
  });

  it('two quick taps open the page once, and the entries work again afterwards', async () => {
    const m = await open({ user: member(1) });
    // Both clicks fire before anything settles, so the second meets `isclick` still true and is
    // dropped.
    fireEvent.click(button('我的收藏'));
    fireEvent.click(button('我的收藏'));
    await m.settle();
    expect(m.navigator.pages().map((p) => p.live.route)).toEqual([URL.slice(1), 'pages/collect/collect']);
    await m.navigator.navigateBack();
    await m.settle();
    // Works only if the guard was released once the first navigation finished.
    await tap(m, button('会员兑换'));
    expect(m.route()).toBe('pages/exchange_vip_page/exchange_vip_page');
  });

  it('settings pass the name and avatar whole, reserved characters included', async () => {
    // Unencoded, the "&" would start a new parameter and the "#" would cut off the query. The
    // options must hold the name exactly as typed.
    const m = await open({ user: member(1, { nick_name: '小满&Co=#1?' }) });
    await tap(m, button('设置'));
    expect(m.route()).toBe('pages/personalcenter_tool/personalcenter_tool');
    expect(m.navigator.top()?.live.instance.options).toEqual({
      nick_name: '小满&Co=#1?',
      image_url: 'http://127.0.0.1:8080/files/avatars/u42.svg',
    });
  });
});

describe('the invitation', () => {
  it('sends the card with the signed invitation, after the Android statistics event', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
    const invite = `42.${'A'.repeat(22)}`;
    // The nickname holds "&" and "=" while the expected path carries just the channel and the
    // invitation, so the comparison also shows that no part of the name slips into the path.
    const m = await open({
      user: member(2, { nick_name: 'A&B=C' }),
      script: (p) => p.http.on('/my/invite/card', { status: 1, data: { invite } }),
    });
    await tap(m, button('立即邀请'));
    const [card] = m.wechat.shares;
    expect(card).toMatchObject({ provider: 'weixin', scene: 'WXSceneSession', type: 5, title: INVITATION_TITLE });
    expect(card?.imageUrl).toMatch(/\/files\/invitation_icon_new\.png\?x-oss-process=image\/resize,m_pad,h_400,w_500$/);
    expect(card?.miniProgram?.path).toBe(
      `/pages/polite_invitation_page/polite_invitation_page?channel=mini_invite_gift&invite_app_user_id=${invite}`,
    );
    // Moves the fake clock on before the statistics request is looked for. `toContain` lets other
    // events be sent beside it.
    vi.advanceTimersByTime(2000);
    await m.settle();
    expect(m.platform.http.sent('/track.gif').map((r) => r.params.ea)).toContain('pensonalcenter_az_share_click');
  });

  it('a failed share shows its record', async () => {
    const m = await open({
      user: member(1),
      script: (p) => p.http.on('/my/invite/card', { status: 1, data: { invite: `1.${'B'.repeat(22)}` } }),
    });
    // Set after the page is open, so that just the share fails. The modal shows this failure
    // record as JSON text.
    m.wechat.script.share = { ok: false, failure: { errMsg: 'share:fail cancel' } };
    await tap(m, button('立即邀请'));
    expect(m.platform.ui.modals).toEqual([{ content: '{"errMsg":"share:fail cancel"}', showCancel: false }]);
  });
});

describe('customer service', () => {
  // Opens without a user, so these tests also show that customer service needs no login, unlike
  // the entries that go through `onMyEvent`.
  const openDialog = async (script?: (p: MemoryPlatform) => void) => {
    const m = await open({ script });
    await tap(m, button('联系客服'));
    return m;
  };

  it('opens without a login; shares the QR picture; closes', async () => {
    const m = await openDialog();
    expect(screen.getByRole('dialog')).toBeTruthy();
    // The dialog lies over the page and is no page of its own, so the route stays the same.
    expect(m.route()).toBe(URL.slice(1));
    await tap(m, button('分享至微信'));
    expect(m.wechat.shares).toMatchObject([{ type: 2, imageUrl: expect.stringMatching(/\/files\/service_qrcode\.png$/) }]);
    await tap(m, button('关闭'));
    expect(screen.queryAllByRole('dialog')).toHaveLength(0);
  });

  // Saving can fail at two steps: a refused album shows a modal with the long-press hint, while a
  // failed download gives neither toast nor modal. A null refusal lets the album accept the
  // picture.
  it.each([
    ['a saved picture', 200, null, { album: 1, toast: '保存成功', modals: [] as unknown[] }],
    [
      'a refused album',
      200,
      'saveImageToPhotosAlbum:fail auth deny',
      {
        album: 0,
        toast: undefined,
        modals: [{ title: '保存到相册失败', content: '您可以点击图片，长按图片保存', confirmColor: '#7966FE', showCancel: false }],
      },
    ],
    ['a download that is not there', 404, null, { album: 0, toast: undefined, modals: [] }],
  ])('保存二维码: %s', async (_name, status, refusal, expected) => {
    const m = await openDialog((p) => {
      p.http.on('/files/service_qrcode.png', { status, body: 'png' });
      p.albumRefusal = refusal;
    });
    await tap(m, button('保存二维码'));
    expect(m.platform.album).toHaveLength(expected.album);
    expect(m.platform.ui.lastToast()).toBe(expected.toast);
    expect(m.platform.ui.modals).toEqual(expected.modals);
  });
});

describe('back to the work bench', () => {
  it('opens the team design and keeps the button for another return', async () => {
    // Stored as JSON text, which `storedWorkBench` parses. The numbers travel in the query, so
    // they arrive as the strings "311" and "5".
    const m = await open({ user: member(1), storage: { workbenchinfo: JSON.stringify({ tid: 311, team_id: 5 }) } });
    await tap(m, button('返回工作台'));
    expect(m.route()).toBe('pages/H5/H5');
    expect(m.navigator.top()?.live.instance.options).toEqual({ template_id: '311', team_id: '5', system: '3' });
    // The stored value is removed before the navigation. The button survives the return because
    // `onShow` replaces `WorkBenchInfo` when a stored record exists but does not clear it
    // otherwise.
    expect(m.platform.storage.getSync('workbenchinfo')).toBeUndefined();
    await m.navigator.navigateBack();
    await m.settle();
    expect(button('返回工作台')).toBeTruthy();
  });

  it('a stored value that is not JSON shows no button', async () => {
    // `JSON.parse` throws on this text and `storedWorkBench` turns that into null, so the page
    // still opens.
    await open({ user: member(1), storage: { workbenchinfo: '{broken' } });
    expect(screen.queryAllByRole('button', { name: '返回工作台' })).toHaveLength(0);
  });
});
