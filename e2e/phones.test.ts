import { devices, type BrowserContextOptions, type Page } from '@playwright/test';
import { CARD_GRIDS, cardRows, gridFaults, PHONE_WIDTHS, PREVIEW_REACH, reachFaults } from './layoutChecks';
import { drawnScreenShown, expect, signIn, test, watchDrawnScreen } from './testing';

const shown = (page: Page) => page.locator('.page-frame:not([hidden])');

/** The pages with card grids, each with what shows that its cards are in. */
const GRID_PAGES: ReadonlyArray<[name: string, address: string, cards: string]> = [
  ['home', '/', '.template-card .my-collect'],
  ['listing', `/#/pages/template_display/template_display?templateId=11&templateName=${encodeURIComponent('公众号首图')}`, '.my-collect'],
  ['topic', '/#/pages/topic/topic?topicId=3', '.template-card .my-collect'],
  ['search', `/#/pages/search/search?keyword=${encodeURIComponent('海报')}`, '.my-collect'],
  ['favourites', '/#/pages/collect/collect', '.my-collect'],
  ['team library', '/#/pages/team/team', '.team-library .my-collect'],
  ['size classes', '/#/pages/template_classify/template_classify', '.template-classify-item'],
];

const FAVOURITES = 5;

for (const width of PHONE_WIDTHS) {
  test(`at ${width} px every card row holds the cards that fit it, none sticks out, and every preview control takes a tap to its corners`, async ({
    page,
    service,
  }) => {
    const { token } = await signIn(page, '13800000005');
    const catalogue = await page.request.get(
      `${service}/app/v1_0/template/search?page=1&pagesize=${FAVOURITES}&type=0&keyword=&order_by=1`,
    );
    const picked = ((await catalogue.json()) as { data: { data: Array<{ template_id?: number; id: number }> } }).data.data;
    for (const template of picked) {
      await page.request.post(`${service}/app/v1_0/my/collect/create`, {
        headers: { Authorization: token },
        data: { designer_template_type: 1, designer_template_id: template.template_id ?? template.id },
      });
    }
    await page.setViewportSize({ width, height: 844 });
    for (const [name, address, cards] of GRID_PAGES) {
      // Each page as a visitor opens it, not as a step from the one before.
      await page.goto('about:blank');
      await page.goto(address);
      await expect(shown(page).locator(cards).first(), name).toBeVisible();
      // The home's placeholder, and the listings' loading mask, lie over the cards for their first moments.
      await expect(shown(page).locator('.skeleton')).toHaveCount(0);
      await expect(page.locator('.q-toast-layer.masked')).toHaveCount(0);
      // Cards that skip painting until seen are hit-tested once a frame has been drawn with them in view.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      const grids = await page.evaluate(cardRows, { grids: CARD_GRIDS, slack: 0.05 });
      expect(grids.length, `${name} has card grids`).toBeGreaterThan(0);
      expect(gridFaults(grids), name).toEqual([]);
      expect(await page.evaluate(reachFaults, PREVIEW_REACH), name).toEqual([]);
    }
  });
}

test('a focused field writes at 16 px or more, so no phone zooms the page into it', async ({ page }) => {
  await signIn(page, '13800000001');
  await page.setViewportSize({ width: 320, height: 640 });
  const fields: ReadonlyArray<[address: string, placeholder: string]> = [
    ['/#/pages/login/login', '请输入手机号'],
    ['/#/pages/search/search', '搜索超过10000种模板'],
    ['/#/pages/exchange_vip_page/exchange_vip_page', '请输入会员兑换码'],
  ];
  for (const [address, placeholder] of fields) {
    await page.goto(address);
    const field = shown(page).getByPlaceholder(placeholder);
    await field.focus();
    const size = await field.evaluate((input) => (input === document.activeElement ? parseFloat(getComputedStyle(input).fontSize) : 0));
    expect(size, placeholder).toBeGreaterThanOrEqual(16);
  }
});

// What each engine's policy parser knows; anything else (manifest-src in WebKit, for one) is
// logged as an error on every page.
const UNDERSTOOD = new Set([
  'default-src',
  'script-src',
  'script-src-attr',
  'script-src-elem',
  'style-src',
  'style-src-attr',
  'style-src-elem',
  'img-src',
  'media-src',
  'font-src',
  'connect-src',
  'frame-src',
  'child-src',
  'worker-src',
  'object-src',
  'base-uri',
  'form-action',
  'frame-ancestors',
  'sandbox',
  'upgrade-insecure-requests',
  'report-uri',
]);

test('the content policy names only directives every engine understands', async ({ request }) => {
  for (const address of ['/', '/index.html', '/H5?isApp=true&tid=1&uid=1&system=1']) {
    const policy = (await request.get(address)).headers()['content-security-policy'] ?? '';
    const names = policy.split(';').map((directive) => directive.trim().split(/\s+/)[0] ?? '');
    expect(names, address).toContain('default-src');
    expect(
      names.filter((name) => !UNDERSTOOD.has(name)),
      address,
    ).toEqual([]);
  }
});

const phone = (name: string): BrowserContextOptions => {
  const { defaultBrowserType: _engine, ...options } = devices[name] ?? {};
  return options;
};

const IPAD_SAFARI = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Safari/605.1.15';

/** Phones and a desktop by their agents: whether the drawn home is theirs and whether it offers the purchase banner. */
const VISITORS: ReadonlyArray<[who: string, options: BrowserContextOptions, drawn: boolean, banner: boolean]> = [
  ['an iPhone', phone('iPhone 13'), true, false],
  [
    'an iPad asking for desktop pages',
    { userAgent: IPAD_SAFARI, viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: true },
    true,
    false,
  ],
  ['an Android phone', phone('Pixel 7'), true, true],
  // A Mac's Safari names itself as an iPad's does: the drawing for iOS is not its own.
  ['Safari on a Mac', { userAgent: IPAD_SAFARI, viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false }, false, true],
];

for (const [who, options, drawn, banner] of VISITORS) {
  test(`${who} gets the home of its own platform${drawn ? ', drawn with the document' : ''}`, async ({ browser, baseURL }) => {
    const context = await browser.newContext({ ...options, baseURL, locale: 'zh-CN', serviceWorkers: 'block' });
    const page = await context.newPage();
    await watchDrawnScreen(page);
    await page.goto('/');
    expect(await drawnScreenShown(page)).toBe(drawn);
    const home = shown(page);
    await expect(home.locator('.template-section').first()).toBeVisible();
    // The banner waits for the user record: judged once the app has taken the screen over and asked.
    await expect(page.locator('#app > .launch')).toHaveCount(0);
    await page.waitForLoadState('networkidle');
    await expect(home.locator('.index-banner-picture')).toHaveCount(banner ? 1 : 0);
    await page.screenshot({ path: test.info().outputPath('home.png') });
    await context.close();
  });
}
