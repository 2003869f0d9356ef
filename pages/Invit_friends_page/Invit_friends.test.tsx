/*
 * Mounts the application at the invitation list as a signed-in user and checks the rows, toasts,
 * requests and shared cards that follow. Each test scripts the in-memory service, mostly through
 * pagesOf, which cuts a list into pages as the request asks. open gives back the mounted app
 * together with its fake WeChat, reachEnd plays the scroll that loads more, and names reads the
 * verdict texts on screen.
 */
import { screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { mountApp, tap, type Mounted } from '../../app/testing';
import { BOTTOM_LINE_TEXT } from '../../components/bottomLine/BottomLine';
import { RETRY_TEXT } from '../../components/pageState/PageState';
import type { MemoryPlatform, RecordedRequest } from '../../platform/memory/memoryPlatform';
import { TransportError } from '../../platform/types';
import { createMemoryWechat, type MemoryWechat } from '../../platform/wechat/memoryWechat';
import { INVITATION_TITLE, INVITATION_UNAVAILABLE } from '../../utils/invitation';

/**
 * An id, a dot and 22 characters: the form the page agrees to send. The bare id "42" is turned
 * down further below.
 */
const INVITE = `42.${'A'.repeat(22)}`;
const USER = { id: 42, nick_name: '林小满', image_url: 'http://127.0.0.1:8080/files/avatars/u42.svg', status: 1 };

/**
 * The number also becomes the minutes, so invitation 1 is dated 12:01:00; keep it below 60 for a
 * real time.
 */
const invitation = (n: number, share_user_give: number | string | null = 1) => ({
  id: n,
  created_at: `2026-06-01 12:${String(n).padStart(2, '0')}:00`,
  nick_name: `好友${n}`,
  share_user_give,
});

/** The service's paging over a list of invitations. */
const pagesOf = (all: ReturnType<typeof invitation>[]) => (req: RecordedRequest) => {
  // Parameters arrive as text. With 13 invitations and a page size of 12, page 1 holds items 1 to
  // 12 with `to` 12, page 2 holds the last with `to` 13, and a page past the end is empty with
  // `to` null.
  const page = Number(req.params.page);
  const size = Number(req.params.pagesize);
  const data = all.slice((page - 1) * size, page * size);
  return { status: 1, data: { data, total: all.length, current_page: page, to: data.length ? (page - 1) * size + data.length : null } };
};

async function open(script: (p: MemoryPlatform) => void): Promise<Mounted & { wechat: MemoryWechat }> {
  const wechat = createMemoryWechat();
  const m = await mountApp({
    url: '/pages/Invit_friends_page/Invit_friends',
    wechat,
    storage: { token: 'tok-42', userInfo: USER },
    script,
  });
  // Adds the fake to the mounted object itself instead of copying it, so the object's own members
  // stay as they were.
  return Object.assign(m, { wechat });
}

/**
 * The event is addressed to the instance of the top page by its key. Settling afterwards lets the
 * next page load and draw before a test counts rows.
 */
async function reachEnd(m: Mounted): Promise<void> {
  m.platform.screen.userReachBottom(m.navigator.top()?.live.instance.key ?? '');
  await m.settle();
}

/**
 * textContent joins nested elements without a space, which is why the expected verdicts below read
 * as one run of words.
 */
const names = (): string[] => Array.from(document.querySelectorAll('.invite-verdict'), (v) => v.textContent ?? '');

describe('the invitation list', () => {
  it('loads behind the loading indicator and titles itself', async () => {
    const m = await open((p) => p.http.on('/my/invite', pagesOf([invitation(1)])));
    // `loadings` keeps what was shown, while `loading` is the current one, so the pair proves the
    // indicator came and went.
    expect(m.platform.ui.loadings[0]).toEqual({ title: '加载中...', mask: true });
    expect(m.platform.ui.loading).toBeNull();
    expect(m.platform.screen.title).toBe('我的邀请');
    expect(m.platform.http.sent('/my/invite')[0]?.params).toEqual({ pagesize: '12', page: '1' });
  });

  // Verdicts may come as numbers or as text. -1 and -2 replace the friend's name with the reason
  // the inviter got nothing; 1 and null both show the name.
  it.each([
    // The inviter's days were not given; the friend's were.
    ['-1', -1, '邀请成功今日已达上限好友照样得3天'],
    ['-2 as text', '-2', '邀请成功已是终身会员好友照样得3天'],
    ['a reward', 1, '邀请好友好友1'],
    ['no verdict', null, '邀请好友好友1'],
  ])('verdict %s', async (_name, verdict, lines) => {
    await open((p) => p.http.on('/my/invite', pagesOf([invitation(1, verdict)])));
    expect(screen.getByText('3天VIP会员')).toBeTruthy();
    expect(screen.getByText('2026-06-01 12:01:00')).toBeTruthy();
    expect(names()).toEqual([lines]);
  });

  it('with 13 invitations the end of the first 12 loads the 13th, and only then the bottom line', async () => {
    const all = Array.from({ length: 13 }, (_, i) => invitation(i + 1));
    const m = await open((p) => p.http.on('/my/invite', pagesOf(all)));
    expect(names()).toHaveLength(12);
    await reachEnd(m);
    expect(names()).toHaveLength(13);
    expect(m.platform.http.sent('/my/invite').map((r) => r.params.page)).toEqual(['1', '2']);
    expect(screen.getByText(BOTTOM_LINE_TEXT)).toBeTruthy();
    // All 13 are loaded by now, so reaching the end again must not ask for page 3.
    await reachEnd(m);
    expect(m.platform.http.sent('/my/invite')).toHaveLength(2);
  });

  it('a whole list on one page shows the bottom line only once the user reached its end', async () => {
    const m = await open((p) => p.http.on('/my/invite', pagesOf([invitation(1), invitation(2)])));
    expect(screen.queryAllByText(BOTTOM_LINE_TEXT)).toHaveLength(0);
    await reachEnd(m);
    expect(screen.getByText(BOTTOM_LINE_TEXT)).toBeTruthy();
  });

  it('a failed next page can be asked again', async () => {
    const all = Array.from({ length: 13 }, (_, i) => invitation(i + 1));
    let fail = true;
    // Only page 2 fails, so the first load succeeds and its 12 rows must survive the failure.
    const m = await open((p) =>
      p.http.on('/my/invite', (req: RecordedRequest) =>
        req.params.page === '2' && fail ? new TransportError('network', 'offline') : pagesOf(all)(req),
      ),
    );
    await reachEnd(m);
    expect(names()).toHaveLength(12);
    fail = false;
    // This must ask for page 2 again. Had the page number moved on, page 3 would be empty and the
    // count would stay at 12.
    await reachEnd(m);
    expect(names()).toHaveLength(13);
  });
});

describe('without invitations', () => {
  it('"暂无邀请明细", and "立即邀请好友" sends the card with the signed invitation only', async () => {
    const m = await open((p) => {
      p.http.on('/my/invite', pagesOf([]));
      p.http.on('/my/invite/card', { status: 1, data: { invite: INVITE } });
    });
    expect(screen.getByText('暂无邀请明细')).toBeTruthy();
    await tap(m, screen.getByRole('button', { name: '立即邀请好友' }));
    expect(m.wechat.shares).toMatchObject([{ type: 5, title: INVITATION_TITLE }]);
    // The path carries the signed invitation alone, with no plain user id or name beside it.
    expect(m.wechat.shares[0]?.miniProgram?.path).toBe(
      `/pages/polite_invitation_page/polite_invitation_page?channel=mini_invite_gift&invite_app_user_id=${INVITE}`,
    );
    expect(m.platform.http.sent('/my/invite/card')).toHaveLength(1);
  });

  // The second answer has a good status, so the form of the invitation must be checked too before
  // anything is shared.
  it.each([
    ['refused', { status: 0, message: '' }],
    ['not a signed invitation', { status: 1, data: { invite: '42' } }],
  ])('a card the service does not give (%s) is not sent, and a word says so', async (_name, answer) => {
    const m = await open((p) => {
      p.http.on('/my/invite', pagesOf([]));
      p.http.on('/my/invite/card', answer);
    });
    await tap(m, screen.getByRole('button', { name: '立即邀请好友' }));
    expect(m.wechat.shares).toEqual([]);
    expect(m.platform.ui.lastToast()).toBe(INVITATION_UNAVAILABLE);
  });
});

describe('a first load that does not succeed', () => {
  // A refusal shows the service's own message, while a request that got no answer shows a general
  // network text.
  it.each([
    ['refused', { status: 0, message: '服务繁忙' }, '服务繁忙'],
    ['failed', new TransportError('network', 'offline'), '网络不给力，请稍后重试'],
  ])('%s: the indicator ends, a word says so, and the list can be asked again', async (_name, answer, toast) => {
    let first = true;
    const m = await open((p) =>
      p.http.on('/my/invite', (req: RecordedRequest) => {
        // Only the first request gets the failing answer; the retry is served the list.
        if (!first) return pagesOf([invitation(1)])(req);
        first = false;
        return answer;
      }),
    );
    expect(m.platform.ui.loading).toBeNull();
    expect(m.platform.ui.lastToast()).toBe(toast);
    await tap(m, screen.getByRole('button', { name: RETRY_TEXT }));
    expect(names()).toEqual(['邀请好友好友1']);
  });
});
