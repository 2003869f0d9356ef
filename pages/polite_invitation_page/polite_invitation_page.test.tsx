/*
 * Checks the invitation landing through a whole mounted app: what a link may put on the page, and
 * where its buttons lead. Each test opens the page from a query and reads the document, the route,
 * the global data and the recorded requests. The table treats the link as untrusted input, while
 * the last test follows one invitation through sign-in and back.
 */
import { screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { mountApp, tap, TEST_ORIGIN, type, type Mounted } from '../../app/testing';
import type { Query } from '../../platform/types';
import { formatUrl } from '../../runtime/url';
import { invitationCard } from '../../utils/invitation';
import { webLinkOf } from '../../utils/shareCard';

const PAGE = 'pages/polite_invitation_page/polite_invitation_page';
const AVATAR = `${TEST_ORIGIN}/files/avatars/u42.svg`;
const DEFAULT_AVATAR = `${TEST_ORIGIN}/files/user_default.png`;

const open = (query: Query, storage: Record<string, unknown> = {}): Promise<Mounted> => mountApp({ url: formatUrl(PAGE, query), storage });

/**
 * Null means no avatar element is rendered at all, which differs from showing the default picture.
 */
const avatar = (): string | null => document.querySelector('.gift-avatar')?.getAttribute('src') ?? null;

describe('the invitation landing', () => {
  it('a link the invitation card made shows the inviter, the gift and one way to sign in', async () => {
    // This first app exists only to build the link. It is stopped and unmounted before the second
    // mount, because screen queries search the whole document and would find both pages.
    const boot = await mountApp();
    const link = webLinkOf(invitationCard({ id: 42, nick_name: '林小满', image_url: AVATAR }).query, `/${PAGE}`);
    boot.stop();
    boot.view.unmount();
    // The app's own route is what follows the '#', so only that part is opened.
    await mountApp({ url: link.slice(link.indexOf('#') + 1) });
    expect(screen.getByText('林小满')).toBeTruthy();
    expect(screen.getByText('送你一份作图礼包')).toBeTruthy();
    expect(screen.getByText('新用户登录后，林小满可获得3天VIP会员')).toBeTruthy();
    expect(avatar()).toBe(AVATAR);
    expect([...document.querySelectorAll('.gift button')].map((b) => b.textContent)).toEqual(['登录领取']);
  });

  // Each row pairs a query with the name and avatar expected; null for both means no inviter is
  // shown. In the first row the 20-character cut ends just after "onerror=a".
  it.each<[string, Query, { name: string | null; avatar: string | null }]>([
    [
      'markup in the name is text, cut to 20 characters',
      {
        invite_app_user_id: '42',
        share_name: '<img src=x onerror=alert(1)>abcdef',
        image_url: AVATAR,
      },
      { name: '<img src=x onerror=a', avatar: AVATAR },
    ],
    [
      'direction and control characters leave the name',
      { invite_app_user_id: '42', share_name: '\u202e小满\u0007' },
      { name: '小满', avatar: DEFAULT_AVATAR },
    ],
    [
      'a picture from another host gives the default avatar',
      { invite_app_user_id: '42', share_name: 'A', image_url: 'https://evil.example/a.png' },
      { name: 'A', avatar: DEFAULT_AVATAR },
    ],
    [
      'a script address gives the default avatar',
      { invite_app_user_id: '42', share_name: 'A', image_url: 'javascript:alert(1)' },
      { name: 'A', avatar: DEFAULT_AVATAR },
    ],
    [
      "a picture of the app's own origin is taken",
      { invite_app_user_id: '42', share_name: 'A', image_url: `${TEST_ORIGIN}/static/images/logo.png` },
      { name: 'A', avatar: `${TEST_ORIGIN}/static/images/logo.png` },
    ],
    ['no name: the friend stands in', { invite_app_user_id: '42' }, { name: '你的好友', avatar: DEFAULT_AVATAR }],
    ['no inviter id: no inviter at all', { share_name: '林小满', image_url: AVATAR }, { name: null, avatar: null }],
    ['an id that is no user id: no inviter', { invite_app_user_id: '42 OR 1=1', share_name: '林小满' }, { name: null, avatar: null }],
  ])('%s', async (_case, query, want) => {
    const m = await open(query);
    expect(document.querySelector('.gift-name')?.textContent ?? null).toBe(want.name);
    // Markup in a name must not become elements: neither a script in the card nor a picture in the
    // title.
    expect(document.querySelector('.gift script, .gift-title img')).toBeNull();
    expect(avatar()).toBe(want.avatar);
    // No row passes a channel, yet the stored invitation has one, so it is filled in while the
    // link is read. Without an inviter nothing is stored.
    expect(m.app.globalData.inviteInfo).toEqual(want.name === null ? null : { channel: 'mini_invite_gift', invite_app_user_id: '42' });
    expect(screen.getByText(want.name === null ? '送你一份Quillora作图礼包' : '送你一份作图礼包')).toBeTruthy();
  });

  it('an avatar that does not arrive gives way to the default one', async () => {
    await open({ invite_app_user_id: '42', image_url: AVATAR });
    // jsdom-style documents do not fetch the picture by themselves here, so the failure is sent by
    // hand; the await lets the queued render run before the address is read.
    document.querySelector('.gift-avatar')?.dispatchEvent(new Event('error'));
    await Promise.resolve();
    expect(avatar()).toBe(DEFAULT_AVATAR);
  });

  it('signing in by SMS carries the invitation and comes back to the gift, now signed in', async () => {
    const user = { id: 7, nick_name: '新朋友', status: 1 };
    const m = await open({ channel: 'mini_invite_gift', invite_app_user_id: '42', share_name: '林小满' });
    // Registered before the button is tapped, so the answer is ready when the login form is sent.
    m.platform.http.on('/sms/login', { status: 1, data: { user, token: 'tok-7' } });
    await tap(m, screen.getByRole('button', { name: '登录领取' }));
    expect(m.route()).toBe('pages/login/login');
    await type(m, '请输入手机号', '13900000009');
    await type(m, '请输入验证码', '123456');
    await tap(m, screen.getByRole('checkbox'));
    await tap(m, screen.getByText('登录', { selector: 'button' }));
    // The inviter's id was never typed on the login page: it travelled there through the global
    // data set when the landing opened.
    expect(m.platform.http.sent('/sms/login')[0]?.params).toMatchObject({
      mobile: '13900000009',
      channel: 'mini_invite_gift',
      invite_app_user_id: '42',
    });
    // The page reads the token each time it shows, so returning here is enough to swap the sign-in
    // button for the template one.
    expect(m.route()).toBe(PAGE);
    expect(screen.getByText('你已登录，去挑一个模板吧')).toBeTruthy();
    await tap(m, screen.getByRole('button', { name: '去挑选模板' }));
    expect(m.route()).toBe('pages/index/index');
  });
});
