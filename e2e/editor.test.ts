/*
 * Drives the poster editor in a browser, both framed by the app and opened alone at /H5, and
 * checks what it saves against what the service draws. A session is put in place first, a template
 * is opened and changed, and once the editor reports the save, the design is read back over the
 * service's API and its pictures are compared by pixel agreement. That order matters: a design
 * read before the save has ended would be missing or out of date. Other tests follow what the
 * editor leaves in the app's localStorage, and look at accessibility and control sizes on narrow
 * screens.
 */
import { readFileSync } from 'node:fs';
import type { FrameLocator, Page } from '@playwright/test';
import { seriousViolations } from './axe';
import { smallTargets } from './fingerTargets';
import { pixelAgreement, samplePhoto } from './pixels';
import { expect, newAccount, signIn, storeSession, test } from './testing';

// The seed's first team template (the catalogue's 3,200 public templates come before it).
const TEAM_TEMPLATE_ID = 103201;
const TEMPLATE_ID = 100001;

/**
 * Gives the raw string, so a value stored as JSON keeps its quotes. A key that was never written
 * gives null, which several tests rely on to show that something did not happen.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** The editor framed by the app, once its picture is drawn. */
async function openEditor(page: Page, query: string): Promise<FrameLocator> {
  await page.goto(`/#/pages/H5/H5?${query}`);
  const editor = page.frameLocator('iframe.H5-frame');
  // This one wait covers both the loading of the frame and the drawing inside it, because a frame
  // locator is looked up again on each try.
  await expect(editor.locator('.drawing svg')).toBeVisible();
  return editor;
}

/** Waits for the save the last change started. */
async function saved(editor: FrameLocator | Page): Promise<void> {
  // The order matters: an "已保存" left from an earlier save would satisfy the next line at once,
  // before the latest change is stored.
  await expect(editor.getByText('保存中…')).toBeVisible();
  await expect(editor.getByText('已保存')).toBeVisible();
}

/**
 * Makes the account over the API and puts its token and user record in the page's storage, so no
 * login form is involved. Tests that save designs use it so that the first row of designsOf is
 * their own.
 */
async function newUser(page: Page, service: string): Promise<{ token: string; id: number }> {
  const account = await newAccount(page.request, service);
  const user = (await (await page.request.get(`${service}/app/v1_0/user/info`, { headers: { Authorization: account.token } })).json()) as {
    data: unknown;
  };
  await storeSession(page, account.token, user.data);
  return account;
}

interface DesignRow {
  id: number;
  title: string;
  cover_url: string;
  thumbnail_url: string;
  template: { thumbnail_url: string };
}

/** The full-size picture the service draws of a saved design ("导出图片"). */
async function exportedPicture(page: Page, service: string, token: string, designId: number): Promise<Buffer> {
  // The system value says what the id refers to: 2 goes with a saved design here and in
  // openEditor, while 1 goes with a public template and 3 with a team template.
  const answer = await page.request.get(`${service}/app/v1_0/h5/work?system=2&tid=${designId}`, { headers: { Authorization: token } });
  const work = (await answer.json()) as { data: { export_url: string } };
  return (await page.request.get(work.data.export_url)).body();
}

async function designsOf(page: Page, service: string, token: string): Promise<DesignRow[]> {
  const answer = await page.request.get(`${service}/app/v1_0/my/design?page=1&pagesize=10`, { headers: { Authorization: token } });
  return ((await answer.json()) as { data: { data: DesignRow[] } }).data.data;
}

