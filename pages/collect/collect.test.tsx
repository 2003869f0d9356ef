/*
 * Runs the favourites page inside the whole app on a memory platform with scripted answers, and
 * checks requests, route and visible text. `mount` sets up the user, the list and the team checks,
 * opens the page and waits for the first answers. The tests then act through clicks and scrolling,
 * and settle after each action, because lists, dialogs and navigation change only once pending
 * answers are in. The groups cover paging, un-collecting from the preview, and opening a favourite
 * past the team check.
 */
import { fireEvent, screen, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { mountApp, tap, type Mounted } from '../../app/testing';
import { IOS, type MemoryPlatform, type RecordedRequest } from '../../platform/memory/memoryPlatform';
import { TransportError } from '../../platform/types';
import { listScroller } from '../../utils/testing';

const URL = '/pages/collect/collect';
const creator = { id: 5, nick_name: '苏青柠', status: 1, current_team_id: 1, current_team_role: 1 };
/**
 * Differs from the creator in id and role only; the role picks the wording of the expired team
 * dialog.
 */
const member = { ...creator, id: 6, current_team_role: 4 };

/** A favourite as "/my/collect" sends it; team favourites name their team twice, like the service. */
function favourite(n: number, teamId: number | null = null) {
  // Without a team the type is 1 and `team_template` is left out. `favourite(3, 2)` gives type 2,
  // design id 100003 and team 2 in both places.
  return {
    id: n,
    designer_template_type: teamId ? 2 : 1,
    designer_template_id: 100000 + n,
    is_collect: true,
    template: {
      id: n,
      template_id: 100000 + n,
      type: 5,
      name: `收藏${n}`,
      thumbnail_url: `/t/${n}.png`,
      cover_url: `/c/${n}.png`,
      team_id: teamId,
    },
    ...(teamId ? { team_template: { team_id: teamId } } : {}),
  };
}

function favourites(list: ReturnType<typeof favourite>[]) {
  // Serves one page as the service does. For 25 favourites, page 3 of size 10 slices 20 to 30,
  // sends 5 items and `to` 25; a page past the end has no items and `to` null.
  return (req: RecordedRequest) => {
    // Request parameters arrive as text, hence the conversion before any arithmetic.
    const page = Number(req.params.page);
    const size = Number(req.params.pagesize);
    const data = list.slice((page - 1) * size, page * size);
    return { status: 1, data: { data, total: list.length, current_page: page, to: data.length ? (page - 1) * size + data.length : null } };
  };
}

interface Options {
  list?: ReturnType<typeof favourite>[];
  user?: typeof creator;
  /**
   * Answers of "/team/check" by team id; a team not listed here is answered with status 1 and
   * undefined data.
   */
  checks?: Record<string, { is_expired: number; is_team_user: boolean }>;
  ios?: boolean;
  script?: (p: MemoryPlatform) => void;
}

async function mount({ list = [favourite(1)], user = creator, checks = {}, ios = false, script }: Options = {}) {
  const m = await mountApp({
    url: URL,
    system: ios ? IOS : undefined,
    storage: { token: 't', userInfo: user },
    // The test's own script runs last, so that it can put its own answer in place of a default one
    // for the same path, as the retry and failing check tests do.
    script: (p) => {
      // The same record as in storage, so refreshing the user does not change the role under test.
      p.http.on('/user/info', { status: 1, data: user });
      p.http.on('/my/collect', favourites(list));
      p.http.on('/team/check', (req) => ({ status: 1, data: checks[String(req.params.team_id)] }));
      script?.(p);
    },
  });
  await m.settle();
  return m;
}

const tapCard = async (m: Mounted, name: string) => {
  // The picture is found by its alt text, but the click goes to the surrounding frame, which opens
  // the favourite; the preview has a button of its own.
  fireEvent.click(screen.getByAltText(name).closest('.my-collect-frame') as HTMLElement);
  await m.settle();
};
/**
 * The page numbers asked for so far, in order and as text.
 */
const pages = (m: Mounted) => m.platform.http.sent('/my/collect').map((r) => r.params.page);

describe('favourites: the list', () => {
  it('loads ten at a time while scrolling, stops after the total, and every show starts again from the first page', async () => {
    // 25 favourites make pages of 10, 10 and 5. The mount loads the first, two of the four scrolls
    // load the others, and the last two must send nothing.
    const list = Array.from({ length: 25 }, (_, i) => favourite(i + 1));
    const m = await mount({ list });
    expect(m.platform.screen.title).toBe('我的收藏');
    const scroller = listScroller(m, '.collect-list');
    for (let i = 0; i < 4; i++) await scroller.reachEnd();
    expect(pages(m)).toEqual(['1', '2', '3']);
    expect(document.querySelectorAll('.my-collect')).toHaveLength(25);
    // One step either side of the threshold: at 699 the closing line is still absent, at 700 it
    // appears.
    await scroller.scrollTo(699);
    expect(screen.queryByText('哎哟，碰到我的底线了～')).toBeNull();
    await scroller.scrollTo(700);
    expect(screen.getByText('哎哟，碰到我的底线了～')).toBeTruthy();
    // Leaving and coming back fires the page's show again, which drops the 25 loaded cards for a
    // new first page of ten.
    await m.navigator.navigateTo('/pages/search/search');
    await m.navigator.navigateBack();
    await m.settle();
    expect(pages(m)).toEqual(['1', '2', '3', '1']);
    expect(document.querySelectorAll('.my-collect')).toHaveLength(10);
  });

  it('says so when nothing is collected, and 去逛逛 leads to the home', async () => {
    const m = await mount({ list: [] });
    expect(screen.getByText('空空如也~')).toBeTruthy();
    expect(screen.getByText('快去收藏喜欢的模板吧')).toBeTruthy();
    // The shared drawing sits on the page's own background, not on a photo's white box.
    expect(document.querySelector('.collect .page-state svg')).not.toBeNull();
    expect(document.querySelector('.collect img')).toBeNull();
    await tap(m, '去逛逛');
    expect(m.route()).toBe('pages/index/index');
  });

  it('offers a retry when the first page does not arrive', async () => {
    // Read at the time of each request: the mount meets the timeout, and the retry gets a real
    // page from the same handler.
    let fail = true;
    const m = await mount({
      script: (p) =>
        p.http.on('/my/collect', (req) => (fail ? new TransportError('timeout', 'request:fail timeout') : favourites([favourite(1)])(req))),
    });
    fail = false;
    fireEvent.click(screen.getByText('重新加载'));
    await m.settle();
    expect(screen.getByText('收藏1')).toBeTruthy();
  });
});

describe('favourites: un-collecting from the preview', () => {
  it('takes the card off at once, brings it back to its place when collected again, and ends empty', async () => {
    const m = await mount({
      list: [favourite(1), favourite(2), favourite(3)],
      script: (p) => {
        p.http.on('/my/collect/delete', { status: 1, message: '已取消收藏' });
        p.http.on('/my/collect/create', { status: 1, message: '收藏成功' });
      },
    });
    // Names in document order, which runs down one column and then the other, not in the order of
    // the list.
    const names = () => [...document.querySelectorAll('.collect .my-collect-picture')].map((img) => img.getAttribute('alt'));
    const preview = async (name: string) => {
      // The search for the button stays within one card, as other cards carry the same label.
      fireEvent.click(within(screen.getByAltText(name).closest('.my-collect') as HTMLElement).getByLabelText('预览'));
      await m.settle();
    };
    await preview('收藏2');
    await tap(m, '已收藏');
    expect(m.platform.ui.toasts.at(-1)?.title).toBe('已取消收藏');
    // Gone without a reload, while the popup is still open for the next tap.
    expect(names()).toEqual(['收藏1', '收藏3']);
    await tap(m, '收藏');
    // Two columns: the left one holds the first and the third.
    expect(names()).toEqual(['收藏1', '收藏3', '收藏2']);
    // The list is emptied by local edits alone, so the empty state has to follow from the count
    // and not from an answer of the service.
    for (const name of ['收藏1', '收藏2', '收藏3']) {
      await preview(name);
      await tap(m, '已收藏');
    }
    expect(names()).toEqual([]);
    expect(screen.getByText('空空如也~')).toBeTruthy();
  });
});

describe('favourites: opening one', () => {
  it('opens a catalogue favourite in the editor with system 1 and no team check', async () => {
    const m = await mount();
    await tapCard(m, '收藏1');
    expect(m.platform.http.sent('/team/check')).toHaveLength(0);
    expect(m.route()).toBe('pages/H5/H5');
    // The template id is the design id 100001, not the favourite's own id 1. Options come from the
    // address, so they are text.
    expect(m.navigator.top()?.live.instance.options).toEqual({ template_id: '100001', system: '1' });
  });

  it('opens a team favourite of a valid team after the check, with its team and system 3', async () => {
    // Valid here means `is_expired` 1 together with membership; both are needed to pass.
    const m = await mount({ list: [favourite(2, 1)], checks: { 1: { is_expired: 1, is_team_user: true } } });
    await tapCard(m, '收藏2');
    expect(m.platform.http.sent('/team/check').map((r) => r.params.team_id)).toEqual(['1']);
    expect(m.navigator.top()?.live.instance.options).toEqual({ template_id: '100002', team_id: '1', system: '3' });
  });

  it.each([
    ['the creator on Android', creator, false, '您的团队已过期！请续费后使用', null, '立即续费'],
    ['the creator on iOS', creator, true, '您的团队已过期', '恢复团队使用', '好的'],
    ['a member on Android', member, false, '您的团队已过期', '请告知创建人续费后使用', '好的'],
    ['a member on iOS', member, true, '您的团队已过期', '请告知创建人及时处理', '好的'],
  ])('blocks a favourite of an expired team for %s', async (_who, user, ios, top, bottom, button) => {
    // `is_expired` 2 marks the expired team, and membership stays true so that the expiry alone
    // blocks.
    const m = await mount({ list: [favourite(3, 2)], user, ios, checks: { 2: { is_expired: 2, is_team_user: true } } });
    await tapCard(m, '收藏3');
    expect(m.route()).toBe('pages/collect/collect');
    expect(screen.getByText(top)).toBeTruthy();
    // Only the creator on Android has no second line. The match is partial, as the line may hold
    // more than this text.
    if (bottom) expect(screen.getByText(bottom, { exact: false })).toBeTruthy();
    expect(screen.getByText(button)).toBeTruthy();
    fireEvent.click(screen.getByText(button));
    await m.settle();
    // Just the renewal button leads to the purchase page; the others close the dialog and leave
    // the route alone.
    if (button === '立即续费') {
      expect(m.route()).toBe('pages/enterprise_vip_buy_index/enterprise_vip_buy_index');
    } else {
      expect(screen.queryByText(top)).toBeNull();
    }
  });

  it('tells someone outside the team so, and keeps saying it for a later expired team', async () => {
    const m = await mount({
      list: [favourite(4, 7), favourite(5, 2)],
      checks: { 7: { is_expired: 0, is_team_user: false }, 2: { is_expired: 2, is_team_user: true } },
    });
    await tapCard(m, '收藏4');
    expect(screen.getByText('您非此团队成员')).toBeTruthy();
    expect(screen.getByText('暂不可使用该模板')).toBeTruthy();
    // Closing hides the dialog but keeps the page's note that the user is not a member.
    fireEvent.click(screen.getByLabelText('关闭'));
    await m.settle();
    expect(screen.queryByText('您非此团队成员')).toBeNull();
    // Team 2 does count the user as a member and is expired, yet the earlier refusal still decides
    // the text, since membership is looked at before expiry.
    await tapCard(m, '收藏5');
    expect(screen.getByText('您非此团队成员')).toBeTruthy();
    fireEvent.click(screen.getByText('浏览更多模板'));
    await m.settle();
    expect(m.route()).toBe('pages/index/index');
  });

  it('explains a team in neither state instead of an empty box, and opens nothing when the check fails', async () => {
    // The handler in the script reads this at each request: the first tap gets the odd state 3,
    // the second a timeout.
    let failing = false;
    const m = await mount({
      list: [favourite(6, 1)],
      checks: { 1: { is_expired: 3, is_team_user: true } },
      script: (p) =>
        p.http.on('/team/check', () =>
          failing ? new TransportError('timeout', 'request:fail') : { status: 1, data: { is_expired: 3, is_team_user: true } },
        ),
    });
    await tapCard(m, '收藏6');
    expect(screen.getByText('团队状态异常，请稍后再试')).toBeTruthy();
    fireEvent.click(screen.getByText('好的'));
    await m.settle();
    failing = true;
    await tapCard(m, '收藏6');
    // The first dialog was closed before, so any dialog found here would come from the failed
    // check.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(m.route()).toBe('pages/collect/collect');
  });
});
