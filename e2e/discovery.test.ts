/*
 * Drives two template lists in a browser and checks both what is drawn and what was requested.
 * `searches` records the search requests, the scrolling brings in further pages, and the sort
 * button must start again at page 1. Recording has to begin before the page is opened, or the
 * first request would be missing from the list.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './testing';

/**
 * Limits lookups to the page frame without `hidden`, so matching elements in hidden frames are not
 * picked up.
 */
const top = (page: Page) => page.locator('.page-frame:not([hidden])');

/** The pages of "/template/search" the page asked for, with their sort. */
function searches(page: Page): Array<{ page: string | null; order_by: string | null; keyword: string | null }> {
  // The array is returned at once and keeps filling as requests go out, so callers read it after
  // the cards have settled.
  const seen: Array<{ page: string | null; order_by: string | null; keyword: string | null }> = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.endsWith('/template/search')) return;
    const q = url.searchParams;
    seen.push({ page: q.get('page'), order_by: q.get('order_by'), keyword: q.get('keyword') });
  });
  return seen;
}

async function scrollResults(page: Page, by: number) {
  const list = top(page).locator('.search-results');
  // Wheel events go to whatever lies under the pointer, so it must be over the list first.
  await list.hover();
  await page.mouse.wheel(0, by);
}

test('a keyword of "分类" opens its results; scrolling pages in to the end line; "最新" starts at page 1', async ({ page }) => {
  const asked = searches(page);
  await page.goto('/');
  await page.locator('.tab-bar .tab-item', { hasText: '分类' }).click();
  await expect(page).toHaveTitle('分类');
  await top(page).getByRole('button', { name: '节日', exact: true }).click();
  await expect(top(page).getByText('传统节日')).toBeVisible();
  await top(page).getByRole('button', { name: '端午节', exact: true }).click();

  await expect(page).toHaveURL(/#\/pages\/search\/search\?keyword=/);
  const cards = top(page).locator('.search-results .my-collect');
  await expect(cards).toHaveCount(20);
  await expect(top(page).locator('.search-input')).toHaveValue('端午节');
  await expect(top(page).getByText('热门搜索')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/discovery-results.png' });

  // 53 templates: pages 2 and 3 come in as the list reaches its end, then nothing more.
  await expect(async () => {
    // One scroll may only bring in one page, so the block repeats until the count is reached: 20,
    // then 40, then 53. The short inner timeout lets the next scroll come soon.
    await scrollResults(page, 4000);
    await expect(cards).toHaveCount(53, { timeout: 500 });
  }).toPass({ timeout: 15_000 });
  // Scrolls once more at the end; the recorded pages below must still be 1, 2 and 3, with no
  // request for a fourth.
  await scrollResults(page, 4000);
  await expect(top(page).getByText('哎哟，碰到我的底线了～')).toBeVisible();
  await expect(top(page).getByLabel('回到顶部')).toBeVisible();
  expect(asked.map((s) => s.page)).toEqual(['1', '2', '3']);
  expect(asked.every((s) => s.keyword === '端午节')).toBe(true);

  await top(page).getByRole('button', { name: '最新', exact: true }).click();
  await expect(cards).toHaveCount(20);
  // Choosing "最新" sends `order_by` 4 and keeps the keyword.
  expect(asked.at(-1)).toEqual({ page: '1', order_by: '4', keyword: '端午节' });
  await expect(top(page).getByText('哎哟，碰到我的底线了～')).toHaveCount(0);
  // The shorter list must also be back at its top, not at the old scroll offset.
  await expect(top(page).locator('.search-results')).toHaveJSProperty('scrollTop', 0);
});

test('the listing of a size class pages in by scrolling and sorts by "最新" from page 1', async ({ page }) => {
  const asked = searches(page);
  await page.goto('/#/pages/template_display/template_display?templateId=11&templateName=%E5%85%AC%E4%BC%97%E5%8F%B7%E9%A6%96%E5%9B%BE');
  await expect(page).toHaveTitle('公众号首图');
  const cards = top(page).locator('.template-display-list .my-collect');
  await expect(cards).toHaveCount(20);
  // Hovering once is enough, as the pointer stays put while the wheel turns.
  await top(page).locator('.template-display-list').hover();
  await expect(async () => {
    await page.mouse.wheel(0, 4000);
    await expect(cards).toHaveCount(40, { timeout: 500 });
  }).toPass({ timeout: 10_000 });
  await expect(top(page).locator('.template-display-search')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/discovery-listing.png' });
  await top(page).getByRole('button', { name: '最新', exact: true }).click();
  await expect(cards).toHaveCount(20);
  // The keyword is null because this listing sends no such parameter.
  expect(asked.at(-1)).toEqual({ page: '1', order_by: '4', keyword: null });
});