test('a template gets its own headline and photo, shows so in "作品", and the save photo page gives that picture', async ({
  page,
  service,
}) => {
  const { token } = await newUser(page, service);
  const editor = await openEditor(page, `template_id=${TEMPLATE_ID}&system=1`);
  await page.screenshot({ path: 'test-results/editor-before.png' });

  // A tap on the headline picks it and opens its words.
  const stage = editor.locator('.stage');
  const box = await stage.boundingBox();
  if (!box) throw new Error('the picture is not shown');
  // The position counts from the stage's own top left corner, so box.x and box.y are not added.
  // The headline's height is given as a share of the picture: on a stage 960 px high, 1040 / 1920
  // puts the tap at 520.
  await stage.click({ position: { x: box.width / 2, y: box.height * (1040 / 1920) } });
  const field = editor.getByLabel('编辑标题');
  await expect(field).toBeFocused();
  await field.fill('我的开业海报');
  await expect(editor.locator('.drawing svg')).toContainText('我的开业海报');
  await editor.getByRole('button', { name: '完成' }).click();
  await editor.locator('input[type=file]').setInputFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: await samplePhoto() });
  // An address under /files/uploads/ shows that the drawing refers to the uploaded copy of the
  // photo; a data or blob address would not match.
  await expect(editor.locator('.drawing svg image')).toHaveAttribute('href', /^\/files\/uploads\//);
  await saved(editor);
  await page.screenshot({ path: 'test-results/editor-after.png' });
  // A public template leaves no work bench entry, unlike the team design in a later test.
  expect(await stored(page, 'workbenchinfo')).toBeNull();

  await page.goto('/#/pages/production/production');
  const [design] = await designsOf(page, service, token);
  if (!design) throw new Error('the design was not saved');
  const cover = page.getByRole('button', { name: `打开作品「${design.title}」` });
  await expect(cover.locator('img')).toHaveJSProperty('complete', true);
  const fetched = async (address: string) => (await page.request.get(address)).body();
  const thumbnail = await fetched((await cover.locator('img').getAttribute('src')) ?? '');
  // The template's own picture is not what 作品 shows any more.
  expect(await pixelAgreement(await fetched(design.template.thumbnail_url), thumbnail)).toBeLessThan(0.9);

  // Listening starts before the navigation because the page starts the download without a click; a
  // wait set up afterwards could miss the event.
  const download = page.waitForEvent('download');
  await page.goto(
    `/#/pages/savephoto/savephoto?imgPath=${encodeURIComponent(design.cover_url)}&imgWidth=540&imgHeight=960&template_id=${design.id}`,
  );
  const album = readFileSync(await (await download).path());
  // The limits differ by purpose: under 0.9 counts as visibly edited, over 0.97 as the cover shown
  // in "作品", and over 0.99 as the service's own export.
  expect(await pixelAgreement(album, thumbnail)).toBeGreaterThan(0.97);
  expect(await pixelAgreement(album, await exportedPicture(page, service, token, design.id))).toBeGreaterThan(0.99);

  // Reopened as a design, everything is in place.
  const again = await openEditor(page, `template_id=${design.id}&system=2`);
  await expect(again.locator('.drawing svg')).toContainText('我的开业海报');
  await expect(again.locator('.drawing svg image')).toHaveAttribute('href', /^\/files\/uploads\//);
});

test('the preview and the service’s picture of the same document agree pixel for pixel', async ({ browser, page, service }) => {
  const { token, id } = await newUser(page, service);
  // The editor alone, one screen pixel per canvas pixel, the picture in the page's own flow.
  const context = await browser.newContext({ viewport: { width: 1080, height: 1400 }, deviceScaleFactor: 1 });
  const editor = await context.newPage();
  await editor.goto(`${service}/H5?isApp=true&tid=${TEMPLATE_ID}&uid=${id}&system=1&token=${encodeURIComponent(token)}`);
  await expect(editor.locator('.drawing svg')).toBeVisible();
  // Without exact, the label would match as a substring and also find "副标题".
  await editor.getByLabel('标题', { exact: true }).fill('像素对照');
  await editor.getByRole('button', { name: '完成' }).click();
  await editor.locator('input[type=file]').setInputFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: await samplePhoto() });
  await saved(editor);
  // Lifts the size limits and clipping and hides the bars, so that nothing cuts off or covers the
  // drawing in the screenshot. It comes after the save, so it has no part in what is stored.
  await editor.addStyleTag({
    content: '.editor, .work { max-width: none; height: auto; overflow: visible; } .dock, .bar { display: none; }',
  });
  // Text drawn in a fallback font would have other shapes and widths, and the comparison would
  // fail for that reason alone.
  await editor.evaluate(() => document.fonts.ready);
  const preview = await editor.locator('.drawing').screenshot();
  await context.close();

  const [design] = await designsOf(page, service, token);
  const drawn = await exportedPicture(page, service, token, design?.id ?? 0);
  expect(await pixelAgreement(drawn, preview)).toBeGreaterThanOrEqual(0.99);
});

