/*
 * Drives the member page through the whole app on an in-memory platform: scripted HTTP answers go
 * in, and the rendered text, sent requests, toasts, storage and route are checked. Most cases
 * start from mount(), which signs a user in and answers the page's requests with a healthy team
 * unless options say otherwise. Cases about a scanned team or a signed-out visitor call mountApp
 * directly, because they need a different start. After each action the tests wait for the app to
 * settle before they look at the screen.
 */
import { fireEvent, screen, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { mountApp, type Mounted } from '../../app/testing';
import { IOS, type MemoryPlatform } from '../../platform/memory/memoryPlatform';
import { badgeText } from './rules';

const URL = '/pages/member/member';
/**
 * One member for each role code: 1 creator, 2 administrator, 3 designer, 4 plain member. Id 5 is
 * also the signed-in user's id.
 */
const MEMBERS = [
  { id: 5, nick_name: '苏青柠', image_url: '/a/5.png', pivot: { role: 1 } },
  { id: 8, nick_name: '唐可可', image_url: '/a/8.png', pivot: { role: 2 } },
  { id: 9, nick_name: '程一帆', image_url: '/a/9.png', pivot: { role: 3 } },
  { id: 6, nick_name: '许南星', image_url: '/a/6.png', pivot: { role: 4 } },
];

interface Options {
  role?: number;
  expired?: boolean;
  /**
   * Seats taken first, then the team's total: [4, 6] renders as "4/6位成员".
   */
  seats?: [taken: number, of: number];
  applies?: number;
  ios?: boolean;
  userAgent?: string;
  cookies?: string;
  script?: (p: MemoryPlatform) => void;
  storage?: Record<string, unknown>;
}

/**
 * The role goes into both the user record and the team detail, because the page reads the viewer's
 * role from the one in some places and from the other elsewhere. The two must agree for a case to
 * mean anything.
 */
async function mount({
  role = 1,
  expired = false,
  seats = [4, 6],
  applies = 3,
  ios = false,
  userAgent,
  cookies,
  script,
  storage,
}: Options = {}) {
  const user = { id: 5, nick_name: '苏青柠', current_team_id: 1, current_team_name: '青柠创意工作室', current_team_role: role };
  const m = await mountApp({
    url: URL,
    system: ios ? IOS : undefined,
    userAgent,
    cookies,
    storage: { token: 't', ...storage },
    // The defaults are registered first and the case's own script runs last, so a case can answer
    // a path differently, as the ones for /team/saverole and /user/info do.
    script: (p) => {
      p.http.on('/user/info', { status: 1, data: user });
      // Page 1 holds all four members and any other page is empty, which is how the list learns
      // that it has reached the end. The page number arrives as text, hence the comparison with
      // '1'.
      p.http.on('/team/members', (req) => ({ status: '1', data: req.params.page === '1' ? MEMBERS : [] }));
      p.http.on('/team/detail', {
        status: '1',
        data: {
          id: 1,
          current_team_id: 1,
          current_team: {
            is_expired: expired ? 2 : 1,
            current_team_role: role,
            current_members: seats[0],
            members: seats[1],
            apply_nums: applies,
          },
        },
      });
      p.http.on('/team/invite/code', { status: '1', data: { team_code: { code: 'QN8K2M' } } });
      p.http.on('/team/saverole', { status: '1' });
      p.http.on('/team/moveout', { status: '1' });
      script?.(p);
    },
  });
  await m.settle();
  return m;
}

/**
 * Climbs from the member's name to the button around it, so the name must appear just once on the
 * screen at that moment.
 */
const row = (name: string) => screen.getByText(name).closest('button') as HTMLElement;
const tap = async (m: Mounted, element: HTMLElement) => {
  fireEvent.click(element);
  await m.settle();
};

describe('members: who may act on whom', () => {
  // Columns are the viewer's role, the members the viewer may act on, and those the viewer may
  // not. An administrator reaches designers and plain members, but neither the creator nor another
  // administrator.
  it.each([
    [1, ['唐可可', '程一帆', '许南星'], ['苏青柠']],
    [2, ['程一帆', '许南星'], ['苏青柠', '唐可可']],
    [3, [], ['苏青柠', '唐可可', '程一帆', '许南星']],
    [4, [], ['苏青柠', '唐可可', '程一帆', '许南星']],
  ])('a viewer of role %i gets the sheet for %j and not for %j', async (role, may, mayNot) => {
    const m = await mount({ role });
    for (const name of may) {
      expect(within(row(name)).getByAltText('操作')).toBeTruthy();
      await tap(m, row(name));
      expect(screen.getByRole('list', { name: '成员操作' })).toBeTruthy();
      // The sheet has to be closed before the next name, or its entries would still be on screen
      // for the next round.
      await tap(m, screen.getByText('取消'));
    }
    for (const name of mayNot) {
      expect(within(row(name)).queryByAltText('操作')).toBeNull();
      // The row is tapped even without its mark, to show that the page refuses the action itself
      // and does not merely hide the icon.
      await tap(m, row(name));
      expect(screen.queryByRole('list', { name: '成员操作' })).toBeNull();
    }
  });

  it('marks the current role, changes it and reloads the list from the first page', async () => {
    const m = await mount();
    await tap(m, row('程一帆'));
    expect(screen.getByText('设计师', { selector: '.choice-sheet-entry' }).className).toContain('current');
    await tap(m, screen.getByText('管理员', { selector: '.choice-sheet-entry' }));
    // The sheet's text "管理员" goes out as role code 2, along with the id of the tapped member.
    expect(m.platform.http.sent('/team/saverole')[0]?.params).toEqual({ role: 2, role_user_id: 9 });
    expect(m.platform.ui.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success' });
    expect(m.platform.http.sent('/team/members').at(-1)?.params.page).toBe('1');
  });

  // Goes through the removal twice: the first round stops at the confirmation and must leave no
  // request behind, the second confirms and sends the member's id.
  it('asks before removing, and sends nothing on "取消"', async () => {
    const m = await mount();
    await tap(m, row('许南星'));
    await tap(m, screen.getByText('移除团队'));
    expect(screen.getByText('确定要移出该成员？')).toBeTruthy();
    await tap(m, screen.getByText('取消'));
    expect(m.platform.http.sent('/team/moveout')).toHaveLength(0);
    await tap(m, row('许南星'));
    await tap(m, screen.getByText('移除团队'));
    await tap(m, screen.getByText('确定'));
    expect(m.platform.http.sent('/team/moveout')[0]?.params).toEqual({ remove_user_id: 6 });
  });

  // Both answers have status 0. The first has no special code, so its message becomes a toast;
  // 41025 opens the operation-error dialog instead and its message 'x' is not checked on screen.
  it.each([
    ['a refusal with a message', { status: 0, message: '您无权修改该成员的角色' }, '您无权修改该成员的角色', null],
    ['a member no longer in the team', { status: 0, status_code: 41025, message: 'x' }, null, '操作异常'],
  ])('shows %s', async (_case, answer, toast, dialog) => {
    const m = await mount({ script: (p) => p.http.on('/team/saverole', answer) });
    await tap(m, row('许南星'));
    await tap(m, screen.getByText('设计师', { selector: '.choice-sheet-entry' }));
    if (toast) expect(m.platform.ui.lastToast()).toBe(toast);
    if (dialog) {
      await tap(m, within(screen.getByRole('dialog')).getByText('好的'));
      // A team detail with id 1 is loaded here, so the return to the team tab comes from the kind
      // of dialog and not from a lacking detail.
      expect(m.route()).toBe('pages/team/team');
    }
  });
});

describe('members: an expired team', () => {
  it.each([
    [1, false, '您的团队已过期，请及时续费'],
    [2, false, '您的团队已过期，请告知创建人续费'],
    [1, true, '恢复使用'],
    [2, true, '您的团队已过期，请告知创建人及时处理'],
  ])('the banner for role %i (iOS %s) reads %s', async (role, ios, text) => {
    await mount({ role, ios, expired: true });
    // With exact set to false the text may be a part of a longer line, so the banner can hold more
    // than the words listed.
    expect(screen.getByText(text, { exact: false })).toBeTruthy();
  });

  it.each([
    ['a member', 4, null],
    ['a designer', 3, '请告知创建人续费后使用'],
    ['an administrator', 2, '请告知创建人续费后使用'],
  ])('%s tapping a row gets %s', async (_who, role, bottom) => {
    // In an expired team the page looks at the viewer's role and not at the tapped row, so one row
    // is enough for all three cases.
    const m = await mount({ role, expired: true });
    await tap(m, row('许南星'));
    if (bottom) expect(within(screen.getByRole('dialog')).getByText(bottom)).toBeTruthy();
    else expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('members: the tool bar', () => {
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('the badge of %i open requests reads %s', (count, text) => {
    // Checks the rule directly, without mounting the page: 99 is the last count shown as it is,
    // and zero gives no badge.
    expect(badgeText(count)).toBe(text);
  });

  it.each([
    ['the creator', 1, false, '成员已满', '升级团队人数后可继续邀请', '升级'],
    ['the creator on iOS', 1, true, '成员已满', '升级团队人数后可继续邀请', '保存二维码联系客服'],
    ['an administrator', 2, false, '团队人数已满', '请告知创建人升级团队', '好的'],
  ])('a full team stops the invitation of %s with "%s" and the seats', async (_who, role, ios, top, bottom, button) => {
    // Six of six seats taken makes the team full, so the invitation is stopped and the dialog
    // counts 6 - 6 = 0 left.
    const m = await mount({ role, ios, seats: [6, 6] });
    await tap(m, screen.getByText('添加成员'));
    const dialog = within(screen.getByRole('dialog'));
    expect(dialog.getByText(top)).toBeTruthy();
    expect(dialog.getByText(bottom)).toBeTruthy();
    expect(dialog.getByText('团队共6个席位，已用6个，剩余0个')).toBeTruthy();
    await tap(m, dialog.getByText(button));
    if (button === '升级') expect(m.route()).toBe('pages/enterprise_vip_buy_index/enterprise_vip_buy_index');
  });

  it('offers no invitation when embedded in a workplace messenger, where nothing is shared', async () => {
    // The host page's cookie carries the session there.
    await mount({ userAgent: 'Mozilla/5.0 (Linux; Android 14) wxwork/4.1', cookies: 'enterprise_wechat_token=t' });
    expect(screen.queryByText('添加成员')).toBeNull();
    expect(screen.getByRole('button', { name: /待审核成员/ })).toBeTruthy();
  });

  it('invites with a card that carries the team code', async () => {
    const shares: unknown[] = [];
    // Replaces the platform's share with one that records the card and reports success, so the
    // card can be inspected below.
    const m = await mount({ script: (p) => (p.wechat.share = async (card) => (shares.push(card), { ok: true, value: undefined })) });
    await tap(m, screen.getByText('添加成员'));
    expect(shares[0]).toMatchObject({
      title: '【苏青柠】邀请你加入【青柠创意工作室】',
      miniProgram: { path: '/pages/index/index?channel=membersInvitation&code=QN8K2M' },
    });
  });

  it('the upgrade of a team that is not full has no top line; the join requests open with the team state', async () => {
    const m = await mount();
    expect(screen.getByText('4/6位成员')).toBeTruthy();
    // With 4 of 6 seats taken the team is not full, so the dialog's top text is empty. The tap
    // also stores clickUpgrade, which keeps the hint on the upgrade control from returning.
    await tap(m, screen.getByText('升级'));
    expect(screen.getByText('您可通过升级团队来扩容人数')).toBeTruthy();
    expect(screen.queryByText('团队已满')).toBeNull();
    expect(m.platform.storage.getSync('clickUpgrade')).toBe(true);
    await tap(m, screen.getByLabelText('关闭'));
    await tap(m, screen.getByText('待审核成员'));
    // The values come back as text because they travelled in the page's query string.
    expect(m.navigator.top()?.live.instance.options).toEqual({
      team_id: '1',
      team_role_type: '1',
      is_expired: '1',
      current_members: '4',
      members: '6',
    });
  });

  it('a scanned team the user may not switch to says so', async () => {
    // The scene decodes to "team_id=7@from=pc": parts are split at "@", names from values at "=",
    // which leaves '7' as the team to switch to. A token is stored because the page ignores the
    // scene without one.
    const m = await mountApp({
      url: `${URL}?scene=${encodeURIComponent('team_id=7@from=pc')}`,
      storage: { token: 't' },
      script: (p) => {
        p.http.on('/team/changeteam', { status: '0' });
        p.http.on('/user/info', { status: 1, data: { id: 5, current_team_id: 1, current_team_role: 1 } });
      },
    });
    await m.settle();
    expect(m.platform.http.sent('/team/changeteam')[0]?.params).toEqual({ team_id: '7' });
    expect(screen.getByText('您没有该团队权限')).toBeTruthy();
    expect(screen.getByText('请查看登录账号是否与PC端一致')).toBeTruthy();
  });

  it('keeps the stored user when the service fails, and 重新加载 brings the members once it answers', async () => {
    // The scripted answer reads this flag on each request, so turning it off midway makes the same
    // path succeed.
    let failing = true;
    const user = { id: 5, nick_name: '苏青柠', current_team_id: 1, current_team_role: 1 };
    const m = await mount({
      storage: { userInfo: user },
      script: (p) =>
        p.http.on('/user/info', () => (failing ? { status: 500, body: '<h1>Internal Server Error</h1>' } : { status: 1, data: user })),
    });
    expect(screen.queryByText('登录后查看团队哦！')).toBeNull();
    failing = false;
    // The list is still empty here, so the button asks for the user record again, and the members
    // follow from that.
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await m.settle();
    expect(screen.getByText('唐可可')).toBeTruthy();
  });

  it('shows the login mask when signed out', async () => {
    // No token and no stored user are given, which is what brings up the mask.
    await mountApp({ url: URL });
    expect(screen.getByText('登录后查看团队哦！')).toBeTruthy();
  });
});
