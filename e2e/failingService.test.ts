/*
 * Drives the client through its failure and waiting states at two phone widths, mostly by having
 * route handlers in the browser replace or delay the service's answers. Some tests break the API
 * before opening a page, to see the error state; others break it once the page has loaded, to see
 * that a failed action leaves the screen as it was. Removing the route stands for the service's
 * recovery. The set is registered once per width, and each test gets its own page.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, signIn, test } from './testing';

/**
 * Leaves out frames carrying the hidden attribute, so a page kept in the document behind the
 * current one cannot match. The locator is resolved on each use and therefore follows navigation.
 */
const shown = (page: Page): Locator => page.locator('.page-frame:not([hidden])');
const API = '**/app/v1_0/**';
/**
 * The answer is made in the browser, so a failed call never reaches the service. Its body is not
 * JSON, which makes the client cope with the status and unparsable text together. page.unroute has
 * to be given the same pattern to lift it.
 */
const failing = (page: Page) => page.route(API, (route) => route.fulfill({ status: 500, body: 'Internal Server Error' }));
const NOTICE = '网络不给力，请稍后重试';

for (const width of [390, 320]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 740 } });

    test('a failing service gives the home its error state, and the network coming back loads it', async ({ page, context }) => {
      await failing(page);
      // The plain document: the one at "/" carries the home's first answers in it.
      await page.goto('/index.html');
      const home = shown(page);
      await expect(home.getByRole('button', { name: '重新加载' })).toBeVisible();
      await expect(home.getByText(NOTICE)).toBeVisible();
      await page.unroute(API);
      // Going offline and back makes the browser fire its offline and online events. The route is
      // lifted first, so that a reload set off by the return gets real answers; nothing is tapped
      // here.
      await context.setOffline(true);
      await context.setOffline(false);
      await expect(home.locator('.template-section').first().locator('.template-card').first()).toBeVisible();
      await expect(home.getByRole('button', { name: '重新加载' })).toHaveCount(0);
    });

    test('a failing service gives 分类 its error state; 重新加载 brings the keywords', async ({ page }) => {
      await failing(page);
      await page.goto('/#/pages/classification/classification');
      const pane = shown(page);
      await expect(pane.getByRole('button', { name: '重新加载' })).toBeVisible();
      await page.unroute(API);
      await pane.getByRole('button', { name: '重新加载' }).click();
      await expect(pane.locator('.classification-group-title').first()).toBeVisible();
    });

    test('"换一批" against a failing service says so and keeps the cards', async ({ page }) => {
      await page.goto('/');
      const section = shown(page).locator('.template-section').first();
      await expect(section.locator('.template-card').first()).toBeVisible();
      // evaluateAll does not wait for elements, so a card has to be visible before this is first
      // called; otherwise it could return an empty list.
      const pictures = () => section.locator('img.my-collect-picture').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));
      const before = await pictures();
      await failing(page);
      await section.getByText('换一批').click();
      await expect(page.locator('.q-toast', { hasText: NOTICE })).toBeVisible();
      // Compared only after the toast: straight after the tap the pictures would be unchanged even
      // if a new batch were still on its way.
      expect(await pictures()).toEqual(before);
    });

    test('收藏 in the preview against a failing service says so and stays 收藏', async ({ page }) => {
      // Each width has its own account, so neither run sees a collection made by the other.
      await signIn(page, width === 390 ? '13800000003' : '13800000004');
      await page.goto('/');
      const home = shown(page);
      await expect(home.locator('.template-card').first()).toBeVisible();
      await home.getByRole('button', { name: '预览' }).first().click();
      const popup = page.getByRole('dialog', { name: '模板预览' });
      // Without exact, '收藏' would also match '已收藏', and the closing check would pass even if the
      // template had been collected.
      await expect(popup.getByText('收藏', { exact: true })).toBeVisible();
      await failing(page);
      await popup.getByText('收藏', { exact: true }).click();
      await expect(page.locator('.q-toast', { hasText: NOTICE })).toBeVisible();
      await expect(popup.getByText('收藏', { exact: true })).toBeVisible();
    });

    test('a slow search shows one loading look: the indicator, without the bar or boxes beside it', async ({ page }) => {
      await page.route('**/app/v1_0/template/search**', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 1500));
        await route.continue();
      });
      await page.goto('/#/pages/search/search');
      const search = shown(page);
      await search.locator('.search-input').fill('海报');
      await search.locator('.search-input').press('Enter');
      await expect(page.locator('.q-toast', { hasText: '加载中' })).toBeVisible();
      // The search is held for 1500 ms, so a 600 ms pause still falls inside the wait and gives a
      // late bar or box time to appear.
      await page.waitForTimeout(600);
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      // Boxes may stay in the document while hidden, so they are counted by computed visibility
      // and not by presence.
      const seenBoxes = await search
        .locator('.skeleton-box')
        .evaluateAll((boxes) => boxes.filter((box) => getComputedStyle(box).visibility !== 'hidden').length);
      expect(seenBoxes).toBe(0);
      await expect(search.locator('.my-collect').first()).toBeVisible();
    });

    test('a toast keeps clear of the control just tapped and of the 登录 button it leads to', async ({ page }) => {
      await page.goto('/#/pages/login/login');
      const login = shown(page);
      await login.getByPlaceholder('请输入手机号').fill(width === 390 ? '13900000021' : '13900000022');
      const send = login.getByRole('button', { name: '获取验证码' });
      await send.click();
      const toast = page.locator('.q-toast', { hasText: '验证码已发送' });
      await expect(toast).toBeVisible();
      const box = await toast.boundingBox();
      for (const control of [send, login.getByRole('button', { name: '登录', exact: true })]) {
        const other = await control.boundingBox();
        if (!box || !other) throw new Error('not on screen');
        // Two boxes are apart when one ends before the other begins on at least one axis; touching
        // edges count as apart. A toast at y 300 with height 40 clears a control at y 340 (340 <=
        // 340), but not one at y 339 unless they are clear sideways.
        const apart =
          box.y + box.height <= other.y ||
          other.y + other.height <= box.y ||
          box.x + box.width <= other.x ||
          other.x + other.width <= box.x;
        expect(apart).toBe(true);
      }
    });
  });
}