test('a team design opened in the editor is saved there and kept as the work bench', async ({ page }) => {
  await signIn(page, '13800000005');
  const editor = await openEditor(page, `template_id=${TEAM_TEMPLATE_ID}&system=3&team_id=1`);
  await expect(page.getByText('WeChat 开发替身')).toBeVisible();
  await page.screenshot({ path: 'test-results/editor.png' });
  await editor.getByLabel('作品名称').fill('春季上新团队海报');
  await saved(editor);
  // The entry is JSON inside a JSON string, hence the two parses. The design's id is handed out by
  // the service, so any number will do.
  await expect
    .poll(async () => JSON.parse(JSON.parse((await stored(page, 'workbenchinfo')) ?? '""') as string))
    .toMatchObject({
      type: 'workbenchinfo',
      tid: TEAM_TEMPLATE_ID,
      team_id: 1,
      design_id: expect.any(Number) as unknown,
    });
});

test('signing out inside the editor leaves the token and asks the home page for the login prompt', async ({ page }) => {
  await signIn(page, '13800000001');
  const editor = await openEditor(page, `template_id=${TEMPLATE_ID}&system=1`);
  expect(await stored(page, 'workbenchinfo')).toBeNull();
  await editor.getByRole('button', { name: '退出登录' }).click();
  // The flag and the token are checked together with the frame: the app asks for the login prompt
  // but neither clears the session nor leaves the editor by itself.
  await expect.poll(() => stored(page, 'isShowLoginBox')).toBe('true');
  expect(await stored(page, 'token')).not.toBeNull();
  await expect(page.locator('iframe.H5-frame')).toBeVisible();
});

test('a message posted by another window of the same origin is ignored', async ({ page }) => {
  await signIn(page, '13800000001');
  await openEditor(page, `template_id=${TEMPLATE_ID}&system=1`);
  // The app's window posts to itself, so the origin is right but the sender is not the editor's
  // frame.
  await page.evaluate(() => window.postMessage({ type: 'h5loginout' }, location.origin));
  // Something that must not happen cannot be waited for, so the message gets a fixed 200 ms to be
  // delivered and handled.
  await page.waitForTimeout(200);
  expect(await stored(page, 'isShowLoginBox')).toBeNull();
});

for (const width of [390, 320]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 844 } });
    test('the editor, with nothing and with a text picked, has no serious finding and every control takes a finger', async ({
      page,
      service,
    }) => {
      const { token, id } = await newUser(page, service);
      // Opened without the app's frame, so that both checks and the scroll width below apply to
      // the editor's own document.
      await page.goto(`/H5?isApp=true&tid=${TEMPLATE_ID}&uid=${id}&system=1&token=${encodeURIComponent(token)}`);
      await expect(page.locator('.drawing svg')).toBeVisible();
      await page.screenshot({ path: `test-results/editor-${width}.png` });
      expect(await seriousViolations(page)).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);
      // Picking a text opens its editing field and so brings new controls, which is why both
      // checks run a second time.
      await page.getByLabel('副标题', { exact: true }).focus();
      await expect(page.getByLabel('编辑副标题')).toBeVisible();
      await page.screenshot({ path: `test-results/editor-${width}-text.png` });
      expect(await seriousViolations(page)).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);
      // A document wider than the viewport would scroll sideways.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    });
  });
}
