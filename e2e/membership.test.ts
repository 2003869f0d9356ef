/*
 * Buys and redeems memberships in a real browser against the running service, from choosing a plan
 * to what the account holds afterwards. Each test registers its own user first, so orders and VIP
 * status start from nothing and the tests don't disturb one another. The session is stored before
 * the first page opens. After that the browser does the clicking, while direct requests with the
 * user's token prepare orders or confirm what the service has recorded, so a page that merely
 * looks right is not enough to pass.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, storeSession, test } from './testing';

/**
 * A locator is looked up anew at each use, so this finds whichever frame is unhidden at that
 * moment. Names such as `buying` and `done` in the tests mark a stage of the flow; they do not
 * hold on to one page.
 */
const shown = (page: Page): Locator => page.locator('.page-frame:not([hidden])');

/** A new ordinary user, signed in by SMS code through the service, stored as a login would. */
async function newUser(page: Page, request: APIRequestContext, service: string): Promise<string> {
  // Eight random digits, zero-padded, keep the number at eleven: 4217 gives 13900004217. A repeat
  // is unlikely, not impossible.
  const mobile = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  await request.post(`${service}/app/v1_0/send/message`, { form: { mobile, sms_type: 'register' } });
  // The code must be requested before it can be read back here. With no message listed, the login
  // below is sent with an empty code instead of this line throwing.
  const sent = (await (await request.get(`${service}/dev/sms?mobile=${mobile}`)).json()) as { data: Array<{ code: string }> };
  const login = await request.post(`${service}/app/v1_0/sms/login`, {
    form: { mobile, code: sent.data[0]?.code ?? '', terminal_type: '1' },
  });
  const answer = (await login.json()) as { data: { token: string; user: Record<string, unknown> } };
  await storeSession(page, answer.data.token, answer.data.user);
  return answer.data.token;
}

/**
 * Asks the service, not the page, so the answer does not depend on what the app has drawn or
 * remembered.
 */
const statusOf = async (request: APIRequestContext, service: string, token: string): Promise<number> =>
  (
    (await (await request.get(`${service}/app/v1_0/user/info`, { headers: { Authorization: token } })).json()) as {
      data: { status: number };
    }
  ).data.status;

test('an ordinary user buys a month, sees it confirmed, then finds the order and the VIP badge under 我的', async ({
  page,
  request,
  service,
}) => {
  const token = await newUser(page, request, service);
  await page.goto(`${service}/#/pages/vip_buy_index/vip_buy_index`);
  const buying = shown(page);
  await expect(buying.getByText('会员特惠 · 限时抢购中')).toBeVisible();
  // The month is preselected, which is why the next click can buy it without choosing a plan.
  await expect(buying.getByRole('button', { name: /月度会员/ })).toHaveAttribute('aria-pressed', 'true');
  await buying.getByRole('button', { name: '立即开通' }).click();

  // The stand-in's page loads hidden, from another origin, with this site's origin as referrer.
  const frame = page.locator('iframe[data-webview-id="wxwebview"]');
  // The count comes first because `toBeHidden` also passes when no such element exists.
  await expect(frame).toHaveCount(1);
  await expect(frame).toBeHidden();
  expect(await frame.getAttribute('referrerpolicy')).toBe('origin');
  // A missing `src` becomes an empty string, which `new URL` rejects, so the test fails here too.
  expect(new URL((await frame.getAttribute('src')) ?? '').origin).not.toBe(service);

  const done = shown(page);
  await expect(done.getByText('支付成功')).toBeVisible({ timeout: 10_000 });
  await expect(done.getByText('订单金额：¥29')).toBeVisible();
  await expect(done.getByText('订单内容：Quillora个人VIP 月度会员')).toBeVisible();
  // Counting down the 24 hours just begun, in whole seconds.
  const timer = done.getByRole('timer');
  // Reading the text once and then waiting for it to differ proves that the timer runs. The
  // pattern after it accepts just the first minute of the countdown, so slow steps put in before
  // it could break it.
  const first = await timer.textContent();
  await expect(timer).not.toHaveText(first ?? '');
  await expect(timer).toHaveText(/^23:59:[0-5]\d$/);
  await expect(page.locator('.q-standin-badge button')).toHaveText('WeChat 开发替身已支付');
  expect(await statusOf(request, service, token)).toBe(3);
  await expect(done.locator('.order-summary-lines dd').first()).toHaveText(/^QL\d+$/);

  await done.getByRole('button', { name: '去首页使用模板' }).click();
  await page.locator('.tab-bar').getByText('我的').click();
  const me = shown(page);
  // Without `exact`, longer texts that contain 个人VIP, such as the order's title, would match as
  // well.
  await expect(me.getByText('个人VIP', { exact: true })).toBeVisible();
  await me.getByText('我的订单').click();
  const list = shown(page);
  await expect(list.getByText('个人VIP 月度会员')).toBeVisible();
  await expect(list.getByText('¥29')).toBeVisible();
  // The purchase was a personal one, so the enterprise tab of the same list has to be empty.
  await list.getByRole('button', { name: '企业' }).click();
  await expect(list.getByText('暂无订单')).toBeVisible();
  await expect(list.getByRole('button', { name: '立即开通企业会员' })).toBeVisible();
});

