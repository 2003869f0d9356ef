/*
 * Drives the enterprise purchase page through its rendered markup on a scripted in-memory
 * platform, from choosing an edition to the order sent to "/company/pay". The mounting code sets
 * the service's answers and the stored session first; the tests then tap and type as a user would,
 * and read back the screen and the recorded requests. Where a test needs another answer later, it
 * replaces the handler after mounting and before the tap that sends the request. The button rule
 * and the seat formula are also called directly, without a page.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import type { UserRecord } from '../../app/records';
import { mountApp, tap, type } from '../../app/testing';
import type { RecordedRequest } from '../../platform/memory/memoryPlatform';
import { barButtons, calcTotal } from './enterprise_vip_buy_index';

const URL = '/pages/enterprise_vip_buy_index/enterprise_vip_buy_index';

/**
 * The order matters, because the page addresses editions by position: 0, 1 and 2 here are levels
 * 7, 8 and 9, and position 2 is the one sold by seat count. Its 10 members and price of 9980 match
 * the base of calcTotal.
 */
const EDITIONS = [
  { vip_level: 7, name: '标准版', discount: '1000', members: 1, price: '1980', cost_price: '2980', desc: '适用于个人' },
  { vip_level: 8, name: '协作版', discount: '2000', members: 5, price: '4980', cost_price: '6980', desc: '适用于小团队' },
  { vip_level: 9, name: '高级协作版', discount: '3600', members: 10, price: '9980', cost_price: '13580', desc: '适用于成长型企业' },
];

/**
 * A null level gives a signed-in user without a company: is_company and vip_company change
 * together because the card needs both to show an edition. Levels 7, 8 and 9 highlight tiles 0, 1
 * and 2 through editionIndexOf.
 */
const user = (level: number | null): UserRecord => ({
  id: 7,
  nick_name: '苏青柠',
  image_url: '',
  status: 1,
  is_vip: false,
  vip_end_time: '',
  last_vip_time: '',
  is_company: level !== null,
  vip_company: level === null ? null : { level, end_date: '2027-06-01' },
  current_team_id: 0,
  current_team_name: '',
  current_team_role: 0,
  current_team_is_expired: 0,
  can_create_team: false,
});

/**
 * Passing null leaves the token out of storage and makes "/user/info" answer with no user, so both
 * sources agree that nobody is signed in. A record in alertArr becomes the page's priceModelBox,
 * which fixes the seat count and price.
 */
async function open(signedIn: UserRecord | null, alertArr: unknown = null) {
  return mountApp({
    url: URL,
    storage: signedIn ? { token: 'tok' } : {},
    script: (p) => {
      p.http.on('/user/info', { status: 1, data: signedIn });
      // A member count asks the advanced edition's price for it, as the service answers.
      p.http.on('/company/getprice', (req: RecordedRequest) => {
        // A request without a count becomes 0 here and gets the plain list. With 12 seats, only
        // the level 9 entry changes, to members 12 and price "10518".
        const members = Number(req.params.members ?? 0);
        const data = members
          ? EDITIONS.map((e) => (e.vip_level === 9 ? { ...e, members, price: String(calcTotal(members)) } : e))
          : EDITIONS;
        return { status: 1, data, alert_arr: alertArr };
      });
      // A successful order answers with a payment address. The tests recognise a started payment
      // by one entry in webview.hidden, and a refused one by none.
      p.http.on('/company/pay', { status: 1, data: { out_trade_no: 'QL1', mweb_url: 'http://127.0.0.1:9000/pay/standin?prepay_id=wx1' } });
      p.http.on('/wxpay/result', { status: 1, data: { is_pay: 0 } });
    },
  });
}

const review = () => screen.getByRole('dialog', { name: '确认订单' });
/**
 * Each summary line is a dt followed by its value, so joining the two lets a test compare labels,
 * values and their order in one array.
 */
