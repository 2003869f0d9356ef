import type { Page } from '@playwright/test';
import { DAY_MS, localDate } from '../server/clock';
import { expect, newAccount, newMobile, signIn, smsCodes, storeSession, test } from './testing';

// The web app as a phone browser without WeChat sees it: "?wechat=off" turns the development
// stand-in off in the one build every road shares.
const BROWSER = '/?wechat=off';

const shown = (page: Page) => page.locator('.page-frame:not([hidden])');

/** A share sheet that keeps what it was handed, as a phone browser's would show it. */
async function recordShareSheet(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the app meets this share
  // method from the start. The list begins empty again after a reload.
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    Object.assign(window, { sharedLinks: shared });
    // Defined on navigator itself, it hides a share method the browser may have and exists where
    // there is none. It resolves at once, as if the user had finished sharing.
    Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: ShareData) => void shared.push(data) });
  });
}

const sharedLinks = (page: Page): Promise<ShareData[]> =>
  page.evaluate(() => (window as unknown as { sharedLinks: ShareData[] }).sharedLinks);

/** A link the app handed out, opened in a plain browser. */
const inBrowser = (link: string): string => link.replace('/#/', `${BROWSER}#/`);

test('without WeChat the login page offers SMS and password only; with the stand-in, WeChat too', async ({ page }) => {
  await page.goto(`${BROWSER}#/pages/login/login`);
  await expect(shown(page).getByRole('heading', { name: '短信验证码登录' })).toBeVisible();
  await expect(shown(page).getByRole('button', { name: '账号密码登录' })).toBeVisible();
  await expect(page.getByRole('button', { name: '微信登录' })).toHaveCount(0);
  // Dropping the query changes more than the hash, so the document loads anew.
  await page.goto('/#/pages/login/login');
  // Reloaded once the app has put its page stack in the address, not while it starts.
  await expect(shown(page).getByRole('heading', { name: '短信验证码登录' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible();
});

test('a template shared without a share sheet copies a link that opens its save photo page', async ({ page, context }) => {
  // The test reads the clipboard back from inside the page, which needs the read permission as
  // well as the write one.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page);
  await page.goto(`${BROWSER}#/pages/index/index`);
  await page.getByRole('button', { name: '预览' }).first().click();
  await page.locator('.template-alert').getByRole('button', { name: '分享' }).click();
  await expect(page.getByText('链接已复制')).toBeVisible();
  const link = await page.evaluate(() => navigator.clipboard.readText());
  expect(link).toMatch(/\/#\/pages\/index\/index\?share_path=savephoto&template_id=\d+&share=true&system=1&/);

  // A page of the same context shares its local storage, so the receiver has the same session.
  const receiver = await context.newPage();
  await receiver.goto(inBrowser(link));
  await expect(receiver).toHaveURL(/#\/pages\/savephoto\/savephoto\?template_id=\d+/);
  await expect(receiver.getByAltText('设计图片')).toHaveJSProperty('complete', true);
  // An image that failed to load also counts as complete; a natural width above zero shows that it
  // was decoded.
  expect(await receiver.getByAltText('设计图片').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(shown(receiver).getByRole('button', { name: '再来一个' })).toBeVisible();
});

test('an invitation sent through the share sheet signs a new friend in by SMS and gives both 3 VIP days', async ({
  page,
  browser,
  request,
  service,
}) => {
  const inviter = await newAccount(request, service);
  // Asks the service afresh at each call: the first answer fills the stored session, the second
  // shows what the friend's sign-in changed.
  const userOf = async () =>
    (
      (await (await request.get(`${service}/app/v1_0/user/info`, { headers: { Authorization: inviter.token } })).json()) as {
        data: { status: number; vip_end_time: string | null; id: number };
      }
    ).data;
  await storeSession(page, inviter.token, await userOf());
  await recordShareSheet(page);
  await page.goto(`${BROWSER}#/pages/Invit_friends_page/Invit_friends`);
  await shown(page).getByRole('button', { name: '立即邀请好友' }).click();
  // The click returns before the app has necessarily called share, so the list is polled until it
  // holds one entry.
  await expect.poll(async () => (await sharedLinks(page)).length).toBe(1);
  const [sheet] = await sharedLinks(page);
  expect(sheet?.title).toBe('免费送你作图工具VIP，已有1w+人领取，点击领取！');

  // A context of its own has separate storage, so the friend does not arrive signed in as the
  // inviter.
  const friend = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  await friend.goto(inBrowser(sheet?.url ?? ''));
  const gift = shown(friend);
  await expect(gift.getByText(inviter.name, { exact: true })).toBeVisible();
  await expect(gift.getByText(`新用户首次登录，你和${inviter.name}各得3天VIP会员`)).toBeVisible();
  await friend.screenshot({ path: 'test-results/invitation-gift.png' });
  await gift.getByRole('button', { name: '登录领取' }).click();

  const login = shown(friend);
  await expect(friend.getByRole('button', { name: '微信登录' })).toHaveCount(0);
  const mobile = newMobile();
  await login.getByPlaceholder('请输入手机号').fill(mobile);
  await login.getByRole('button', { name: '获取验证码' }).click();
  await expect.poll(async () => (await smsCodes(request, service, mobile)).length).toBe(1);
  await login.getByPlaceholder('请输入验证码').fill((await smsCodes(request, service, mobile))[0] ?? '');
  await login.getByRole('checkbox').click();
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(shown(friend).getByText('你已登录，去挑一个模板吧')).toBeVisible();

  const rewarded = await userOf();
  expect(rewarded.status).toBe(2);
  // Storage holds the token as JSON text, quotes included, so it is parsed before it goes into the
  // header.
  const friendToken = JSON.parse((await friend.evaluate(() => localStorage.getItem('token'))) ?? '""') as string;
  const friendInfo = await request.get(`${service}/app/v1_0/user/info`, { headers: { Authorization: friendToken } });
  expect(((await friendInfo.json()) as { data: { status: number } }).data.status).toBe(2);
  // A new membership runs three days from today (the service's date, in China time).
  expect(rewarded.vip_end_time).toBe(localDate(Date.now() + 3 * DAY_MS));
  await page.reload();
  await expect(shown(page).getByText('3天VIP会员')).toHaveCount(1);
  await expect(shown(page).getByText(/^邀请好友/)).toHaveCount(1);
});
