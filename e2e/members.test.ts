/*
 * Follows a team's membership from both sides: the creator who manages members and requests, and
 * the applicant who arrives by the team's link. Requests are made over HTTP or on the landing page
 * and approved on the examine page, and the result is read back from the member list or the team
 * tab. The seats of team 1 carry over between tests: the first ends with as many members as it
 * found, and the second removes its applicant at the end. The last test checks the request row on
 * a narrow screen.
 */
import { expect, newAccount, signIn, storeSession, test } from './testing';

// Both roads fill a seat of team 1 and count its members: one after the other.
test.describe.configure({ mode: 'serial' });

test('the creator promotes a member, removes another and approves a join request, who then shows in the team', async ({
  page,
  request,
  service,
}) => {
  // A new account has no tie to the team yet, so its request is a first one and its name can be
  // looked for in the lists.
  const applicant = await newAccount(request, service);
  const asked = await request.post(`${service}/app/v1_0/team/invite/join`, {
    headers: { Authorization: applicant.token },
    data: { code: 'QN8K2M' },
  });
  // Confirms that the request was taken before the screen steps begin; otherwise a refusal would
  // only show much later as a missing row.
  expect(((await asked.json()) as { status: number }).status).toBe(1);

  await signIn(page, '13800000005');
  await page.goto('/#/pages/member/member');
  const shown = page.locator('.page-frame:not([hidden])');
  // Built anew for each name and resolved at each use, so the same call sees the row before and
  // after a role change or a removal.
  const row = (name: string) => shown.locator('.member-row', { hasText: name });
  await expect(row('程一帆')).toContainText('设计师');
  await row('程一帆').click();
  await shown.getByRole('list', { name: '成员操作' }).getByRole('button', { name: '管理员' }).click();
  await expect(row('程一帆')).toContainText('管理员');

  await row('何小暖').click();
  await shown.getByRole('list', { name: '成员操作' }).getByRole('button', { name: '移除团队' }).click();
  await shown.getByRole('dialog', { name: '确定要移出该成员？' }).getByRole('button', { name: '确定' }).click();
  await expect(row('何小暖')).toHaveCount(0);
  // One of five members has gone, which leaves 4 of 6; the approval below brings the count back to
  // 5.
  await expect(shown.getByText('4/6位成员')).toBeVisible();

  await shown.getByRole('button', { name: /待审核成员/ }).click();
  // The same selector as `shown`. Both resolve to the frame visible at the time, so the second
  // name only marks that the requests page is now open.
  const requests = page.locator('.page-frame:not([hidden])');
  const applicantRow = requests.locator('.examine-row', { hasText: applicant.name });
  await applicantRow.getByRole('button', { name: '同意' }).click();
  await expect(requests.getByText('已同意')).toBeVisible();
  await page.screenshot({ path: 'test-results/members-approved.png' });
  await requests.getByRole('button', { name: '好的' }).click();
  await expect(applicantRow).toHaveCount(0);

  // Going back must show the approved applicant and the new count on the member page without a
  // reload.
  await page.goBack();
  await expect(row(applicant.name)).toContainText('成员');
  await expect(shown.getByText('5/6位成员')).toBeVisible();
});

