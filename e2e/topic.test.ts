/*
 * Covers the path from the home page through a topic to its detail page, and from a topic card
 * through login into the editor. The tests combine what is on screen with the requests the page
 * sends, so that a changed batch can be traced to one section. Expected counts, names and type
 * numbers come from the demo data of the service and have to change together with it.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './testing';

/**
 * A locator is resolved anew at each use, so a constant made from this follows whichever frame is
 * visible at that moment, also after a navigation.
 */
const shown = (page: Page): Locator => page.locator('.page-frame:not([hidden])');

/** The "/hot_topic/class/template" batches the page asked for, as [type, page]. */
function batches(page: Page): Array<[string | null, string | null]> {
  // The array is returned at once and keeps filling as requests go out, so call this before goto
  // or the first batches are missed. A parameter absent from the address is recorded as null.
  const seen: Array<[string | null, string | null]> = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/hot_topic/class/template')) seen.push([url.searchParams.get('type'), url.searchParams.get('page')]);
  });
  return seen;
}

/**
 * evaluateAll does not wait: with no pictures yet it answers an empty array, so callers first wait
 * for the sections or poll.
 */
const cardPictures = (section: Locator): Promise<string[]> =>
  section.locator('img.my-collect-picture').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src') ?? ''));

test('from the home quick menu to a topic: banner, menu with "更多分类", and "换一批" on one class', async ({ page }) => {
  const asked = batches(page);
  await page.goto('/');
  await shown(page).getByRole('button', { name: '节日热点' }).click();
  await expect(page).toHaveURL(/#\/pages\/topic\/topic\?topicId=1/);
  await expect(page).toHaveTitle('节日热点');
  const topic = shown(page);
  await expect(topic.locator('.topic-banner-name')).toHaveText('节日热点');
  await expect(topic.locator('.topic-menu-item')).toHaveCount(8);
  await expect(topic.locator('.topic-menu-item').last()).toHaveText('更多分类');
  await expect(topic.locator('.template-section')).toHaveCount(9);
  // A picture that failed to load also counts as complete, hence the additional check that its
  // natural width is above zero.
  await expect(topic.locator('.topic-banner-picture')).toHaveJSProperty('complete', true);
  expect(await topic.locator('.topic-banner-picture').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  for (const icon of await topic.locator('.topic-menu-icon').all()) await expect(icon).toHaveJSProperty('complete', true);
  expect(
    await topic.locator('.topic-menu-icon').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0)),
  ).toBe(true);
  await page.screenshot({ path: 'test-results/topic-page.png' });

  // Index 1 is the second section; a section other than the first shows that the button acts on
  // its own class.
  const second = topic.locator('.template-section').nth(1);
  const before = await cardPictures(second);
  expect(before).toHaveLength(6);
  await second.getByRole('button', { name: '换一批' }).click();
  await expect.poll(() => cardPictures(second)).not.toEqual(before);
  // Entry 1 of the log is the second request, which matches the second section as long as the
  // batches are requested in section order.
  const type = asked[1]?.[0];
  expect(asked.at(-1)).toEqual([type, '2']);
  // Exactly one request for page 2 means the other sections were not reloaded along with this one.
  expect(asked.filter(([, p]) => p === '2')).toHaveLength(1);

  await topic.locator('.topic-menu-item').last().click();
  await expect(page).toHaveURL(/#\/pages\/topicdetail\/topicdetail\?topicId=1&topicName=.+&type=71$/);
});

test('the detail type bar jumps to its group, and the panel opens from six groups on', async ({ page }) => {
  await page.goto(`/#/pages/topicdetail/topicdetail?topicId=1&topicName=${encodeURIComponent('节日热点')}`);
  const detail = shown(page);
  const list = detail.locator('.topicdetail-list');
  await expect(detail.locator('.topicdetail-group-name')).toHaveCount(9);
  // Starting at the very top ensures that the heading's later position results from the tap.
  await expect(list).toHaveJSProperty('scrollTop', 0);
  await detail.locator('.type-bar-entry', { hasText: '横版视频封面' }).click();
  const title = detail.locator('.topicdetail-group-name', { hasText: '横版视频封面' });
  // Scrolling may take a while, so both boxes are measured again until the heading is within 4 px
  // of the list's top. If neither box exists, the fallbacks give |0 − 100| = 100 and the attempt
  // fails.
  await expect(async () => {
    const [area, heading] = [await list.boundingBox(), await title.boundingBox()];
    expect(Math.abs((heading?.y ?? 0) - (area?.y ?? 100))).toBeLessThan(4);
  }).toPass({ timeout: 5_000 });
  await expect(detail.locator('.type-bar-entry.active')).toHaveText('横版视频封面');
  await page.screenshot({ path: 'test-results/topic-detail.png' });

  await detail.getByLabel('展开类型').click();
  await expect(detail.locator('.type-panel')).toBeVisible();
  await page.screenshot({ path: 'test-results/topic-detail-panel.png' });
  await detail.locator('.type-panel .type-bar-entry', { hasText: '长图' }).click();
  await expect(detail.locator('.type-panel')).toHaveCount(0);
  await expect(detail.locator('.type-bar-entry.active')).toHaveText('长图');

  // Five groups, one more left empty: no unfold control.
  await page.goto(`/#/pages/topicdetail/topicdetail?topicId=2&topicName=${encodeURIComponent('开学季')}&type=15`);
  await expect(shown(page).locator('.topicdetail-group-name')).toHaveCount(5);
  await expect(shown(page).getByLabel('展开类型')).toHaveCount(0);
  // The type=15 in the address has to preselect its entry without a tap.
  await expect(shown(page).locator('.type-bar-entry.active')).toHaveText('朋友圈配图');
});

test('signed out, a topic card asks for a login, and the login lands in the editor with that template', async ({ page, service }) => {
  const first = (await (await page.request.get(`${service}/app/v1_0/hot_topic/class/template?topic_id=3&type=69&page=1`)).json()) as {
    data: Array<{ id: number }>;
  };
  // Index 2 is the third template of type 69, the same position as the card tapped below, so the
  // first section has to show that type in the service's order.
  const templateId = first.data[2]?.id;
  await page.goto('/#/pages/topic/topic?topicId=3');
  const topic = shown(page);
  await expect(topic.locator('.template-section')).toHaveCount(8);
  await topic.locator('.my-collect-frame').nth(2).click();
  await page.locator('.login-alert-login').click();
  await expect(page).toHaveURL(/#\/pages\/login\/login\?fromPage=showpage$/);
  const login = shown(page);
  await login.getByRole('button', { name: '账号密码登录' }).click();
  await login.getByPlaceholder('请输入手机号').fill('13800000004');
  await login.getByPlaceholder('请输入密码').fill('demo1234');
  await login.getByRole('checkbox').click();
  // Names match by substring by default, and 账号密码登录 contains 登录 too, so exact is needed to hit the
  // submit button.
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`#/pages/H5/H5\\?template_id=${templateId}&system=1$`));
  // A single step back from the editor reaches the topic, so the login page may not stay in the
  // history between them.
  await page.goBack();
  await expect(page).toHaveURL(/#\/pages\/topic\/topic\?topicId=3$/);
  await expect(shown(page).locator('.template-section')).toHaveCount(8);
});
