/*
 * Takes a visitor through the ways into an account: an SMS code, a password after the home's login
 * prompt, the WeChat button, and a password reset. Forms are driven in the frame on show, codes
 * are read back from the service's development endpoint, and `expectSignedInAtHome` is the common
 * finish where a login leads home. Addresses are built on `service.baseUrl`, so pages and code
 * lookups reach the same service.
 */
import type { Page } from '@playwright/test';
import { expect, shownFrame as shown, test } from './testing';
import { ownService } from './ownService';

// These roads change a demo account's password, so they run on a service of their own.
const service = ownService();

/**
 * Reads the sent codes once, without a retry, so call it after the page has shown that a code went
 * out. It takes the first entry with the given purpose; if there are several, the service's order
 * decides which.
 */
async function lastCode(page: Page, mobile: string, purpose: string): Promise<string> {
  const answer = (await (await page.request.get(`${service.baseUrl}/dev/sms?mobile=${mobile}`)).json()) as {
    data: Array<{ purpose: string; code: string }>;
  };
  const code = answer.data.find((sent) => sent.purpose === purpose)?.code;
  // Fails with the purpose and number named, instead of letting a missing code surface later as a
  // puzzling form error.
  if (!code) throw new Error(`no ${purpose} code for ${mobile}`);
  return code;
}

async function expectSignedInAtHome(page: Page): Promise<void> {
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  await expect(page.locator('.tab-bar .tab-item', { hasText: '首页' })).toHaveAttribute('aria-current', 'page');
  // The token is stored as JSON, so the quotation marks are part of the stored text: `"abc"`
  // matches, while bare `abc` or an empty `""` does not. It is polled because the write need not
  // be finished when the address changes.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toMatch(/^".+"$/);
  expect(await page.evaluate(() => localStorage.getItem('isShowLoginBox'))).toBeNull();
}

/**
 * Expects the login page in its SMS form with the consent unticked: it clicks the switch to
 * passwords, and its click on the checkbox would clear a box already ticked. `exact` keeps '登录'
 * from also matching '账号密码登录'. The outcome is left to the caller, as one test expects a refusal.
 */
async function passwordLogin(page: Page, mobile: string, password: string): Promise<void> {
  const login = shown(page);
  await login.getByRole('button', { name: '账号密码登录' }).click();
  await login.getByPlaceholder('请输入手机号').fill(mobile);
  await login.getByPlaceholder('请输入密码').fill(password);
  await login.getByRole('checkbox').click();
  await login.getByRole('button', { name: '登录', exact: true }).click();
}

test('an SMS code read from the service signs in and returns to the home page', async ({ page }) => {
  const mobile = '13800000002';
  await page.goto(`${service.baseUrl}/#/pages/login/login`);
  const login = shown(page);
  await expect(login.getByRole('heading', { name: '短信验证码登录' })).toBeVisible();
  await login.getByPlaceholder('请输入手机号').fill(mobile);
  await login.getByRole('button', { name: '获取验证码' }).click();
  await expect(login.getByText(/^\d+s后重新获取$/)).toBeVisible();
  await login.getByPlaceholder('请输入验证码').fill(await lastCode(page, mobile, 'register'));
  const submit = login.getByRole('button', { name: '登录', exact: true });
  // The button reports itself enabled before the consent is given; that is why the next tap can
  // bring up the reminder instead of doing nothing.
  await expect(submit).toHaveAttribute('aria-disabled', 'false');
  // Not agreed yet: the tap asks for the consent, and the whole line ticks the box.
  await submit.click();
  await expect(page.getByText('请先阅读并同意《用户协议》和《隐私政策》')).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/login\/login$/);
  await login.getByText('请阅读并同意').click();
  await expect(login.getByRole('checkbox', { name: /请阅读并同意/ })).toBeChecked();
  await submit.click();
  await expectSignedInAtHome(page);
  // The fallback is the text 'null', which parses to null. A missing record then fails the name
  // check below rather than throwing inside the page.
  const user = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null') as { nick_name?: string } | null);
  expect(user?.nick_name).toBe('周一禾');
});

