/*
 * Takes the team page through four kinds of user: the creator of a team, a member who also belongs
 * to an expired one, a user without a team, and one with a team template among the favourites.
 * Each test signs in as a different demo user. Team templates are expected to reach the editor
 * with team_id=1 and system=3, from the library and from the favourites alike. Some steps call the
 * service directly with the token from signIn, to prepare data or to restore it.
 */
import { expect, signIn, test } from './testing';

test('the creator browses a folder of the team library and opens a team template in the editor', async ({ page }) => {
  await signIn(page, '13800000005');
  await page.goto('/#/pages/team/team');
  await expect(page.getByRole('button', { name: /青柠创意工作室/ })).toBeVisible();
  await page.getByRole('button', { name: '品牌物料' }).click();
  await expect(page.locator('.page-frame:not([hidden]) .nav-title')).toHaveText('品牌物料');
  await page.getByRole('button', { name: '门店海报' }).click();
  await expect(page.locator('.page-frame:not([hidden]) .nav-title')).toHaveText('门店海报');
  await page.screenshot({ path: 'test-results/team-folder.png' });
  // One step back leaves 门店海报 for the folder that holds it, not for the top of the library.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('.page-frame:not([hidden]) .nav-title')).toHaveText('品牌物料');
  await page.locator('.page-frame:not([hidden]) .my-collect-frame').first().click();
  await expect(page).toHaveURL(/#\/pages\/H5\/H5\?template_id=\d+&team_id=1&system=3$/);
  // The editor runs in a frame of its own; a name in its field shows that the template has arrived
  // there, not just that the address changed.
  await expect(page.frameLocator('iframe.H5-frame').getByPlaceholder('给作品起个名字')).not.toHaveValue('');
});

test('a member switches to the expired team and meets the renewal notice instead of a template', async ({ page, service }) => {
  const { token } = await signIn(page, '13800000006');
  await page.goto('/#/pages/team/team');
  // The button with the current team's name opens the choice of teams, and the next click picks
  // the expired one.
  await page.getByRole('button', { name: /青柠创意工作室/ }).click();
  await page.getByRole('button', { name: /星河文化传媒/ }).click();
  await expect(page.getByRole('button', { name: /星河文化传媒/ })).toBeVisible();
  await page.locator('.page-frame:not([hidden]) .my-collect-frame').first().click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('您的团队已过期', { exact: true })).toBeVisible();
  await expect(dialog.getByText('请告知创建人续费后使用')).toBeVisible();
  await page.screenshot({ path: 'test-results/team-expired.png' });
  await dialog.getByRole('button', { name: '好的' }).click();
  await expect(dialog).toHaveCount(0);
  // Read once, after the dialog has gone: closing the notice must leave the member on the team
  // page and not go on to the editor.
  expect(page.url()).toMatch(/#\/pages\/team\/team$/);
  // Back to the valid team, for whoever signs in as this member next.
  await page.request.post(`${service}/app/v1_0/team/changeteam`, { headers: { Authorization: token }, data: { team_id: 1 } });
});

test('a user without a team fills in the trial application and sends it', async ({ page }) => {
  await signIn(page, '13800000002');
  await page.goto('/#/pages/team/team');
  await expect(page.getByRole('heading', { name: '企业营销设计解决方案' })).toBeVisible();
  await page.getByRole('button', { name: '申请试用' }).first().click();
  // Sent while still empty, to see the form ask for the company name.
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('请输入企业名称')).toBeVisible();
  await page.getByLabel('企业名称').fill('青柠餐饮');
  await page.getByLabel('姓名').fill('王小明');
  await page.getByLabel('职位').fill('市场经理');
  // Eleven digits like the number accepted below, but starting with 128 instead of 138, so the
  // length alone does not make a number valid.
  await page.getByLabel('联系电话').fill('12812345678');
  await page.getByLabel('电子邮箱').fill('wang.xm@qingning.cn');
  // Moves the focus on without pressing 提交; the message about the phone number has to appear by
  // then.
  await page.getByLabel('你最希望Quillora为你解决哪些问题？').click();
  await expect(page.getByText('请输入正确的联系电话')).toBeVisible();
  await page.getByLabel('联系电话').fill('13812345678');
  await page.getByLabel('你最希望Quillora为你解决哪些问题？').fill('门店海报批量出图');
  await page.screenshot({ path: 'test-results/team-trial.png' });
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
});

test('a favourite team template opens in the editor after the team check', async ({ page, service }) => {
  const { token } = await signIn(page, '13800000009');
  // With ten entries a page, page 3 covers entries 21 to 30 of the folder.
  const library = await page.request.get(`${service}/app/v1_0/team/templates?team_id=1&directory_id=0&page=3&pagesize=10`, {
    headers: { Authorization: token },
  });
  const item = ((await library.json()) as { data: { data: Array<{ type: number; team_template_id: number }> } }).data.data.find(
    (i) => i.type === 2,
  );
  // The favourite is made before the page opens, so the list loads with it. The test clicks the
  // first card, so this entry has to head the list.
  await page.request.post(`${service}/app/v1_0/my/collect/create`, {
    headers: { Authorization: token },
    data: { designer_template_type: 2, designer_template_id: item?.team_template_id },
  });
  await page.goto('/#/pages/collect/collect');
  await expect(page.getByRole('heading', { name: '我的收藏' })).toBeVisible();
  await page.locator('.page-frame:not([hidden]) .my-collect-frame').first().click();
  // Built from a string, the pattern needs a doubled backslash to match the question mark
  // literally.
  await expect(page).toHaveURL(new RegExp(`#/pages/H5/H5\\?template_id=${item?.team_template_id}&team_id=1&system=3$`));
});
