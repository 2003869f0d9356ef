/*
 * Exercises the editor page, whose content runs in an iframe, and follows its effects through the
 * outer page's localStorage. Each case signs in, opens a template and waits for the title field to
 * be filled before acting. Saving, signing out and a message from outside the frame are then
 * judged by which keys were written.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './testing';

// The seed's first team template (the catalogue's 3,200 public templates come before it).
const TEAM_TEMPLATE_ID = 103201;
const EDITOR = `/#/pages/H5/H5?template_id=${TEAM_TEMPLATE_ID}&system=3&team_id=1`;

/**
 * Reads inside the page, giving null for a key that was never set.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test('a team design opened in the editor is saved there and kept as the work bench', async ({ page }) => {
  await signIn(page, '13800000005');
  await page.goto(EDITOR);
  const editor = page.frameLocator('iframe.H5-frame');
  const title = editor.getByPlaceholder('给作品起个名字');
  // Waits until the design's own title has arrived, so that loading cannot overwrite the one typed
  // below.
  await expect(title).not.toHaveValue('');
  await expect(page.getByText('WeChat 开发替身')).toBeVisible();
  await page.screenshot({ path: 'test-results/editor.png' });

  await title.fill('春季上新团队海报');
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(editor.getByText('已保存')).toBeVisible();

  // The entry may land after "已保存" shows, so it is polled for.
  await expect.poll(() => stored(page, 'workbenchinfo')).not.toBeNull();
  // The value is JSON encoded twice: the first parse gives a string, the second the object. Both
  // ids are kept as strings.
  const workbench = JSON.parse(JSON.parse((await stored(page, 'workbenchinfo')) ?? '""') as string) as unknown;
  expect(workbench).toEqual({ type: 'workbenchinfo', tid: String(TEAM_TEMPLATE_ID), team_id: '1' });
});

test('signing out inside the editor leaves the token and asks the home page for the login prompt', async ({ page }) => {
  await signIn(page, '13800000001');
  await page.goto('/#/pages/H5/H5?template_id=100001&system=1');
  const editor = page.frameLocator('iframe.H5-frame');
  await expect(editor.getByPlaceholder('给作品起个名字')).not.toHaveValue('');
  expect(await stored(page, 'workbenchinfo')).toBeNull();
  await editor.getByRole('button', { name: '退出登录' }).click();
  await expect.poll(() => stored(page, 'isShowLoginBox')).toBe('true');
  // The token must outlast the sign-out, which only leaves the request for a prompt.
  expect(await stored(page, 'token')).not.toBeNull();
  await expect(page.locator('iframe.H5-frame')).toBeVisible();
});

test('a message posted by another window of the same origin is ignored', async ({ page }) => {
  await signIn(page, '13800000001');
  await page.goto('/#/pages/H5/H5?template_id=100001&system=1');
  await expect(page.frameLocator('iframe.H5-frame').getByPlaceholder('给作品起个名字')).not.toHaveValue('');
  // Sent from the outer page's own window, so the origin matches but the source is not the
  // editor's frame.
  await page.evaluate(() => window.postMessage({ type: 'h5loginout' }, location.origin));
  // Nothing visible marks an ignored message, so a fixed pause gives a handler time to run before
  // the check.
  await page.waitForTimeout(200);
  expect(await stored(page, 'isShowLoginBox')).toBeNull();
});
