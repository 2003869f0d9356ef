/*
 * Opens the home page with the query of a shared link and follows where it leads: a design card
 * goes on to the save-photo page, a members' invitation to a join request. The in-memory service
 * answers the requests, and the tests read the navigator's page stack and the requests sent.
 * Signed-out cases depend on the home page being shown again after login, since that is when the
 * waiting invitation resumes.
 */
import { screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { mountApp, tap, TEST_ORIGIN, type, type Mounted } from '../app/testing';
import { homeService, signedInStorage, user } from '../pages/index/testing';
import type { Query } from '../platform/types';
import { formatUrl, parseUrl } from '../runtime/url';

const HOME = 'pages/index/index';
const JOIN = '/team/invite/join';
const PICTURE = `${TEST_ORIGIN}/files/designs/d70.png`;

/**
 * `signedIn` switches the stored session and the home service's user together, so the two never
 * disagree. The login reply is registered in both cases but matters only when a test signs in.
 */
function openHome(query: Query, signedIn = false): Promise<Mounted> {
  return mountApp({
    url: formatUrl(HOME, query),
    storage: signedIn ? signedInStorage(user(1)) : {},
    script: (p) => {
      homeService(p, signedIn ? user(1) : null);
      p.http.on(JOIN, { status: 1, message: '申请已提交，请等待审核' });
      p.http.on('/sms/login', { status: 1, data: { user: user(1), token: 't-new' } });
    },
  });
}

const topQuery = (m: Mounted): Query => parseUrl(m.navigator.top()?.url ?? '').query;

describe('a design card opened in a browser', () => {
  it("goes on to the save photo page with the card's fields, the home page beneath it", async () => {
    const card = {
      share_path: 'savephoto',
      template_id: '70',
      share: 'true',
      system: '1',
      imgWidth: '560',
      imgHeight: '840',
      sharer_user: '5',
      imgPath: PICTURE,
    };
    // `channel` is not among the fields the save-photo page takes, so it must be dropped on the
    // way. Being "other", it starts no team invitation either.
    const m = await openHome({ ...card, channel: 'other' });
    expect(m.navigator.pages().map((p) => p.live.route)).toEqual([HOME, 'pages/savephoto/savephoto']);
    // `share_path` only selects the destination and is not passed on, so it is removed before
    // comparing.
    const { share_path: _, ...fields } = card;
    expect(topQuery(m)).toEqual(fields);
    expect(screen.getByText('再来一个')).toBeTruthy();
  });
});

describe("a members' invitation opened in a browser", () => {
  it('signed out: the login page first, then the join request with the code, once', async () => {
    const m = await openHome({ channel: 'membersInvitation', code: 'QN8K2M' });
    expect(m.route()).toBe('pages/login/login');
    expect(topQuery(m)).toEqual({ fromPage: 'showpage' });
    expect(m.platform.http.sent(JOIN)).toHaveLength(0);
    await type(m, '请输入手机号', '13900000009');
    await type(m, '请输入验证码', '123456');
    await tap(m, screen.getByRole('checkbox'));
    await tap(m, screen.getByText('登录', { selector: 'button' }));
    expect(m.route()).toBe(HOME);
    // Comparing the whole list proves both the code and the count: a second join request would add
    // an element.
    expect(m.platform.http.sent(JOIN).map((r) => r.params)).toEqual([{ code: 'QN8K2M' }]);
    expect(m.platform.ui.lastToast()).toBe('申请已提交，请等待审核');
  });

  // The rows that expect no request are signed in as well, so a missing token cannot be what held
  // it back. "QN8K2M&x=1" fails because a team code allows letters and digits only.
  it.each<[string, Query, boolean, number]>([
    ['signed in: the join request at once', { channel: 'membersInvitation', code: 'QN8K2M' }, true, 1],
    ['a code that is no team code: nothing', { channel: 'membersInvitation', code: 'QN8K2M&x=1' }, true, 0],
    ['a code without the invitation channel: nothing', { code: 'QN8K2M' }, true, 0],
  ])('%s', async (_case, query, signedIn, joins) => {
    const m = await openHome(query, signedIn);
    expect(m.route()).toBe(HOME);
    expect(m.platform.http.sent(JOIN)).toHaveLength(joins);
  });

  it('back from the login page without signing in: no request and no second login page', async () => {
    const m = await openHome({ channel: 'membersInvitation', code: 'QN8K2M' });
    // Going back shows the home page again with no token stored. The invitation is then finished,
    // so the stack must hold the home page alone.
    await m.navigator.navigateBack();
    await m.settle();
    expect(m.navigator.pages().map((p) => p.live.route)).toEqual([HOME]);
    expect(m.platform.http.sent(JOIN)).toHaveLength(0);
  });
});
