/*
 * Mounts the whole app on an in-memory platform, opens the invitation page through a link's query
 * and reads what the document then shows. The scripted "/invite/inviter" answer decides whether an
 * inviter appears, so each test pairs a link with an answer. Beyond the page itself, the tests
 * follow the invitation into the visit's attribution and through the SMS login back to the gift.
 */
import { screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { mountApp, tap, TEST_ORIGIN, type, type Mounted } from '../../app/testing';
import type { MemoryPlatform } from '../../platform/memory/memoryPlatform';
import type { Query } from '../../platform/types';
import { formatUrl } from '../../runtime/url';
import { invitationCard } from '../../utils/invitation';
import { webLinkOf } from '../../utils/shareCard';

const PAGE = 'pages/polite_invitation_page/polite_invitation_page';
/**
 * The dot is what the tests take as the mark of a signed invitation. A bare "42" has none, and the
 * same id with 22 times "B" has the right shape but gets the refusal.
 */
const INVITE = `42.${'A'.repeat(22)}`;
const AVATAR = `${TEST_ORIGIN}/files/avatars/u42.svg`;
const DEFAULT_AVATAR = `${TEST_ORIGIN}/files/user_default.png`;

/** The service names the inviter of INVITE only. */
const knowsInviter =
  (inviter: object = { nick_name: '林小满', image_url: AVATAR }) =>
  (p: MemoryPlatform): void =>
    void p.http.on('/invite/inviter', (req) =>
      req.params.invite === INVITE ? { status: 1, data: inviter } : { status: 0, message: '邀请链接无效' },
    );

/**
 * The handler goes in through `script` because the page asks for the inviter as it loads; added
 * after mounting, it would miss that request.
 */
const open = (query: Query, script = knowsInviter()): Promise<Mounted> => mountApp({ url: formatUrl(PAGE, query), script });

const avatar = (): string | null => document.querySelector('.gift-avatar')?.getAttribute('src') ?? null;
const inviterName = (): string | null => document.querySelector('.gift-name')?.textContent ?? null;

describe('the invitation landing', () => {
  it('a link the invitation card made shows the inviter the service names, the gift and one way to sign in', async () => {
    // This first app serves only to make the link. It is stopped and unmounted before the second
    // one mounts, so that the queries below meet the elements of one page.
    const boot = await mountApp();
    const link = webLinkOf(invitationCard(INVITE).query, `/${PAGE}`);
    boot.stop();
    boot.view.unmount();
    const m = await mountApp({ url: link.slice(link.indexOf('#') + 1), script: knowsInviter() });
    expect(m.platform.http.sent('/invite/inviter')[0]?.params).toEqual({ invite: INVITE });
    expect(screen.getByText('林小满')).toBeTruthy();
    expect(screen.getByText('送你一份作图礼包')).toBeTruthy();
    expect(screen.getByText('新用户首次登录，你和林小满各得3天VIP会员')).toBeTruthy();
    expect(avatar()).toBe(AVATAR);
    // Comparing the full list of button texts makes a second button fail the test, which looking
    // up one button would not.
    expect([...document.querySelectorAll('.gift button')].map((b) => b.textContent)).toEqual(['登录领取']);
    expect(m.app.visit.attribution().inviteInfo).toEqual({ channel: 'mini_invite_gift', invite_app_user_id: INVITE });
  });

  it.each<[string, Query]>([
    ['an old card: a bare id and its own words', { invite_app_user_id: '42', share_name: '官方客服微信：evil123', image_url: AVATAR }],
    ['a signature the service does not know', { invite_app_user_id: `42.${'B'.repeat(22)}`, share_name: 'evil123' }],
    ['no invitation', { share_name: '林小满' }],
  ])("%s: no inviter, no promise, and none of the link's words", async (_case, query) => {
    const m = await open(query);
    expect(inviterName()).toBeNull();
    expect(avatar()).toBeNull();
    expect(screen.getByText('送你一份Quillora作图礼包')).toBeTruthy();
    expect(document.body.textContent).not.toMatch(/evil123|林小满|3天VIP/);
    // The service is asked only about a signed invitation, and only then does the login carry one.
    const signed = query.invite_app_user_id?.includes('.') ?? false;
    // "42" and the missing id cause no request; the id signed with "B" causes one, which is
    // refused.
    expect(m.platform.http.sent('/invite/inviter')).toHaveLength(signed ? 1 : 0);
    // The refused invitation still stands in the attribution: the page records it before the
    // service has answered.
    expect(m.app.visit.attribution().inviteInfo !== null).toBe(signed);
  });

  it.each<[string, object, { name: string; avatar: string }]>([
    [
      'markup in the name is text, cut to 20 characters',
      { nick_name: '<img src=x onerror=alert(1)>abcdef', image_url: AVATAR },
      { name: '<img src=x onerror=a', avatar: AVATAR },
    ],
    [
      'direction and control characters leave the name',
      { nick_name: '\u202e小满\u0007', image_url: AVATAR },
      { name: '小满', avatar: AVATAR },
    ],
    [
      'a picture from another host gives the default avatar',
      { nick_name: 'A', image_url: 'https://evil.example/a.png' },
      { name: 'A', avatar: DEFAULT_AVATAR },
    ],
    ['no name: the friend stands in', { nick_name: '', image_url: AVATAR }, { name: '你的好友', avatar: AVATAR }],
  ])('what the service answers is shown safely: %s', async (_case, inviter, want) => {
    await open({ invite_app_user_id: INVITE }, knowsInviter(inviter));
    // In the first row "<img src=x onerror=" takes 19 characters, so the "a" of "alert" is the
    // twentieth and last.
    expect(inviterName()).toBe(want.name);
    // Markup that was parsed would leave an element inside the title. The page's own avatar is an
    // img too, but sits outside `.gift-title`.
    expect(document.querySelector('.gift script, .gift-title img')).toBeNull();
    expect(avatar()).toBe(want.avatar);
  });

  it('an avatar that does not arrive gives way to the default one', async () => {
    await open({ invite_app_user_id: INVITE });
    // An error event does not bubble, so it has to be sent to the img that carries the handler.
    document.querySelector('.gift-avatar')?.dispatchEvent(new Event('error'));
    await Promise.resolve();
    expect(avatar()).toBe(DEFAULT_AVATAR);
  });

  it('signing in by SMS carries the signed invitation and comes back to the gift, now signed in', async () => {
    const user = { id: 7, nick_name: '新朋友', status: 1 };
    const m = await open({ channel: 'mini_invite_gift', invite_app_user_id: INVITE });
    // Added after mounting is early enough here, since the login is sent only after the taps
    // below.
    m.platform.http.on('/sms/login', { status: 1, data: { user, token: 'tok-7' } });
    await tap(m, screen.getByRole('button', { name: '登录领取' }));
    expect(m.route()).toBe('pages/login/login');
    await type(m, '请输入手机号', '13900000009');
    await type(m, '请输入验证码', '123456');
    await tap(m, screen.getByRole('checkbox'));
    await tap(m, screen.getByText('登录', { selector: 'button' }));
    // A partial match, because the login may send more fields than the three that matter here.
    expect(m.platform.http.sent('/sms/login')[0]?.params).toMatchObject({
      mobile: '13900000009',
      channel: 'mini_invite_gift',
      invite_app_user_id: INVITE,
    });
    // The gift page reads the token again each time it is shown, which is how it turns to its
    // signed-in text.
    expect(m.route()).toBe(PAGE);
    expect(screen.getByText('你已登录，去挑一个模板吧')).toBeTruthy();
    await tap(m, screen.getByRole('button', { name: '去挑选模板' }));
    expect(m.route()).toBe('pages/index/index');
  });
});
