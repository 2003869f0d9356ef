/*
 * Drives the home page in a browser: first its sections, pictures, preview popup and login prompt,
 * then the handover from the home drawn into the document to the live app. The tests share
 * stateless locators and `loaded`, which runs after navigation because later clicks and one-off
 * reads need filled sections. Request listeners, routes and init scripts are set before `goto`, or
 * the first load would slip past them.
 */
import type { Page } from '@playwright/test';
import { drawnScreenShown, expect, signIn, test, watchDrawnScreen } from './testing';

const home = (page: Page) => page.locator('.page-frame[data-route="pages/index/index"]');
const section = (page: Page, n: number) => home(page).locator('.template-section').nth(n);

/**
 * Waits from the outside in: five sections, a card in each, then one menu icon, the banner and one
 * card picture as samples. It navigates nowhere itself, so call it after `goto`.
 */
async function loaded(page: Page) {
  const img = (selector: string) => home(page).locator(selector).first();
  await expect(home(page).locator('.template-section')).toHaveCount(5);
  for (let i = 0; i < 5; i++) await expect(section(page, i).locator('.template-card')).not.toHaveCount(0);
  for (const selector of ['.index-menu-icon', '.index-banner-picture', '.template-card img.my-collect-picture']) {
    // `complete` also turns true for a picture that failed to load, so the natural width must be
    // above zero as well. That width is read once, without a retry, and so has to come after this
    // wait.
    await expect(img(selector)).toHaveJSProperty('complete', true);
    expect(await img(selector).evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
  }
}

test('home renders every section with its pictures', async ({ page }) => {
  await page.goto('/');
  await loaded(page);
  await expect(home(page).getByText('搜索超过10000种模板')).toBeVisible();
  await expect(home(page).locator('.index-placeholder')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('home.png') });
});

test('"换一批" brings the next batch into its section', async ({ page }) => {
  await page.goto('/');
  await loaded(page);
  // Reads the addresses afresh at each call, in document order, so the poll below compares the
  // present batch with the saved one.
  const pictures = () =>
    section(page, 0)
      .locator('img.my-collect-picture')
      .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));
  const before = await pictures();
  await section(page, 0).getByText('换一批').click();
  // The click returns before the new batch is in. Checking the length first would pass on the old
  // pictures, so the change is awaited and only then is the batch's size compared.
  await expect.poll(pictures).not.toEqual(before);
  expect(await pictures()).toHaveLength(before.length);
});

