/*
 * Loads the app once online, cuts the network and checks that the service worker alone brings back
 * the shell, its icons and an error message on each page tried.
 */
import { expect, test } from './testing';

test.use({ serviceWorkers: 'allow' });

test('offline, a reload opens the app from its shell and each page explains itself', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: '换一批' }).first()).toBeVisible();
  // A page has a controller only once a worker has taken it over; going offline earlier could
  // leave the reload with nothing to answer it.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: '重新加载' })).toBeVisible();
  await expect(page.getByText('网络不给力，请稍后重试').first()).toBeVisible();
  const icons = page.locator('.tab-bar img');
  await expect(icons).toHaveCount(5);
  // An image that failed to load still counts as an element, but its natural width is 0.
  for (const icon of await icons.all()) expect(await icon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  // A page never opened before comes from the precache too.
  await page.locator('.tab-bar .tab-item', { hasText: '分类' }).click();
  await expect(page.locator('.page-frame:not([hidden]) [role="alert"]')).toBeVisible();

  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  // Answers from the service must stay out of the caches; only the shell belongs there.
  expect(cached.some((path) => path.startsWith('/app/'))).toBe(false);
  expect(cached).toContain('/index.html');
});
