/*
 * Exercises the "我的" tab and its settings: nickname, signing out, the invitation reward and the
 * avatar. Each test signs in over HTTP, stores the session in the page and only then opens the
 * app, so that it starts signed in. Checks go through the screen and, where the screen can't tell,
 * straight to the service: the ended session and the recorded share are read that way.
 */
import type { Locator, Page } from '@playwright/test';
import { DAY_MS, localDate } from '../server/clock';
import { expect, shownFrame as shown, storeSession, test } from './testing';
import { ownService } from './ownService';

// These roads rename users and hand out VIP days, so they run on a service of their own.
const service = ownService();

/**
 * The path needs its leading slash: `/user/info` becomes `/app/v1_0/user/info` under the service's
 * address.
 */
const api = (path: string): string => `${service.baseUrl}/app/v1_0${path}`;

/** Signs a demo user in through the service and stores the session as a login would. */
async function signIn(page: Page, mobile: string): Promise<string> {
  // Posts the form directly instead of driving the login page, so these tests don't depend on that
  // page's layout.
  const answer = (await (await page.request.post(api('/mobile/login'), { form: { mobile, password: 'demo1234' } })).json()) as {
    data: { token: string; user: unknown };
  };
  await storeSession(page, answer.data.token, answer.data.user);
  // Returned so that the sign-out test can go on asking the service about this token after the
  // browser has dropped it.
  return answer.data.token;
}

/**
 * Store the session before calling this, because `goto` starts the app. The page is reached
 * through the tab bar, and waiting for its header lets callers click straight away.
 */
async function openMe(page: Page): Promise<void> {
  await page.goto(service.baseUrl);
  await page.locator('.tab-bar .tab-item', { hasText: '我的' }).click();
  await expect(shown(page).locator('.pc-header')).toBeVisible();
}

test('a new nickname is saved on leaving the field and shows in "我的"', async ({ page }) => {
  await signIn(page, '13800000002');
  await openMe(page);
  await expect(shown(page).getByRole('heading', { name: '周一禾' })).toBeVisible();
  await shown(page).getByRole('button', { name: '设置' }).click();
  const field = shown(page).getByPlaceholder('请输入昵称');
  await expect(field).toHaveValue('周一禾');
  // The `&` and `=` test the encoding. Put unescaped into a form body, this name would arrive as
  // '一禾' plus a separate field '设计' with the value '好'.
  await field.fill('一禾&设计=好');
  // Leaving the field is what saves; there is no button to press.
  await field.blur();
  await expect(page.getByText('修改成功')).toBeVisible();
  await shown(page).locator('.nav-back').click();
  await expect(shown(page).getByRole('heading', { name: '一禾&设计=好' })).toBeVisible();
});

test('an empty nickname is not sent', async ({ page }) => {
  await signIn(page, '13800000004');
  await openMe(page);
  await shown(page).getByRole('button', { name: '设置' }).click();
  const field = shown(page).getByPlaceholder('请输入昵称');
  // Three spaces rather than nothing: a name made of blanks must count as empty too.
  await field.fill('   ');
  await field.blur();
  await expect(shown(page).getByRole('alert')).toHaveText('昵称不能为空');
  await shown(page).locator('.nav-back').click();
  // The old name on the page before shows that the blank one did not replace it.
  await expect(shown(page).getByRole('heading', { name: '陆远舟' })).toBeVisible();
});