test('signed out, a home template says why it needs a sign-in; after the login that template opens in the editor', async ({ page }) => {
  await page.goto(service.baseUrl);
  const card = page.locator('.page-frame[data-route="pages/index/index"] .template-section .my-collect-frame').first();
  // Read before the click leaves the home; the editor's title field is compared with it after the
  // login, which proves that the very template tapped was opened.
  const name = await card.locator('img').getAttribute('alt');
  await card.click();
  await expect(page.getByText('登录后即可使用模板')).toBeVisible();
  await page.locator('.login-alert-login').click();
  await expect(page).toHaveURL(/#\/pages\/login\/login\?fromPage=showpage$/);
  await passwordLogin(page, '13800000003', 'demo1234');
  await expect(page).toHaveURL(/#\/pages\/H5\/H5\?template_id=\d+&system=1$/);
  expect(await page.evaluate(() => localStorage.getItem('isShowLoginBox'))).toBeNull();
  await expect(page.frameLocator('iframe.H5-frame').getByPlaceholder('给作品起个名字')).toHaveValue(name ?? '');
  // Back on the home, signed in, nothing opens again by itself.
  await page.goBack();
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  await expect(page.locator('.login-alert')).toHaveCount(0);
  // Repeats the address check after the prompt check, giving a delayed jump to the editor another
  // chance to show.
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
});

test('the WeChat stand-in signs in after the consent is ticked', async ({ page }) => {
  await page.goto(`${service.baseUrl}/#/pages/login/login`);
  const login = shown(page);
  const wechat = login.getByRole('button', { name: '微信登录' });
  await wechat.click();
  await expect(page.getByText('请先阅读并同意《用户协议》和《隐私政策》')).toBeVisible();
  await login.getByRole('checkbox').click();
  await wechat.click();
  await expectSignedInAtHome(page);
});

test('the reset flow signs in with the new password, and the old one is refused', async ({ page }) => {
  const mobile = '13800000006';
  await page.goto(`${service.baseUrl}/#/pages/login/login`);
  await shown(page).getByRole('button', { name: '账号密码登录' }).click();
  await shown(page).getByRole('button', { name: '忘记密码？' }).click();

  await expect(shown(page).getByText('请输入你用于登录Quillora的手机号码')).toBeVisible();
  await shown(page).getByPlaceholder('请输入手机号').fill(mobile);
  await shown(page).getByRole('button', { name: '下一步' }).click();

  // A locator is resolved at each use, so `codePage` and `resetPage` are names for the step; both
  // point at whichever frame is on show.
  const codePage = shown(page);
  await expect(codePage.getByText(`点击“发送验证码”，我们将向您的手机+86 ${mobile}发送验证码`)).toBeVisible();
  await codePage.getByRole('button', { name: '发送验证码' }).click();
  await expect(codePage.getByText(/^\d+s$/)).toBeVisible();
  await expect(codePage.getByText(`我们已经向您的手机+86 ${mobile}发送了验证码`)).toBeVisible();
  await codePage.getByPlaceholder('请输入验证码').fill(await lastCode(page, mobile, 'findPassword'));
  await codePage.getByRole('button', { name: '下一步' }).click();

  const resetPage = shown(page);
  await expect(resetPage.getByText('请设置新的密码，6-16位英文或数字')).toBeVisible();
  await resetPage.getByPlaceholder('输入新密码').fill('fresh2026');
  // Both entries are nine letters and digits, within the 6-16 rule, and differ in the last digit
  // only. The refusal can thus be about the mismatch alone.
  await resetPage.getByPlaceholder('再次确认').fill('fresh2025');
  await resetPage.getByRole('button', { name: '保存并登录' }).click();
  await expect(resetPage.getByText('两次输入不一致')).toBeVisible();
  await resetPage.getByPlaceholder('再次确认').fill('fresh2026');
  await resetPage.getByRole('button', { name: '保存并登录' }).click();
  await expectSignedInAtHome(page);

  // Drops the session in the browser only, so that the login page can be tried with the old
  // password.
  await page.evaluate(() => localStorage.clear());
  // A fresh start: going to the same document's hash would only move its history.
  await page.goto('about:blank');
  await page.goto(`${service.baseUrl}/#/pages/login/login`);
  await passwordLogin(page, mobile, 'demo1234');
  await expect(page.getByRole('status')).toHaveText('账号或密码错误');
  await expect(page).toHaveURL(/#\/pages\/login\/login$/);
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();

  // The form still holds the number, the password mode and the ticked consent. Calling
  // `passwordLogin` again would click the checkbox and clear it.
  await shown(page).getByPlaceholder('请输入密码').fill('fresh2026');
  await shown(page).getByRole('button', { name: '登录', exact: true }).click();
  await expectSignedInAtHome(page);
});
