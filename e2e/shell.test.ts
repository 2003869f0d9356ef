/*
 * Checks the frame around the pages: the tab bar, titles, the stack of pages with its back
 * behaviour, and the head of the document. The tests move by address, tab tap, reload and browser
 * back, then read the result from the current tab, the visible frame's title or the URL. Home is
 * expected beneath whatever page an address opens.
 */
import { expect, test } from './testing';

const tab = (page: import('@playwright/test').Page, text: string) => page.locator('.tab-bar .tab-item', { hasText: text });

test('opens on the home tab and the tab bar reaches all five tabs', async ({ page }) => {
  await page.goto('/');
  await expect(tab(page, '首页')).toHaveAttribute('aria-current', 'page');
  await expect(page).toHaveTitle('Quillora作图');
  // 首页 comes last because it is current from the start: tapping it proves something only after
  // another tab has been left.
  for (const text of ['分类', '作品', '企业版', '我的', '首页']) {
    await tab(page, text).click();
    await expect(tab(page, text)).toHaveAttribute('aria-current', 'page');
  }
  await expect(page.locator('.tab-bar img').first()).toHaveJSProperty('complete', true);
});

test('a legal page shows its title and text, and back returns to the page beneath', async ({ page }) => {
  await page.goto('/');
  // Writing the hash loads no document by itself; the reload then starts the app on that address.
  await page.evaluate(() => {
    window.location.hash = '#/pages/agreement/agreement';
  });
  await page.reload();
  await expect(page.locator('.page-frame:not([hidden]) .nav-title')).toHaveText('Quillora用户服务协议');
  await expect(page.locator('.page-frame:not([hidden]) .legal-text h2').first()).toBeVisible();
  await page.locator('.page-frame:not([hidden]) .nav-back').click();
  await expect(tab(page, '首页')).toHaveAttribute('aria-current', 'page');
});

test('a deep link and a reload land on the page of the address, with home beneath it', async ({ page }) => {
  // The bare "?" at the end is an empty query, and the route has to be found despite it.
  await page.goto('/#/pages/policy/policy?');
  await expect(page.locator('.page-frame:not([hidden]) .nav-title')).toHaveText('Quillora用户隐私政策');
  await page.reload();
  await expect(page.locator('.page-frame:not([hidden]) .nav-title')).toHaveText('Quillora用户隐私政策');
  // Nothing of the app was open before this address, so the step back can reach home only if the
  // app put that history entry there itself.
  await page.goBack();
  await expect(tab(page, '首页')).toHaveAttribute('aria-current', 'page');
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
});

test('the browser back on a tab reached by a tab tap returns to 首页 first', async ({ page }) => {
  await page.goto('/');
  await tab(page, '分类').click();
  await expect(tab(page, '分类')).toHaveAttribute('aria-current', 'page');
  await page.goBack();
  await expect(tab(page, '首页')).toHaveAttribute('aria-current', 'page');
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
});

test('the document describes itself for link previews, with a share picture that loads', async ({ page, service }) => {
  await page.goto('/');
  const meta = (selector: string) => page.locator(`head meta[${selector}]`).getAttribute('content');
  expect(await meta('name="description"')).toContain('设计模板');
  expect(await meta('property="og:title"')).toContain('Quillora作图');
  expect(await meta('property="og:url"')).toBe(`${service}/`);
  const picture = await meta('property="og:image"');
  expect(picture).toBe(`${service}/static/images/share-card.jpg`);
  // The picture is fetched directly, so a missing file shows as a wrong status or content type.
  const response = await page.request.get(picture ?? '');
  expect([response.status(), response.headers()['content-type']]).toEqual([200, 'image/jpeg']);
});

test('at 320 px the development badge leaves every title free, and each page names itself', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  for (const [path, title] of [
    ['/#/pages/login/login', '登录'],
    ['/#/pages/search/search', '搜索模板'],
    ['/#/pages/policy/policy', 'Quillora用户隐私政策'],
    ['/#/pages/vip_agreement_page/vip_agreement_page', 'Quillora会员服务协议'],
  ] as const) {
    // An address without a hash loads the document anew, so each round starts at home. The next
    // goto differs only in the hash and moves within the running app.
    await page.goto('/');
    await page.goto(path);
    const heading = page.locator('.page-frame:not([hidden]) .nav-title');
    await expect(heading).toHaveText(title);
    await expect(page).toHaveTitle(title);
    // The badge comes once the first screen is on, and makes room for itself then.
    await expect(page.locator('.q-standin-badge')).toBeVisible();
    const [titleBox, badgeBox] = await Promise.all([heading.boundingBox(), page.locator('.q-standin-badge').boundingBox()]);
    // The title's right edge may touch the badge but not pass it: a title at x 60 and 200 wide
    // ends at 260, which passes with a badge at 260 and fails at 250. A missing box fails too.
    expect(titleBox && badgeBox && titleBox.x + titleBox.width <= badgeBox.x, `${title} beside the badge`).toBe(true);
  }
});