test('signing out shows the signed-out layout and ends the session on the service', async ({ page }) => {
  const token = await signIn(page, '13800000003');
  await openMe(page);
  await expect(shown(page).getByText('个人VIP')).toBeVisible();
  await shown(page).getByRole('button', { name: '设置' }).click();
  await shown(page).getByRole('button', { name: '退出登录' }).click();
  await expect(shown(page).getByText('确定退出本次登录？')).toBeVisible();
  await shown(page).getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/#\/pages\/personalcenter\/personalcenter$/);
  await expect(shown(page).getByRole('heading', { name: '登录/注册' })).toBeVisible();
  await expect(shown(page).getByText('即刻拥有海量模板')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
  // The browser forgetting its token doesn't prove the session ended. The saved token is therefore
  // sent to the service until the `status` in the JSON body, not the HTTP status, reads -500.
  await expect
    .poll(
      async () =>
        ((await (await page.request.get(api('/user/info'), { headers: { Authorization: token } })).json()) as { status: number }).status,
    )
    .toBe(-500);
});

test('a friend arriving through the invitation card gives the friend and the inviter three VIP days each', async ({ page }) => {
  await signIn(page, '13800000001');
  await openMe(page);
  await expect(shown(page).getByText('普通用户')).toBeVisible();
  await shown(page).getByRole('button', { name: '立即邀请' }).click();

  // The card reaches WeChat (the stand-in records it); its landing page is the mini program's.
  await expect
    .poll(async () => ((await (await page.request.get(`${service.baseUrl}/dev/shares`)).json()) as { data: unknown[] }).data.length)
    .toBeGreaterThan(0);
  // The poll above has seen at least one share, so this single read finds the list filled.
  const shares = (await (await page.request.get(`${service.baseUrl}/dev/shares`)).json()) as {
    data: Array<{ record: { title: string; miniProgram: { path: string } } }>;
  };
  const card = shares.data[0]?.record;
  expect(card?.title).toBe('免费送你作图工具VIP，已有1w+人领取，点击领取！');
  // The card's path is relative and `URL` needs a base to parse it. The host is made up and plays
  // no part, as only the path and the query are read.
  const landing = new URL(card?.miniProgram.path ?? '', 'https://mini.program');
  expect(landing.pathname).toBe('/pages/polite_invitation_page/polite_invitation_page');
  // It carries the signed invitation only: no name or picture of the link's own.
  expect([...landing.searchParams.keys()]).toEqual(['channel', 'invite_app_user_id']);
  // The inviter's id 1, a dot, then exactly 22 letters, digits, underscores or hyphens.
  expect(landing.searchParams.get('invite_app_user_id')).toMatch(/^1\.[\w-]{22}$/);

  // There a new user signs in with WeChat, carrying the card's fields.
  const friend = { openId: 'devopenid-invited-friend', nickName: '新朋友' };
  // Plays the friend without a second browser. The channel and invitation are copied from the
  // card's own link rather than rebuilt, so the reward below depends on what the card really
  // carries.
  const login = await page.request.post(api('/v2_1/login'), {
    form: {
      code: 'devcode-invited-friend',
      encryptedData: Buffer.from(JSON.stringify(friend)).toString('base64'),
      iv: 'aXY=',
      channel: landing.searchParams.get('channel') ?? '',
      invite_app_user_id: landing.searchParams.get('invite_app_user_id') ?? '',
    },
  });
  // The friend has their three days at once.
  expect(((await login.json()) as { data: { is_new: boolean; status: number } }).data).toMatchObject({ is_new: true, status: 2 });

  // The inviter's page was opened before the friend joined. Leaving the tab and coming back must
  // show the new VIP state without a reload or a new login.
  await page.locator('.tab-bar .tab-item', { hasText: '首页' }).click();
  await page.locator('.tab-bar .tab-item', { hasText: '我的' }).click();
  await expect(shown(page).getByText('个人VIP')).toBeVisible();
  // The inviter was an ordinary user when the test began, so the three days count from now and not
  // from the end of an earlier membership.
  await expect(shown(page).locator('.pc-valid')).toHaveText(`有效期至${localDate(Date.now() + 3 * DAY_MS)}`);

  await shown(page).getByRole('button', { name: '我的邀请' }).click();
  await expect(page).toHaveURL(/#\/pages\/Invit_friends_page\/Invit_friends$/);
  const invited = shown(page).locator('.invite-item');
  await expect(invited).toHaveCount(1);
  await expect(invited).toContainText('3天VIP会员');
  await expect(invited).toContainText('邀请好友新朋友');
});

// A tiny PNG drawn in the browser, so the road needs no picture file of its own.
const PIXEL_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');

test.describe('the avatar', () => {
  const openProfile = async (page: Page): Promise<void> => {
    await openMe(page);
    await shown(page).getByRole('button', { name: '设置' }).click();
    await expect(shown(page).getByPlaceholder('请输入昵称')).toBeVisible();
  };
  const pick = async (page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> => {
    // The wait is started before the click and awaited after it. Awaiting it first would hang,
    // since the click opens the chooser; starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await shown(page).getByRole('button', { name: '更换头像' }).click();
    await (await chooser).setFiles(file);
  };
  const avatar = (page: Page): Locator => shown(page).locator('.tool-avatar');

  test('a picked photo becomes the avatar and stays after a reload', async ({ page }) => {
    await signIn(page, '13800000003');
    await openProfile(page);
    await pick(page, { name: 'face.png', mimeType: 'image/png', buffer: PIXEL_PNG });
    await expect(page.getByText('修改成功')).toBeVisible();
    // The stored name is 24 hexadecimal digits and nothing of `face.png` but the extension.
    // Waiting for this form also makes sure that `saved` below is the new address, not the old
    // one.
    await expect(avatar(page)).toHaveAttribute('src', /\/files\/uploads\/[0-9a-f]{24}\.png$/);
    const saved = await avatar(page).getAttribute('src');
    await page.reload();
    await expect(avatar(page)).toHaveAttribute('src', saved ?? '');
    // The address alone doesn't show that the file is served. A natural width of 1 means the
    // one-pixel picture was fetched and decoded; it is polled because loading takes a moment after
    // the reload.
    await expect.poll(() => avatar(page).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
  });

  test('a file that is not a picture is refused with a message and the old avatar stays', async ({ page }) => {
    await signIn(page, '13800000003');
    await openProfile(page);
    // The other avatar test uses this account too, so the picture to keep is whatever is shown
    // now, not a fixed address.
    const before = await avatar(page).getAttribute('src');
    await pick(page, { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });
    await expect(page.getByText('只能上传 PNG、JPEG、GIF 或 WebP 图片')).toBeVisible();
    // After a reload the page can't be showing leftover state, so the unchanged address tells that
    // the refused file was not saved.
    await page.reload();
    await expect(avatar(page)).toHaveAttribute('src', before ?? '');
  });
});