test('a team link signed in: the landing, 申请加入, the team tab waits, the creator approves, and the user is in the team', async ({
  page,
  browser,
  request,
  service,
}) => {
  const applicant = await newAccount(request, service);
  await storeSession(page, applicant.token, { id: applicant.id, nick_name: applicant.name });
  // Collects the join requests the page sends. It listens before the link is opened, so the empty
  // list further down proves that opening the landing page doesn't apply by itself; after the
  // button there must be exactly one.
  const joins: string[] = [];
  page.on('request', (sent) => {
    if (sent.url().includes('/team/invite/join')) joins.push(sent.url());
  });
  const shown = page.locator('.page-frame:not([hidden])');

  // The link points at the home, which hands over to the landing page and passes on the code but
  // not the channel.
  await page.goto('/#/pages/index/index?channel=membersInvitation&code=QN8K2M');
  await expect(page).toHaveURL(/#\/pages\/team_invitation\/team_invitation\?code=QN8K2M$/);
  await expect(shown.getByRole('heading', { name: '青柠创意工作室' })).toBeVisible();
  await expect(shown.getByText('苏青柠')).toBeVisible();
  await page.screenshot({ path: 'test-results/team-invitation-390.png' });
  await page.setViewportSize({ width: 320, height: 700 });
  await page.screenshot({ path: 'test-results/team-invitation-320.png' });
  // Back to the usual size before the button is used; the narrow size served the picture only.
  await page.setViewportSize({ width: 390, height: 844 });
  expect(joins).toEqual([]);

  await shown.getByRole('button', { name: '申请加入' }).click();
  await expect(shown.getByText('已申请加入，等待团队管理员审核')).toBeVisible();
  expect(joins).toHaveLength(1);
  await shown.getByRole('button', { name: '查看企业版' }).click();
  await expect(page).toHaveURL(/#\/pages\/team\/team$/);
  await expect(shown.getByText('已申请加入「青柠创意工作室」，等待团队管理员审核')).toBeVisible();
  await page.screenshot({ path: 'test-results/team-waiting-390.png' });

  // `browser.newPage` opens a context of its own, so the creator's session can't overwrite the
  // applicant's in the first page.
  const creator = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const { token } = await signIn(creator, '13800000005');
  await creator.goto('/#/pages/member/member');
  await creator.getByRole('button', { name: /待审核成员/ }).click();
  const requests = creator.locator('.page-frame:not([hidden])');
  await requests.locator('.examine-row', { hasText: applicant.name }).getByRole('button', { name: '同意' }).click();
  await expect(requests.getByText('已同意')).toBeVisible();
  await creator.close();

  // The approval happened in the other context, so this page is loaded again before the team is
  // expected and the waiting notice gone.
  await page.reload();
  await expect(shown.getByRole('button', { name: /青柠创意工作室/ })).toBeVisible();
  await expect(shown.getByText('已申请加入「青柠创意工作室」，等待团队管理员审核')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/team-joined-390.png' });
  // The seat back, for the roads after this one.
  await request.post(`${service}/app/v1_0/team/moveout`, { headers: { Authorization: token }, data: { remove_user_id: applicant.id } });
});

test.describe('at 320 px', () => {
  test.use({ viewport: { width: 320, height: 700 } });

  test('a join request with a long name keeps six characters of it, and its role picker leaves the row unticked', async ({ page }) => {
    const long = '星河璀璨的设计师小林同学';
    // Lets the real answer through and changes the nicknames only, so the row is otherwise drawn
    // from the service's data. The list must hold at least one request for a row to appear.
    await page.route('**/team/invite/applylist*', async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { data: { data: Array<{ user: { nick_name: string } }> } };
      for (const request of body.data.data) request.user.nick_name = long;
      await route.fulfill({ response: answer, json: body });
    });
    await signIn(page, '13800000005');
    await page.goto('/#/pages/examine_list/examine_list?team_id=1&team_role_type=1&is_expired=1&current_members=5&members=6');
    const row = page.locator('.page-frame:not([hidden]) .examine-row').first();
    const name = row.locator('.examine-name');
    // The text is compared in full, all twelve characters, because the cut is a matter of drawing
    // and leaves the element's text whole. Only the width below tells how much can be seen.
    await expect(name).toHaveText(long);
    // Six characters and the ellipsis, each a full em in a CJK face.
    const [width, em] = await name.evaluate((n) => [n.getBoundingClientRect().width, parseFloat(getComputedStyle(n).fontSize)]);
    // Seven ems less a pixel for rounding: at a font size of 16 px the name must be at least 111
    // px wide.
    expect(width).toBeGreaterThanOrEqual(7 * em - 1);
    await row.getByRole('button', { name: /成员|设计师|管理员/ }).click();
    await expect(page.getByRole('list', { name: '选择角色' })).toBeVisible();
    // The picker's button lies inside the row, and tapping it must not count as choosing the
    // request.
    await expect(row.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
  });
});
