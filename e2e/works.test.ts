/*
 * Follows a design from the editor to the list of works and on to the save photo page, with
 * deletion, renaming, sharing and download on the way. Works are made through the editor by
 * saveNewWork or, where two revisions are needed, by direct calls to the service. The tests sign
 * in as different demo users, so the lists they change are not shared between them. Downloads are
 * awaited through a promise created before the step that starts them.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './testing';

/** Opens a template in the editor, names the new work and waits for it to be saved. */
async function saveNewWork(page: Page, templateId: number, title: string): Promise<void> {
  await page.goto(`/#/pages/H5/H5?template_id=${templateId}&system=1`);
  const editor = page.frameLocator('iframe.H5-frame');
  const field = editor.getByPlaceholder('给作品起个名字');
  // The name field fills once the template has loaded. Typing before that could be undone when the
  // template's own name arrives.
  await expect(field).not.toHaveValue('');
  await field.fill(title);
  // Saved a second after the last change.
  await expect(editor.getByText('保存中…')).toBeVisible();
  // Looked for only after 保存中… has been seen, so a 已保存 from before the new title does not count.
  await expect(editor.getByText('已保存')).toBeVisible();
}

test('a design saved in the editor is found in "作品" and deleted there', async ({ page }) => {
  // The last five digits of the clock in milliseconds, such as 12345 from 1700000012345, tell this
  // work from those of earlier runs. They repeat after 100 seconds.
  const title = `春日市集海报${Date.now() % 100000}`;
  await signIn(page, '13800000002');
  await saveNewWork(page, 100001, title);

  await page.goto('/');
  // Accepts the tab by its role or by its exact text. Both may match at once, and first keeps the
  // click from failing on several matches.
  await page
    .getByRole('tab', { name: '作品' })
    .or(page.getByText('作品', { exact: true }))
    .first()
    .click();
  const cover = page.getByRole('button', { name: `打开作品「${title}」` });
  await expect(cover).toBeVisible();
  await expect(cover.locator('img')).toHaveJSProperty('complete', true);
  // The natural width is that of the picture file, whatever size the card draws it at.
  expect(await cover.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(360);
  await page.screenshot({ path: 'test-results/works.png' });

  // Other cards have a 更多操作 button too, so the card is found through the cover it contains.
  await page.locator('.design-card', { has: cover }).getByRole('button', { name: '更多操作' }).click();
  await page.getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('您确定要删除该作品吗')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(cover).toHaveCount(0);
  // The reload asks for the list again, which shows that the work is gone from the service and not
  // just from the screen.
  await page.reload();
  // Waits for some other work to appear first, as a list still loading would also show no trace of
  // the deleted one. The user therefore needs at least one more work.
  await expect(page.getByRole('button', { name: /^打开作品/ }).first()).toBeVisible();
  await expect(cover).toHaveCount(0);
});

test('a work is renamed, its picture saved and then deleted from the "…" sheet', async ({ page }) => {
  const title = `秋日新品海报${Date.now() % 100000}`;
  await signIn(page, '13800000001');
  await saveNewWork(page, 100002, title);

  await page.goto('/#/pages/production/production');
  const card = page.locator('.design-card', { hasText: title });
  await expect(card.locator('.design-card-title')).toHaveText(title);
  await card.getByRole('button', { name: '更多操作' }).click();
  // Given an array, toHaveText checks the number of buttons and their order along with the labels.
  await expect(page.getByRole('dialog', { name: '作品操作' }).getByRole('button')).toHaveText(['重命名', '保存图片', '删除', '取消']);
  await page.getByRole('button', { name: '重命名' }).click();
  const field = page.getByLabel('作品标题');
  await expect(field).toHaveValue(title);
  // Safari on phones zooms into a focused field whose text is smaller than 16px.
  expect(await field.evaluate((input) => getComputedStyle(input).fontSize)).toBe('16px');
  const renamed = `${title}（终稿）`;
  await field.fill(`  ${renamed}  `);
  await page.getByRole('button', { name: '确定' }).click();
  // The new name contains the old one, so the first locator would match before and after the
  // change; this one needs the added ending.
  const card2 = page.locator('.design-card', { hasText: renamed });
  await expect(card2.locator('.design-card-title')).toHaveText(renamed);
  await page.reload();
  await expect(card2.locator('.design-card-title')).toHaveText(renamed);

  await card2.getByRole('button', { name: '更多操作' }).click();
  // Listening starts before the click and is not awaited yet, since a download that began earlier
  // than the listener would be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '保存图片' }).click();
  await expect(page).toHaveURL(/#\/pages\/savephoto\/savephoto\?/);
  expect((await download).suggestedFilename()).toMatch(/^quillora-design-\d+\.png$/);
  await expect(page.getByText('设计已保存到相册')).toBeVisible();
  // Returns to the list, where card2 is looked up afresh when it is next used.
  await page.goBack();

  await card2.getByRole('button', { name: '更多操作' }).click();
  await page.getByRole('button', { name: '删除' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(card2).toHaveCount(0);
});

test('the save photo page downloads the design picture under its name and previews it', async ({ page, service }) => {
  const { token } = await signIn(page, '13800000004');
  const answer = await page.request.get(`${service}/app/v1_0/my/design?page=1&pagesize=1`, { headers: { Authorization: token } });
  const [design] = ((await answer.json()) as { data: { data: Array<{ id: number; cover_url: string }> } }).data.data;
  if (!design) throw new Error('the demo user has no design');
  const download = page.waitForEvent('download');
  // The picture's address is encoded because a "?" or "&" inside it would otherwise be read as
  // part of the page's own query. The design's id travels as template_id and comes back in the
  // file name.
  await page.goto(
    `/#/pages/savephoto/savephoto?imgPath=${encodeURIComponent(design.cover_url)}&imgWidth=560&imgHeight=996&template_id=${design.id}`,
  );
  expect((await download).suggestedFilename()).toBe(`quillora-design-${design.id}.png`);
  await expect(page.getByText('设计已保存到相册')).toBeVisible();
  await expect(page.getByAltText('设计图片')).toHaveJSProperty('complete', true);
  await page.screenshot({ path: 'test-results/savephoto.png' });
  await page.getByRole('button', { name: '查看大图' }).click();
  await expect(page.getByRole('dialog', { name: '图片预览' })).toBeVisible();
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByRole('dialog', { name: '图片预览' })).toHaveCount(0);
});

test('a design shared from "作品" opens as its save photo page from the card', async ({ page, service }) => {
  await signIn(page, '13800000003');
  await page.goto('/#/pages/production/production');
  await page.getByRole('button', { name: '分享' }).first().click();
  // Reads the shares the development service has recorded. The first entry is taken as the one
  // just made, and it may be undefined until the record arrives, which the poll below allows for.
  const shares = async () =>
    (
      (await (await page.request.get(`${service}/dev/shares`)).json()) as {
        data: Array<{ record: { title: string; imageUrl: string; miniProgram: { path: string } } }>;
      }
    ).data;
  await expect.poll(async () => (await shares())[0]?.record.title).toBe('沈知夏送你一个免费设计模板，点击使用');
  const card = (await shares())[0]!.record;
  expect(card.imageUrl).toMatch(/\?x-oss-process=image\/resize,m_pad,h_400,w_500,color_FFFFFF\/format,jpg$/);
  // The card holds a path without a host, which URL cannot parse alone, so a made-up host goes in
  // front. Just the query is used afterwards.
  const query = new URL(`http://card${card.miniProgram.path}`).searchParams;
  expect(query.get('share_path')).toBe('savephoto');

  const download = page.waitForEvent('download');
  // The card's query is handed over whole, so the page has to find the picture from template_id
  // and the other parameters the card carries.
  await page.goto(`/#/pages/savephoto/savephoto?${query.toString()}`);
  const saved = await download;
  expect(saved.suggestedFilename()).toBe(`quillora-design-${query.get('template_id')}.png`);
  // The album gets a real PNG, whatever kind the card's picture is.
  expect(
    readFileSync(await saved.path())
      .subarray(1, 4)
      .toString('latin1'),
  ).toBe('PNG');
  await expect(page.getByAltText('设计图片')).toHaveJSProperty('complete', true);
  expect(await page.getByAltText('设计图片').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // Opened from a card, the page downloads the picture but shows no message about the album,
  // unlike the opening by imgPath in the test above.
  await expect(page.getByText('设计已保存到相册')).toHaveCount(0);
});

test('an edited design shows its new picture in "作品" and as its full-size picture on the save photo page', async ({ page, service }) => {
  const { token } = await signIn(page, '13800000007');
  // Sends a GET without a body and a POST with one, and unwraps the data field of the answer. It
  // does not look at the status, so a refused call shows up later as missing values.
  const api = async <T>(path: string, body?: unknown): Promise<T> => {
    const headers = { Authorization: token };
    const res =
      body === undefined
        ? await page.request.get(`${service}/app/v1_0${path}`, { headers })
        : await page.request.post(`${service}/app/v1_0${path}`, { headers, data: body });
    return ((await res.json()) as { data: T }).data;
  };
  interface Saved {
    design_id: number;
    revision: number;
    thumbnail: string;
    export_url: string;
    document: { background: string; canvas: { width: number } };
  }
  const title = `改过的海报${Date.now() % 100000}`;
  const opened = await api<{ document: Saved['document'] }>('/h5/work?system=1&tid=100001');
  // The first save names the template with system 1 and starts from revision 0; its answer brings
  // the new design's id and revision.
  const first = await api<Saved>('/h5/save', { system: 1, tid: 100001, title, base_revision: 0, document: opened.document });
  // The second save names the design itself with system 2 and builds on the revision just
  // returned. Only the background differs.
  const edited = await api<Saved>('/h5/save', {
    system: 2,
    tid: first.design_id,
    title,
    base_revision: first.revision,
    document: { ...first.document, background: '#1D3557' },
  });

  await page.goto('/#/pages/production/production');
  const picture = page.getByRole('button', { name: `打开作品「${title}」` }).locator('img');
  await expect(picture).toHaveJSProperty('complete', true);
  expect(await picture.getAttribute('src')).toBe(edited.thumbnail);
  // The changed picture needs a changed address, or the browser could go on showing its cached
  // copy of the old one.
  expect(edited.thumbnail).not.toBe(first.thumbnail);

  const download = page.waitForEvent('download');
  await page.goto(
    `/#/pages/savephoto/savephoto?imgPath=${encodeURIComponent(edited.export_url)}&imgWidth=560&imgHeight=996&template_id=${edited.design_id}`,
  );
  await download;
  await expect(page.getByAltText('设计图片')).toHaveJSProperty('complete', true);
  // A width equal to the canvas shows that the page uses the full-size export and not a
  // scaled-down thumbnail.
  expect(await page.getByAltText('设计图片').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(edited.document.canvas.width);
});
