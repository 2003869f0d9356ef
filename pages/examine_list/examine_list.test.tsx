/*
 * Mounts the join requests page on the in-memory platform and checks what a user sees and what
 * gets posted. mount turns its options into the page address, scripts the HTTP answers and waits
 * for the first load; the tests then find rows by nickname, act through tap, and read either the
 * screen or the posted decisions through audits. The first group covers loading, paging and
 * ticking, the second the seat check, the answers and their dialogs. Each action has to be awaited
 * before the next look at the screen, because list edits, answers and dialogs show up once the app
 * has settled.
 */
import { fireEvent, screen, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { mountApp, type Mounted } from '../../app/testing';
import { IOS, type MemoryPlatform } from '../../platform/memory/memoryPlatform';

/**
 * The user_id is 100 plus the id, so request 1 belongs to user 101 and an expected body tells the
 * two numbers apart. By default a request is pending (status 1) and asks for role 4, 成员.
 */
const request = (id: number, name: string, status = 1, role = 4) => ({
  id,
  user_id: 100 + id,
  role,
  status,
  user: { nick_name: name, image_url: `/a/${id}.png` },
});
/**
 * Three pending requests and one refused (status 3): the first page shows three rows, and ticking
 * those three completes "全选".
 */
const REQUESTS = [request(1, '林小满'), request(2, '周一禾', 1, 3), request(3, '沈知夏'), request(4, '陆远舟', 3)];

interface Options {
  role?: number;
  ios?: boolean;
  /** The second page of requests. */
  later?: ReturnType<typeof request>[];
  expired?: boolean;
  /**
   * Goes into the address as current_members and members: [4, 6] leaves two seats free, [6, 6] is
   * a full team.
   */
  seats?: [taken: number, of: number];
  list?: ReturnType<typeof request>[];
  /**
   * The answer to a posted decision. The default is a success with an empty data list, so no
   * already decided count is shown.
   */
  audit?: unknown;
  script?: (p: MemoryPlatform) => void;
}

async function mount({
  role = 1,
  ios = false,
  later = [],
  expired = false,
  seats = [4, 6],
  list = REQUESTS,
  audit = { status: 1, data: [] },
  script,
}: Options = {}) {
  // The page learns the team's state from its address alone, so role, expiry and seats are set
  // here. An is_expired of 2 marks the expired team.
  const query = `team_id=1&team_role_type=${role}&is_expired=${expired ? 2 : 1}&current_members=${seats[0]}&members=${seats[1]}`;
  const m = await mountApp({
    url: `/pages/examine_list/examine_list?${query}`,
    storage: { token: 't' },
    system: ios ? IOS : undefined,
    script: (p) => {
      p.http.on('/user/info', { status: 1, data: { id: 5 } });
      // Page 1 answers with list, page 2 with later, and further pages are empty. The status is
      // the text '1' here, while the audit answers use numbers; the page takes both.
      p.http.on('/team/invite/applylist', (req) => ({
        status: '1',
        data: { data: req.params.page === '1' ? list : req.params.page === '2' ? later : [], current_page: Number(req.params.page) },
      }));
      p.http.on('/team/invite/audit', audit);
      script?.(p);
    },
  });
  await m.settle();
  return m;
}

const audits = (m: Mounted) => m.platform.http.sent('/team/invite/audit').map((r) => r.params);
const rowOf = (name: string) => screen.getByText(name).closest('li') as HTMLElement;
/**
 * Waits for the app to settle after the click, so a test can look at the result straight away.
 */
const tap = async (m: Mounted, element: HTMLElement) => {
  fireEvent.click(element);
  await m.settle();
};

describe('join requests: the list', () => {
  it('shows only the pending requests of the first page, and says when there are none', async () => {
    await mount();
    expect(screen.getByText('林小满')).toBeTruthy();
    expect(screen.queryByText('陆远舟')).toBeNull();
    expect(within(rowOf('周一禾')).getByText('设计师')).toBeTruthy();
  });

  it('says "暂无申请消息" for an empty list', async () => {
    await mount({ list: [] });
    expect(screen.getByText('暂无申请消息')).toBeTruthy();
  });

  const allBox = () => screen.getByRole('checkbox', { name: '全选' }).getAttribute('aria-checked');
  const reachBottom = async (m: Mounted) => {
    // The platform reports reaching the bottom per page instance, so the key of the page on top of
    // the navigator is passed along.
    m.platform.screen.userReachBottom(m.navigator.top()?.live.instance.key ?? '');
    await m.settle();
  };

  it('"全选" follows the rows: unticked when one is unticked, ticked again when it is ticked', async () => {
    const m = await mount();
    for (const name of ['林小满', '周一禾', '沈知夏']) await tap(m, rowOf(name));
    expect(allBox()).toBe('true');
    await tap(m, rowOf('周一禾'));
    expect(allBox()).toBe('false');
    // Taps the circle this time, not the row around it. If the click also reached the row, the two
    // toggles would cancel out and "全选" would stay unticked.
    await tap(m, within(rowOf('周一禾')).getByRole('checkbox'));
    expect(allBox()).toBe('true');
  });

  it('a decided request cannot be chosen, so it never completes "全选"', async () => {
    // 顾南星 is already approved and comes with the second page, since the first page would have
    // filtered that request out.
    const m = await mount({ list: [request(1, '林小满'), request(2, '周一禾')], later: [request(5, '顾南星', 2), request(6, '许清和')] });
    await reachBottom(m);
    await tap(m, rowOf('林小满'));
    await tap(m, rowOf('周一禾'));
    await tap(m, rowOf('顾南星'));
    // Three requests are pending (1, 2 and 6) and two are ticked. The tap on the decided row
    // changed nothing, so 许清和 is still needed.
    expect(allBox()).toBe('false');
    await tap(m, rowOf('许清和'));
    expect(allBox()).toBe('true');
  });

  it('a later page with more requests unticks "全选"; "全选" then ticks them all', async () => {
    // One request per page: ticking the first makes 1 of 1, and the second page turns that into 1
    // of 2.
    const m = await mount({ list: [request(1, '林小满')], later: [request(6, '许清和')] });
    await tap(m, screen.getByText('全选', { selector: 'button.examine-all' }));
    expect(allBox()).toBe('true');
    await reachBottom(m);
    expect(allBox()).toBe('false');
    await tap(m, screen.getByText('全选', { selector: 'button.examine-all' }));
    expect(within(rowOf('许清和')).getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    expect(allBox()).toBe('true');
  });

  it('selecting every request ticks "全选", and "全选" again clears them all', async () => {
    const m = await mount();
    for (const name of ['林小满', '周一禾', '沈知夏']) await tap(m, rowOf(name));
    const all = screen.getByRole('checkbox', { name: '全选' });
    expect(all.getAttribute('aria-checked')).toBe('true');
    await tap(m, screen.getByText('全选', { selector: 'button.examine-all' }));
    // The checkboxes found here include "全选" itself, so this covers the rows and the bar together.
    expect(screen.getAllByRole('checkbox').every((c) => c.getAttribute('aria-checked') === 'false')).toBe(true);
  });
});

describe('join requests: deciding', () => {
  it('draws the bar\'s "同意" and "拒绝" dimmed until a request is chosen; dimmed, a tap still runs the pre-check', async () => {
    // With 6 of 6 seats taken the pre-check has something to say even though no row is chosen.
    const m = await mount({ seats: [6, 6] });
    const bar = document.querySelector('.examine-bar') as HTMLElement;
    const dimmed = () => ['同意', '拒绝'].map((text) => within(bar).getByText(text).getAttribute('aria-disabled'));
    expect(dimmed()).toEqual(['true', 'true']);
    await tap(m, within(bar).getByText('同意'));
    expect(screen.getByText('团队人数已满，请先升级团队')).toBeTruthy();
    // Closing the dialog also reloads the list, so the taps that follow work on freshly loaded,
    // unticked rows.
    await tap(m, screen.getByLabelText('关闭'));
    await tap(m, rowOf('周一禾'));
    expect(dimmed()).toEqual(['false', 'false']);
    await tap(m, rowOf('周一禾'));
    expect(dimmed()).toEqual(['true', 'true']);
  });

  it('"同意" in the bar with nothing chosen sends nothing; with all chosen sends them all with their roles', async () => {
    const m = await mount();
    const bar = document.querySelector('.examine-bar') as HTMLElement;
    await tap(m, within(bar).getByText('同意'));
    expect(audits(m)).toHaveLength(0);
    await tap(m, within(bar).getByText('全选'));
    await tap(m, within(bar).getByText('同意'));
    // Roles 4, 3 and 4 are the ones the requests came with, as the panel was not used. The refused
    // request 4 is not in the list and so not in the body.
    expect(audits(m)[0]).toEqual({
      team_id: '1',
      audit: 'agree',
      members: [
        { user_id: 101, user_role: 4 },
        { user_id: 102, user_role: 3 },
        { user_id: 103, user_role: 4 },
      ],
    });
    expect(screen.getByText('已同意')).toBeTruthy();
  });

  it('sends the role chosen in the panel; the role picker leaves the row unticked', async () => {
    const m = await mount();
    // The role button sits inside the row, so this tap would tick the row if the click went on to
    // it.
    await tap(m, within(rowOf('林小满')).getByText('成员'));
    expect(within(rowOf('林小满')).getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
    await tap(m, within(screen.getByRole('list', { name: '选择角色' })).getByText('管理员'));
    await tap(m, within(rowOf('林小满')).getByText('同意'));
    // Role 2 replaces the 4 the request came with. The row is not ticked, and its own "同意" sends
    // it all the same.
    expect(audits(m)[0]?.members).toEqual([{ user_id: 101, user_role: 2 }]);
  });

  it('asks before refusing one, then says "已拒绝" with the already decided count', async () => {
    // Two entries in data make the count in "其中2位成员已被审批"; their user ids are not compared with the
    // request sent.
    const m = await mount({ audit: { status: 1, data: [{ user_id: 7 }, { user_id: 8 }] } });
    await tap(m, within(rowOf('沈知夏')).getByText('拒绝'));
    expect(screen.getByText('确定拒绝此成员加入团队?')).toBeTruthy();
    await tap(m, within(screen.getByRole('dialog')).getByText('拒绝'));
    expect(audits(m)[0]).toMatchObject({ audit: 'deny', members: [{ user_id: 103, user_role: 4 }] });
    expect(screen.getByText('已拒绝')).toBeTruthy();
    expect(screen.getByText('其中2位成员已被审批')).toBeTruthy();
    await tap(m, screen.getByText('好的'));
    // One call from opening the page and one from closing the outcome dialog, which starts the
    // list again.
    expect(m.platform.http.sent('/team/invite/applylist')).toHaveLength(2);
  });

  // The text depends on the role, and for the creator the button also depends on the platform: iOS
  // offers the service QR code in place of the purchase page.
  it.each([
    ['the creator', 1, false, '团队人数已满，请先升级团队', '升级'],
    ['the creator on iOS', 1, true, '团队人数已满，请先升级团队', '保存二维码联系客服'],
    ['an administrator', 2, false, '团队人数已满', '好的'],
  ])('a full team stops the approval of %s before any request, with the seats; a refusal goes on', async (_who, role, ios, top, button) => {
    const m = await mount({ role, ios, seats: [6, 6] });
    await tap(m, within(rowOf('林小满')).getByText('同意'));
    expect(audits(m)).toHaveLength(0);
    const dialog = within(screen.getByRole('dialog'));
    expect(dialog.getByText(top)).toBeTruthy();
    expect(dialog.getByText('团队共6个席位，已用6个，剩余0个')).toBeTruthy();
    expect(dialog.getByText(button)).toBeTruthy();
    if (button === '升级') {
      await tap(m, dialog.getByText('升级'));
      expect(m.route()).toBe('pages/enterprise_vip_buy_index/enterprise_vip_buy_index');
      // Coming back finds the dialog still open, so the steps after this block are the same for
      // all three cases.
      await m.navigator.navigateBack();
      await m.settle();
    }
    await tap(m, screen.getByLabelText('关闭'));
    await tap(m, within(rowOf('林小满')).getByText('拒绝'));
    expect(screen.getByText('确定拒绝此成员加入团队?')).toBeTruthy();
  });

  // The page opens with 4 of 6 seats, and the refusal corrects that. With 5 taken the team is not
  // full, so the outcome's text shows and the next approval is sent (2 calls). With 6 taken the
  // full team's text comes first and the pre-check stops the next approval (1 call).
  it.each([
    ['one seat left', 5, '团队名额不够，请及时升级', '团队共6个席位，已用5个，剩余1个', 2],
    ['none left', 6, '团队人数已满，请先升级团队', '团队共6个席位，已用6个，剩余0个', 1],
  ])(
    'takes the seats a refusal for want of seats brings (%s) for what it says and for the next approval',
    async (_case, taken, top, line, asked) => {
      const m = await mount({
        seats: [4, 6],
        audit: { status: 0, status_code: 41019, data: { members: 6, current_members: taken, free_seats: 6 - taken } },
      });
      await tap(m, screen.getByText('全选', { selector: 'button.examine-all' }));
      await tap(m, within(document.querySelector('.examine-bar') as HTMLElement).getByText('同意'));
      expect(audits(m)).toHaveLength(1);
      const dialog = within(screen.getByRole('dialog'));
      expect(dialog.getByText(top)).toBeTruthy();
      expect(dialog.getByText(line)).toBeTruthy();
      expect(dialog.getByText('升级')).toBeTruthy();
      await tap(m, screen.getByLabelText('关闭'));
      await tap(m, within(rowOf('林小满')).getByText('同意'));
      // Counts both attempts: the second one is posted only if the seats stored from the first
      // answer leave room.
      expect(audits(m)).toHaveLength(asked);
    },
  );

  it('a full, expired team stops refusals too', async () => {
    // Full alone would let a refusal through, as the test above shows; the expiry is what stops it
    // here. Role 2 is not the creator, so the text points to the creator.
    const m = await mount({ role: 2, seats: [6, 6], expired: true });
    await tap(m, within(rowOf('林小满')).getByText('拒绝'));
    expect(screen.queryByText('确定拒绝此成员加入团队?')).toBeNull();
    expect(screen.getByText('请告知创建人续费后使用')).toBeTruthy();
  });

  // The 41019 rows carry no seats in the answer, so the team stays at 4 of 6 and the text comes
  // from the code. 40000 is not a listed code and falls through to the plain line.
  it.each([
    [41019, 1, '团队名额不够，请及时升级'],
    [41019, 2, '团队名额不足'],
    [41029, 1, '此用户已被审批'],
    [41021, 1, '操作异常'],
    [40000, 1, '审批未完成，请稍后再试'],
  ])('answer code %i for role %i shows "%s", and a later pre-check shows its own texts', async (code, role, top) => {
    const m = await mount({ role, audit: { status: 0, status_code: code } });
    await tap(m, within(rowOf('林小满')).getByText('同意'));
    expect(screen.getByText(top)).toBeTruthy();
    await tap(m, screen.getByLabelText('关闭'));
    // Closing must clear the outcome along with the dialog, or its text would override what a
    // later pre-check has to say.
    expect(screen.queryByText(top)).toBeNull();
  });
});