test('signed in: the preview popup collects, and a card opens the editor', async ({ page }) => {
  await signIn(page, '13800000002');
  await page.goto('/');
  await loaded(page);
  await section(page, 1).getByLabel('预览').first().click();
  const popup = page.locator('.template-alert');
  await expect(popup.locator('.template-alert-cover img')).toHaveJSProperty('complete', true);
  await page.screenshot({ path: test.info().outputPath('popup.png') });
  const collect = popup.locator('.template-alert-action').first();
  // The account may start with the template collected or not, so the expected label is worked out
  // from the present one. The test looks for the longer '已收藏' because it contains '收藏', which
  // would match in both states.
  const wasCollected = (await collect.textContent())?.includes('已收藏') ?? false;
  await collect.click();
  await expect(collect).toHaveText(wasCollected ? '收藏' : '已收藏');
  await popup.locator('.template-alert-close').click();
  await expect(popup).toHaveCount(0);

  await section(page, 0).locator('.my-collect-frame').first().click();
  await expect(page).toHaveURL(/#\/pages\/H5\/H5\?template_id=\d+&system=1$/);
});

test('signed out: the preview button offers the login prompt, which opens the login page', async ({ page }) => {
  await page.goto('/');
  await loaded(page);
  await section(page, 0).getByLabel('预览').first().click();
  await page.screenshot({ path: test.info().outputPath('prompt.png') });
  await page.locator('.login-alert-login').click();
  await expect(page).toHaveURL(/#\/pages\/login\/login\?fromPage=showpage$/);
  await expect(page.locator('.login-alert')).toHaveCount(0);
});

test('the preview comes after the first screen, and a tap before it arrives still opens it', async ({ page }) => {
  await signIn(page, '13800000002');
  // Each intercepted request for the popup's script leaves its `continue` here uncalled, which
  // keeps the script pending until the test releases it.
  const held: Array<() => void> = [];
  let loadedAt: number | null = null;
  let askedAt: number | null = null;
  // `??=` keeps the first time only, here and for the request, so a repeated event can't shift the
  // comparison.
  page.on('load', () => (loadedAt ??= Date.now()));
  await page.route(/\/assets\/TemplateAlert-[^/]+\.js$/, (route) => {
    askedAt ??= Date.now();
    held.push(() => void route.continue());
  });
  await page.goto('/');
  await loaded(page);
  await expect.poll(() => held.length).toBeGreaterThan(0);
  // Equal milliseconds pass: load at 1000 and request at 1000 is fine, 999 fails. If `load` had
  // not fired, `Infinity` makes the check fail rather than pass on a missing time.
  expect(askedAt).toBeGreaterThanOrEqual(loadedAt ?? Infinity);
  await section(page, 1).getByLabel('预览').first().click();
  await expect(page.locator('.template-alert')).toHaveCount(0);
  // No second click follows, so the popup that now appears can only come from the tap made while
  // the script was held.
  held.forEach((release) => release());
  await expect(page.locator('.template-alert .template-alert-cover img')).toHaveJSProperty('complete', true);
});

test.describe('the home drawn by the service', () => {
  // Marks the first card picture as the document's parser makes it, before any script of ours runs.
  const markDrawnPicture = () =>
    new MutationObserver((_, observer) => {
      // The mark is a property of the element object, not an attribute. An app that replaced the
      // picture with an equal one would lose it, so finding it later proves the same node was
      // kept.
      const picture = document.querySelector('.template-card img');
      if (!picture) return;
      (picture as HTMLImageElement & { drawn?: boolean }).drawn = true;
      // Without this, a later change to the document would run the callback again and mark a
      // replacement picture too.
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });

  test('a first visit gets the home with the document, and the app takes it over without asking again', async ({ page }) => {
    const reads: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'GET' && request.url().includes('/app/v1_0/')) reads.push(new URL(request.url()).pathname);
    });
    await page.addInitScript(markDrawnPicture);
    await page.goto('/');
    await loaded(page);
    expect(
      await home(page)
        .locator('.template-card img')
        .first()
        .evaluate((img) => (img as HTMLImageElement & { drawn?: boolean }).drawn),
    ).toBe(true);
    // The listener was set before `goto` and `loaded` has passed, so an empty list means the
    // sections were filled without a GET to the service's API.
    expect(reads).toEqual([]);
    await expect(page.locator('#first-answers, #app > .launch')).toHaveCount(0);
    // The banner comes in WebP at a width the screen asks for, through the head's early request.
    const banner = await home(page)
      .locator('.index-banner-picture')
      .evaluate((img: HTMLImageElement) => img.currentSrc);
    expect(banner).toMatch(/\?x-oss-process=image\/resize,w_\d+\/format,webp$/);
    const asked = await page.evaluate(() =>
      Array.from(document.querySelectorAll('link[rel="preload"][as="image"]'), (link) => (link as HTMLLinkElement).href),
    );
    expect(asked[0]).toContain('/files/buyone_new.png');
    // It is the live app: a card asks a signed-out visitor to log in.
    await section(page, 0).locator('.template-card').first().click();
    await expect(page.locator('.login-alert')).toBeVisible();
  });

  test("signed in, the stored record's banner and the drawn sections show before the user record answers", async ({ page }) => {
    // A personal VIP: the stored record calls for the renewal banner.
    await signIn(page, '13800000002');
    const reads: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'GET' && request.url().includes('/app/v1_0/')) reads.push(new URL(request.url()).pathname);
    });
    // A promise runs its executor at once, so `answer` holds the real resolver before the route
    // below is installed; the empty function only satisfies the type.
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    // Holds the user record back until `answer()` is called. What is checked before that call
    // can't depend on the record's answer.
    await page.route('**/app/v1_0/user/info', async (route) => {
      await answered;
      await route.continue();
    });
    await page.goto('/');
    const banner = home(page).locator('.index-banner-picture');
    await expect(banner).toHaveAttribute('src', /\/vip_banner_three\.png\?/);
    await expect(section(page, 0).locator('.template-card')).not.toHaveCount(0);
    // The request event fires on sending, so the held read is already listed although it has no
    // answer yet.
    expect(reads).toContain('/app/v1_0/user/info');
    // The catalogue reads came with the document; the menu is the visitor's own.
    expect(reads.filter((path) => path.startsWith('/app/v1_0/home/show'))).toEqual([]);
    expect(reads).toContain('/app/v1_0/home/quick');
    await page.screenshot({ path: test.info().outputPath('signed-in-before-answer.png') });
    answer();
    await loaded(page);
    // The same banner must still stand once the record has arrived.
    await expect(banner).toHaveAttribute('src', /\/vip_banner_three\.png\?/);
  });

  for (const [visitor, prepare, address] of [
    ['a deep link', async () => undefined, '/#/pages/search/search'],
    ['a signed-in user', (page: Page) => signIn(page, '13800000002'), '/'],
  ] as const) {
    test(`${visitor} never sees the drawn signed-out home`, async ({ page }) => {
      await prepare(page);
      // The watch has to be in place before navigation, since the drawn screen could come and go
      // before a later check looked.
      await watchDrawnScreen(page);
      await page.goto(address);
      expect(await drawnScreenShown(page)).toBe(false);
      // Shows that a page did appear, so the `false` above isn't merely the result of a blank
      // document.
      await expect(page.locator('.page-frame:not([hidden]) .page-body > *').first()).toBeVisible();
    });
  }
});