const reviewLines = () => [...review().querySelectorAll('dt')].map((dt) => `${dt.textContent}:${dt.nextElementSibling?.textContent}`);
const bar = () => [...document.querySelectorAll('.ent-buy-bar button')].map((b) => b.textContent);
/**
 * The text must match exactly, so "协作版" does not find "高级协作版". The selector keeps out the same
 * name in the calculator's heading or the order summary, and closest climbs from the name to the
 * button that takes the tap.
 */
const tile = (name: string) =>
  screen.getByText(name, { selector: '.ent-buy-tile-name, .ent-buy-tile-name *' }).closest('button') as HTMLButtonElement;

describe('the button bar', () => {
  // The columns are member, current edition, highlighted edition and expected buttons. For true,
  // 0, 2 the editions differ, so there is no renewal, and 0 <= 2 gives "upgrade". For true, 2, 1
  // neither condition holds and the list stays empty.
  it.each([
    ['not a member, any edition', false, null, 1, ['buy', 'trial']],
    ['not a member, the flagship', false, null, 3, ['consult']],
    ['a member on the own edition', true, 1, 1, ['renew', 'upgradeSecondary']],
    ['a member on a higher edition', true, 0, 2, ['upgrade']],
    ['a member on a lower edition', true, 2, 1, []],
    ['a flagship member on the flagship', true, 3, 3, ['consult']],
  ])('%s', (_name, member, current, active, expected) => {
    expect(barButtons(member, current, active)).toEqual(expected);
  });

  // Level 9 maps to index 2, so the page opens on the user's own edition with renewal and upgrade.
  // Highlighting index 1 puts the current edition above the highlighted one, which leaves nothing
  // to sell.
  it('a level-9 member who highlights the collaboration edition sees no button at all', async () => {
    const m = await open(user(9));
    expect(screen.getByText('高级协作版2027-06-01')).toBeTruthy();
    expect(bar()).toEqual(['立即续费', '立即升级']);
    await tap(m, tile('协作版'));
    expect(bar()).toEqual([]);
  });
});

