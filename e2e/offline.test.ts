/*
 * Checks what the service worker keeps and what the app shows from it once the network is cut.
 * Both tests load a page, wait until the worker controls it, and reload so that the answers pass
 * through the worker; only then do they go offline. Public content may come back from the cache
 * with a mark, while a user's own data must not be in there at all.
 */
import { expect, signIn, test } from './testing';

// With workers blocked, the waits for a controller below would run into their timeout.
test.use({ serviceWorkers: 'allow' });

const shown = (page: import('@playwright/test').Page) => page.locator('.page-frame:not([hidden])');
const MARK = '离线浏览中 · 显示的是上次加载的内容';

test('offline, a reload opens the app from its shell: pages seen before show their last content, marked, and others explain themselves', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: '换一批' }).first()).toBeVisible();
  // A first visit can finish loading before the worker takes control, and requests made until then
  // bypass it.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // Seen once with the worker in charge: the home's answers are kept.
  await page.reload();
  await expect(shown(page).locator('.template-card').first()).toBeVisible();
  await expect(page.getByText(MARK)).toHaveCount(0);

  await context.setOffline(true);
  await page.reload();
  await expect(shown(page).locator('.template-card').first()).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: MARK })).toBeVisible();
  // Kept content and the retry button exclude each other: the button would mean that the home had
  // nothing to show.
  await expect(page.getByRole('button', { name: '重新加载' })).toHaveCount(0);
  const icons = page.locator('.tab-bar img');
  await expect(icons).toHaveCount(5);
  // A broken image still counts as an element, but its natural width is 0. `all` does not wait, so
  // the count above has to settle first.
  for (const icon of await icons.all()) expect(await icon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  // A page never opened before comes from the precache too, and says what is wrong.
  await page.locator('.tab-bar .tab-item', { hasText: '分类' }).click();
  await expect(shown(page).locator('[role="alert"]')).toBeVisible();

  // Back on the network, a fresh answer ends the mark.
  await context.setOffline(false);
  // The classification page is open at this point, so the app returns to the home before
  // reloading.
  await page.locator('.tab-bar .tab-item', { hasText: '首页' }).click();
  await page.reload();
  await expect(shown(page).locator('.template-card').first()).toBeVisible();
  await expect(page.getByText(MARK)).toHaveCount(0);

  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname + new URL(request.url).search);
    }
    return urls;
  });
  // Queries are cut off before comparing, and `arrayContaining` allows further entries beside
  // these two.
  expect(cached.filter((path) => path.startsWith('/app/')).map((path) => path.split('?')[0])).toEqual(
    expect.arrayContaining(['/app/v1_0/home/show', '/app/v1_0/home/quick']),
  );
  // The reverse check: an `/app/` path outside the home, template and hot_ groups fails the test.
  expect(cached.filter((path) => path.startsWith('/app/') && !/^\/app\/v1_0\/(home|template|hot_)/.test(path))).toEqual([]);
  expect(cached.map((path) => path.split('?')[0])).toContain('/index.html');
});

test("a signed-in user's own answers are never kept: offline, they are explained, not shown from a copy", async ({ page, context }) => {
  await signIn(page, '13800000002');
  await page.goto('/#/pages/my_order/my_order');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // Without this reload an empty cache would prove little, as the first answers may never have
  // reached the worker.
  await page.reload();
  await expect(
    shown(page)
      .locator('.my-collect')
      .first()
      .or(
        shown(page)
          .getByText(/暂无|去逛逛/)
          .first(),
      ),
  ).toBeVisible();

  // Returns whole addresses, query included, because the check for `user_id=` looks there.
  const kept = async (): Promise<string[]> =>
    page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) {
          if (new URL(request.url).pathname.startsWith('/app/')) urls.push(request.url);
        }
      }
      return urls;
    });
  expect((await kept()).filter((url) => /collect|user|order|design|team/.test(url))).toEqual([]);
  expect((await kept()).filter((url) => url.includes('user_id='))).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await expect(shown(page).locator('[role="alert"]')).toBeVisible();
});
