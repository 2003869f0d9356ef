import { expect, signIn, test } from './testing';

test('a design saved in the editor is found in "作品" and deleted there', async ({ page }) => {
  const title = `春日市集海报${Date.now() % 100000}`;
  await signIn(page, '13800000002');
  await page.goto('/#/pages/H5/H5?template_id=100001&system=1');
  const editor = page.frameLocator('iframe.H5-frame');
  const field = editor.getByPlaceholder('给作品起个名字');
  await expect(field).not.toHaveValue('');
  await field.fill(title);
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(editor.getByText('已保存')).toBeVisible();

  await page.goto('/');
  await page.getByRole('tab', { name: '作品' }).or(page.getByText('作品', { exact: true })).first().click();
  const cover = page.getByRole('button', { name: `打开作品「${title}」` });
  await expect(cover).toBeVisible();
  await expect(cover.locator('img')).toHaveJSProperty('complete', true);
  expect(await cover.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(360);
  await page.screenshot({ path: 'test-results/works.png' });

  await page.locator('.design-card', { has: cover }).getByRole('button', { name: '更多操作' }).click();
  await page.getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('您确定要删除该作品吗')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(cover).toHaveCount(0);
  await page.reload();
  await expect(page.getByRole('button', { name: /^打开作品/ }).first()).toBeVisible();
  await expect(cover).toHaveCount(0);
});

test('the save photo page downloads the design picture under its name and previews it', async ({ page, service }) => {
  const { token } = await signIn(page, '13800000004');
  const answer = await page.request.get(`${service}/app/v1_0/my/design?page=1&pagesize=1`, { headers: { Authorization: token } });
  const [design] = ((await answer.json()) as { data: { data: Array<{ id: number; cover_url: string }> } }).data.data;
  if (!design) throw new Error('the demo user has no design');
  const download = page.waitForEvent('download');
  await page.goto(`/#/pages/savephoto/savephoto?imgPath=${encodeURIComponent(design.cover_url)}&imgWidth=560&imgHeight=996&template_id=${design.id}`);
  expect((await download).suggestedFilename()).toBe(`quillora-design-${design.id}.png`);
  await expect(page.getByText('设计已保存到相册')).toBeVisible();
  await expect(page.getByAltText('设计图片')).toHaveJSProperty('complete', true);
  await page.screenshot({ path: 'test-results/savephoto.png' });
  await page.getByRole('button', { name: '查看大图' }).click();
  await expect(page.getByRole('dialog', { name: '图片预览' })).toBeVisible();
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByRole('dialog', { name: '图片预览' })).toHaveCount(0);
});