describe('the enterprise purchase page', () => {
  it('only the chosen edition carries the drawn check, which follows the tap', async () => {
    const m = await open(null);
    const marked = () =>
      [...document.querySelectorAll('.ent-buy-tile')]
        .filter((t) => t.querySelector('.chosen-mark'))
        .map((t) => t.querySelector('.ent-buy-tile-name')?.textContent);
    // An edition's name element also holds its discount, so only part of its text is compared. The
    // flagship's element holds the name alone and can be compared whole.
    expect(marked()).toEqual([expect.stringContaining('协作版')]);
    expect(document.querySelector('.ent-buy-tile img')).toBeNull();
    await tap(m, screen.getByText('旗舰版'));
    expect(marked()).toEqual(['旗舰版']);
  });

  // A status 500 says nothing about the session, so the user from storage must stay on the card. A
  // status 0 answer is the service speaking, and the card turns to its signed-out text.
  it("a failing service keeps the stored user, while the service's own refusal does not sign in", async () => {
    const stored = user(null);
    const failing = (answer: unknown) =>
      mountApp({
        url: URL,
        storage: { token: 'tok', userInfo: stored },
        script: (p) => {
          p.http.on('/user/info', answer);
          p.http.on('/company/getprice', { status: 1, data: EDITIONS, alert_arr: null });
        },
      });
    const m = await failing({ status: 500, body: '<h1>Internal Server Error</h1>' });
    expect(screen.getByText('还未开通企业会员')).toBeTruthy();
    expect(screen.queryByText('登录后开通企业会员')).toBeNull();
    // The first page has to leave the document before the second mounts, or the text queries would
    // search both.
    m.view.unmount();
    await failing({ status: 0, message: '请先登录' });
    expect(screen.getByText('登录后开通企业会员')).toBeTruthy();
  });

  it('signed out: the collaboration edition is highlighted, and 创建企业账户 opens the login prompt', async () => {
    const m = await open(null);
    expect(screen.getByText('登录后开通企业会员')).toBeTruthy();
    expect(tile('协作版').getAttribute('aria-pressed')).toBe('true');
    expect(bar()).toEqual(['创建企业账户', '申请试用']);
    expect(screen.getByText('1-5人可用')).toBeTruthy();
    expect(screen.getByText('10人以上可用')).toBeTruthy();
    // The struck price is shown for levels below 9 only, so 6980 appears and the advanced
    // edition's 13580 does not.
    expect(screen.getByText('原价¥6980')).toBeTruthy();
    expect(screen.queryByText('原价¥13580')).toBeNull();
    expect(screen.getByText('适用于小团队')).toBeTruthy();
    await tap(m, '创建企业账户');
    expect(screen.getByText('取消')).toBeTruthy();
    // prepayment stops at the missing user, before it builds an order, so the login prompt is the
    // only effect of the tap.
    expect(m.platform.http.sent('/company/pay')).toEqual([]);
    expect(m.platform.screen.title).toBe('Quillora企业会员');
  });

  // An edition without a seat choice goes straight to the summary at its listed price. Nothing is
  // sent until the second button, which also clears the pending order and so removes the dialog.
  it('sums up the highlighted edition before paying, then orders it with order type 14 and null data', async () => {
    const m = await open(user(null));
    await tap(m, '创建企业账户');
    expect(reviewLines()).toEqual(['版本:协作版', '成员数量:5人', '时长:1年', '应付金额:¥4980']);
    expect(review().textContent).toContain('支付后立即生效，有效期1年');
    expect(m.platform.http.sent('/company/pay')).toEqual([]);
    await tap(m, '确认支付');
    // The page itself puts only vip_level and data into the fields; order_type joins them in the
    // shared payment helper.
    expect(m.platform.http.sent('/company/pay')[0]?.params).toEqual({ vip_level: 8, data: null, order_type: 14 });
    expect(m.platform.webview.hidden).toHaveLength(1);
    expect(screen.queryByRole('dialog', { name: '确认订单' })).toBeNull();
  });

  // The note depends on whether the seats are surely unchanged. Level 8 has no seat choice and a
  // fixed offer locks the count, so both extend the end date; a free count for level 9 gets the
  // text about a new term.
  it.each<[string, number, unknown, string]>([
    ['the same edition', 8, null, '续费后，有效期在2027-06-01后延长1年'],
    ['the seats held, locked by the service', 9, { members: 20, price: 12670 }, '续费后，有效期在2027-06-01后延长1年'],
    ['a count that may differ from the one held', 9, null, '成员数与当前不同时，新的1年从今天算起'],
  ])("a member's renewal of %s says what happens to the running term", async (_name, level, fixed, note) => {
    const m = await open(user(level), fixed);
    await tap(m, '立即续费');
    // For level 9 the first tap only opens the calculator, and its own button leads on to the
    // summary.
    if (level === 9) await tap(m, '立即开通');
    expect(review().textContent).toContain(note);
    // The calculator stays open under the summary, so two close buttons can be present. The
    // summary is rendered later, which makes the last one its own.
    await tap(m, screen.getAllByRole('button', { name: '关闭' }).at(-1) as HTMLElement);
    expect(m.platform.http.sent('/company/pay')).toEqual([]);
  });

  // The handler is replaced after mounting, so the page loads normally and only the order is
  // refused. Without a message there is no toast at all, hence undefined.
  it.each([
    [
      'a refusal with its reason shows the reason',
      { status: 0, message: '团队现有6位成员，多于协作版的5个席位' },
      '团队现有6位成员，多于协作版的5个席位',
    ],
    ['a refusal without a reason stays quiet', { status: 0 }, undefined],
  ])('%s, and no payment starts', async (_case, reply, toast) => {
    const m = await open(user(null));
    m.platform.http.on('/company/pay', reply);
    await tap(m, '创建企业账户');
    await tap(m, '确认支付');
    expect(m.platform.ui.lastToast()).toBe(toast);
    expect(m.platform.webview.hidden).toHaveLength(0);
  });

  it('the advanced edition opens the calculator: stepped by 1 and 10 within 10 to 100, or typed', async () => {
    const m = await open(user(null));
    await tap(m, tile('高级协作版'));
    expect(screen.getByText('适用于成长型企业')).toBeTruthy();
    await tap(m, '创建企业账户');
    expect(m.platform.http.sent('/company/pay')).toEqual([]);
    const dialog = () => screen.getByRole('dialog', { name: '高级协作版' });
    const seats = () => screen.getByLabelText<HTMLInputElement>('成员数量').value;
    expect(dialog().textContent).toContain('总计¥9980/年');
    // Both steps down start from 10, the minimum, and are held there.
    await tap(m, screen.getByLabelText('减少10人'));
    await tap(m, screen.getByLabelText('减少成员'));
    expect(seats()).toBe('10');
    await tap(m, screen.getByLabelText('增加成员'));
    expect(dialog().textContent).toContain(`总计¥${9980 + 269}/年`);
    await tap(m, screen.getByLabelText('增加10人'));
    expect([seats(), dialog().textContent?.includes('21人可用')]).toEqual(['21', true]);
    // From 21, seven clicks reach 91 and the eighth would give 101, which is held at 100. The last
    // two change nothing.
    for (let i = 0; i < 10; i++) fireEvent.click(screen.getByLabelText('增加10人'));
    await m.settle();
    expect(seats()).toBe('100');
    expect(dialog().textContent).toContain(`总计¥${9980 + 90 * 269}/年`);

    await type(m, screen.getByLabelText('成员数量'), '12');
    expect(dialog().textContent).toContain('12人可用');
    expect(dialog().textContent).not.toContain('人以上可用');
    expect(dialog().textContent).toContain(`总计¥${9980 + 2 * 269}/年`);
    await tap(m, '立即开通');
    // The count is recorded as text in this GET request, while the order below carries it as the
    // number 12.
    expect(m.platform.http.sent('/company/getprice').at(-1)?.params).toEqual({ members: '12' });
    expect(reviewLines()).toEqual(['版本:高级协作版', '成员数量:12人', '时长:1年', `应付金额:¥${9980 + 2 * 269}`]);
    await tap(m, '确认支付');
    expect(m.platform.http.sent('/company/pay')[0]?.params).toEqual({ vip_level: 9, data: null, members: 12, order_type: 14 });
    // Literal totals pin the formula itself, since the scripted service prices seats with the same
    // function: 9980 + 269 is 10249 and 9980 + 90 * 269 is 34190.
    expect([calcTotal(11), calcTotal(100)]).toEqual([10249, 34190]);
  });

  // 9 and 101 fall just outside the range, and the others fail the digits-only pattern. "1e2"
  // needs that pattern, because Number would read it as 100.
  it.each(['9', '101', '', '1e2', '十二'])('a typed count of %j is refused with a message and no order', async (typed) => {
    const m = await open(user(null));
    await tap(m, tile('高级协作版'));
    await tap(m, '创建企业账户');
    await type(m, screen.getByLabelText('成员数量'), typed);
    expect(screen.getByRole('alert').textContent).toBe('请输入10–100之间的人数');
    await tap(m, '立即开通');
    expect(m.platform.ui.lastToast()).toBe('请输入10–100之间的人数');
    expect(screen.queryByRole('dialog', { name: '确认订单' })).toBeNull();
    expect(m.platform.http.sent('/company/pay')).toEqual([]);
    // A step brings the count back to one that is sold.
    await tap(m, screen.getByLabelText('增加成员'));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a count the service cannot price now cannot be paid', async () => {
    const m = await open(user(null));
    await tap(m, tile('高级协作版'));
    await tap(m, '创建企业账户');
    // The editions are already loaded, so this answer reaches only the request that prices the
    // chosen seats. It leaves the amount null and marks the summary as failed.
    m.platform.http.on('/company/getprice', { status: 0, message: '' });
    await tap(m, '立即开通');
    expect(review().textContent).toContain('价格获取失败，请稍后重试');
    expect(screen.getByRole<HTMLButtonElement>('button', { name: '确认支付' }).disabled).toBe(true);
  });

  it('a fixed offer from the service shows its count and price and locks the stepper', async () => {
    // The calculator's own state stays at 10 seats and 9980, so seeing 20 and 12670 proves that
    // the offer takes precedence. The steps below must leave it unchanged.
    const m = await open(user(9), { members: 20, price: 12670 });
    await tap(m, '立即续费');
    const dialog = screen.getByRole('dialog', { name: '高级协作版' });
    await tap(m, screen.getByLabelText('增加成员'));
    await tap(m, screen.getByLabelText('减少成员'));
    expect(screen.getByLabelText<HTMLInputElement>('成员数量').disabled).toBe(true);
    expect(dialog.textContent).toContain('20人可用');
    expect(dialog.textContent).toContain('总计¥12670/年');
    await tap(m, '立即开通');
    expect(reviewLines()).toContain('应付金额:¥12670');
    await tap(m, '确认支付');
    expect(m.platform.http.sent('/company/pay')[0]?.params).toMatchObject({ vip_level: 9, members: 20 });
  });

  it('the flagship is sold by consultation, and upgrades open the customer service', async () => {
    const m = await open(user(8));
    await tap(m, '旗舰版');
    expect(bar()).toEqual(['立即咨询']);
    expect(screen.getByText('适用于成员众多的大型企业')).toBeTruthy();
    await tap(m, '立即咨询');
    expect(screen.getByText('联系我的客服')).toBeTruthy();
  });

  // The storage right tells the two lists apart: the collaboration edition takes its label by
  // index, while the standard edition has its own fixed list.
  it('shows the rights of the highlighted edition, the marketing section with the trial form and the notes', async () => {
    const m = await open(null);
    expect(screen.getByText('成员1-5')).toBeTruthy();
    expect(screen.getByText('10G储存空间')).toBeTruthy();
    await tap(m, tile('标准版'));
    expect(screen.getByText('5G存储空间')).toBeTruthy();
    expect(screen.getByText('企业营销设计解决方案')).toBeTruthy();
    expect(screen.getByText('定制你的企业营销设计解决方案')).toBeTruthy();
    expect(screen.getByLabelText('企业名称')).toBeTruthy();
    await tap(m, 'Quillora企业会员协议;');
    expect(m.route()).toBe('pages/vip_agreement_page/vip_agreement_page');
  });

  it('gives every right the picture of its meaning, the same in every edition', async () => {
    const m = await open(null);
    // Read afresh after each tap, because the list is rendered again for each edition.
    const pictures = () =>
      new Map(
        [...document.querySelectorAll('.ent-buy-rights li')].map((li) => [
          li.textContent ?? '',
          li.querySelector('img')?.getAttribute('src') ?? '',
        ]),
      );
    const seen = new Map<string, string>();
    for (const edition of ['协作版', '标准版', '高级协作版', '旗舰版']) {
      await tap(m, tile(edition));
      for (const [label, picture] of pictures()) {
        expect(picture, label).toMatch(/\/Group\d\d\.png$/);
        // A label seen for the first time is compared with itself and passes; from then on it must
        // match the picture recorded for it earlier.
        expect(picture, `${label} in ${edition}`).toBe(seen.get(label) ?? picture);
        seen.set(label, picture);
      }
    }
    // Rights of one meaning under different names share it; rights of different meanings do not.
    const icon = (label: string) => seen.get(label)?.replace(/.*\//, '');
    expect(icon('全天客服')).toBe(icon('全部客服'));
    expect(icon('10倍速下载')).toBe(icon('5倍速下载'));
    // Seven labels must give seven different file names; one shared picture would shrink the set
    // to 6.
    expect(new Set(['全天客服', '品牌颜色共享', '企业发票', 'PC同享', '商用字体', '品牌字体共享', '品牌LOGO共享'].map(icon)).size).toBe(7);
    expect(icon('全天客服')).toBe('Group09.png');
    expect(icon('品牌颜色共享')).toBe('Group16.png');
  });
});