test('in the renewal window the completion page leads to the 6折 offer, whose back is the personal center', async ({
  page,
  request,
  service,
}) => {
  // Order and payment go straight to the service here, since the buying pages are not the subject.
  // The order comes first because its number is needed both to mark it paid and to open the
  // completion page.
  const token = await newUser(page, request, service);
  const answer = await request.post(`${service}/app/v1_0/pay`, {
    headers: { Authorization: token },
    data: { vip_level: 1, order_type: 14 },
  });
  const no = ((await answer.json()) as { data: { out_trade_no: string } }).data.out_trade_no;
  await request.post(`${service}/dev/orders/pay`, { form: { out_trade_no: no } });
  await page.goto(`${service}/#/pages/vip_buy_complete/vip_buy_complete?out_trade_no=${no}`);
  await shown(page).getByRole('button', { name: '6折续费VIP' }).click();
  await expect(shown(page).getByText('超级续费，折上再享6折')).toBeVisible();
  await expect(shown(page).getByRole('button', { name: '立即6折续费' })).toBeVisible();
  // 6折 means paying 60 percent: 29 × 0.6 = 17.40, from the monthly price of ¥29.
  await expect(shown(page).getByText('17.40')).toBeVisible();
  // The offer was reached from the completion page, yet its back button must lead to the personal
  // center and not return there.
  await page.locator('.page-frame:not([hidden]) .nav-bar button').first().click();
  await expect(page).toHaveURL(/#\/pages\/personalcenter\/personalcenter$/);
});

test('a VIP code turns into membership once', async ({ page, request, service }) => {
  const token = await newUser(page, request, service);
  const codes = (await (await request.get(`${service}/dev/vip-codes`)).json()) as {
    data: Array<{ code: string; vip_type: number; used: boolean; expires_at: string }>;
  };
  // ISO dates sort as text in date order, so a plain string comparison with `expires_at` is
  // enough. The day is the UTC one.
  const today = new Date().toISOString().slice(0, 10);
  // Redeeming uses the code up, so each run against the same service needs another unused,
  // unexpired one of this type.
  const code = codes.data.find((c) => c.vip_type === 1 && !c.used && c.expires_at > today)?.code ?? '';
  await page.goto(`${service}/#/pages/exchange_vip_page/exchange_vip_page`);
  const exchange = shown(page);
  await exchange.getByPlaceholder('请输入会员兑换码').fill(code);
  await exchange.getByRole('button', { name: '兑换', exact: true }).click();
  await expect(page.getByRole('dialog', { name: '兑换成功' })).toBeVisible();
  // A redeemed code gives status 2, where the paid month in the first test gives 3.
  expect(await statusOf(request, service, token)).toBe(2);
  await page.getByRole('button', { name: '立即体验VIP特权' }).click();
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  // The same code is entered again by the same user; this time the dialog must report it as used.
  await page.goto(`${service}/#/pages/exchange_vip_page/exchange_vip_page`);
  await shown(page).getByPlaceholder('请输入会员兑换码').fill(code);
  await shown(page).getByRole('button', { name: '兑换', exact: true }).click();
  await expect(page.getByRole('dialog', { name: '会员码已使用' })).toBeVisible();
});

test('a user without a team buys the collaboration edition and the team is created for them', async ({ page, request, service }) => {
  const token = await newUser(page, request, service);
  await page.goto(`${service}/#/pages/enterprise_vip_buy_index/enterprise_vip_buy_index`);
  const buying = shown(page);
  await expect(buying.getByText('还未开通企业会员')).toBeVisible();
  // 高级协作版 contains 协作版 too, so the pattern can match both editions and `first` picks the earlier
  // button.
  await expect(buying.getByRole('button', { name: /协作版/ }).first()).toHaveAttribute('aria-pressed', 'true');
  await buying.getByRole('button', { name: '创建企业账户' }).click();
  const review = page.getByRole('dialog', { name: '确认订单' });
  await expect(review).toContainText('协作版');
  await expect(review).toContainText('¥4980');
  await review.getByRole('button', { name: '确认支付' }).click();

  const done = shown(page);
  await expect(done.getByText('支付成功')).toBeVisible({ timeout: 10_000 });
  await expect(done.getByText('订单金额：¥4980')).toBeVisible();
  await done.getByRole('button', { name: '前往团队' }).click();
  await expect(page).toHaveURL(/#\/pages\/team\/team$/);
  // The team page creates the team the purchase allows, by itself.
  await expect
    .poll(
      async () =>
        (
          (await (await request.get(`${service}/app/v1_0/user/info`, { headers: { Authorization: token } })).json()) as {
            data: { current_team_id: number };
          }
        ).data.current_team_id,
    )
    .toBeGreaterThan(0);
  // Read after the poll has seen a team id, because before that there may be no team name to
  // compare with the page.
  const info = (await (await request.get(`${service}/app/v1_0/user/info`, { headers: { Authorization: token } })).json()) as {
    data: { current_team_name: string; vip_company: { level: number } };
  };
  expect(info.data.vip_company.level).toBe(8);
  await expect(shown(page).getByText(info.data.current_team_name).first()).toBeVisible();
});

test('a typed seat count of the advanced edition is summed up and charged as the service prices it', async ({ page, request, service }) => {
  // The token is not kept: this test judges the price by the pages alone.
  await newUser(page, request, service);
  await page.goto(`${service}/#/pages/enterprise_vip_buy_index/enterprise_vip_buy_index`);
  const buying = shown(page);
  await buying
    .getByRole('button', { name: /高级协作版/ })
    .first()
    .click();
  await buying.getByRole('button', { name: '创建企业账户' }).click();
  const calculator = page.getByRole('dialog', { name: '高级协作版' });
  await calculator.getByLabel('成员数量').fill('120');
  // 120 lies above the upper limit of 100, so the calculator must explain the range.
  await expect(calculator.getByRole('alert')).toHaveText('请输入10–100之间的人数');
  // Filling again replaces the refused number, and the dialog carries on without being reopened.
  await calculator.getByLabel('成员数量').fill('12');
  await expect(calculator).toContainText('12人可用');
  await expect(calculator).not.toContainText('人以上可用');
  await calculator.getByRole('button', { name: '立即开通' }).click();
  const review = page.getByRole('dialog', { name: '确认订单' });
  await expect(review).toContainText('12人');
  // Twelve seats are two above the minimum of ten: 9980 + 2 × 269 = 10518. The completion page
  // must show the same sum as the order summary.
  await expect(review).toContainText(`¥${9980 + 2 * 269}`);
  await review.getByRole('button', { name: '确认支付' }).click();
  await expect(shown(page).getByText(`订单金额：¥${9980 + 2 * 269}`)).toBeVisible({ timeout: 10_000 });
});
