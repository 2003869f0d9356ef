/*
 * Drives the template search page along two paths: a pinyin prefix that leads through a suggestion
 * to a full list of results, and a keyword without matches that leads through a nearer word to
 * templates. Lookups stay inside the page frame that is not hidden, since a hidden frame could
 * match the same roles and text.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './testing';

const top = (page: Page) => page.locator('.page-frame:not([hidden])');

test('typing pinyin suggests the word, with its count; choosing it searches it', async ({ page }) => {
  await page.goto('/#/pages/search/search');
  const field = top(page).getByRole('combobox');
  await expect(field).toBeFocused();
  // Keys go in one by one, so the page gets input events as from a keyboard. "shengd" stops
  // partway through shengdanjie, so a prefix has to be enough.
  await field.pressSequentially('shengd', { delay: 30 });
  const option = top(page).getByRole('option', { name: /^圣诞节\s*\d+个模板$/ });
  await expect(option).toBeVisible();
  await expect(field).toHaveAttribute('aria-expanded', 'true');
  await page.screenshot({ path: 'test-results/search-suggestions.png' });
  await option.click();

  await expect(field).toHaveValue('圣诞节');
  await expect(top(page).getByRole('listbox')).toHaveCount(0);
  const cards = top(page).locator('.search-results .my-collect');
  await expect(cards).toHaveCount(20);
  await expect(cards.first()).toContainText('圣诞');
  await expect(top(page).getByText('历史记录')).toHaveCount(0);
});

test('a keyword that finds nothing offers nearer words and the hot words; a nearer word finds templates', async ({ page }) => {
  await page.goto('/#/pages/search/search');
  const field = top(page).getByRole('combobox');
  await field.fill('婚礼蛋糕');
  await field.press('Enter');
  await expect(top(page).getByText('没有找到你搜索的内容')).toBeVisible();
  await expect(top(page).getByText('你是不是要找…')).toBeVisible();
  await expect(top(page).getByText('热门搜索')).toBeVisible();
  await page.screenshot({ path: 'test-results/search-nothing-found.png' });
  // The exact name matters: a loose match on 婚礼 would also take a longer label such as 婚礼蛋糕.
  await top(page).locator('.no-result').getByRole('button', { name: '婚礼', exact: true }).click();
  await expect(field).toHaveValue('婚礼');
  await expect(top(page).locator('.search-results .my-collect').first()).toContainText('婚礼');
});
