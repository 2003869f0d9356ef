/*
 * Checks that a share card's web link carries the same page and query as its mini-program path,
 * and what sharing does in a browser without WeChat. The first group builds links and reads them
 * back with the app's own URL parser, so encoding and parsing are tested as a pair. The second
 * mounts the invitation page as a signed-in user, taps the invite button and looks at what the
 * in-memory platform recorded: shared links, clipboard, toasts and modals.
 */
import { screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { mountApp, tap, TEST_ORIGIN, type Mounted } from '../app/testing';
import type { MemoryPlatform } from '../platform/memory/memoryPlatform';
import { LINK_COPIED } from '../platform/wechat/unavailable';
import { parseUrl } from '../runtime/url';
import { invitationCard } from './invitation';
import { sharePathOf, webLinkOf, type CardContent } from './shareCard';
import { templateCard } from './templateShare';

const USER = { id: 42, nick_name: '林小满', image_url: `${TEST_ORIGIN}/files/avatars/u42.svg`, status: 1 };
const INVITE = `42.${'A'.repeat(22)}`;

/** What the page of a link receives, read back as the app reads its own address. */
function opened(link: string): { origin: string; path: string; query: Record<string, string> } {
  // Cuts at "/#", so the origin comes back without a trailing slash and the rest parses as an
  // in-app route. A link with a second "/#" would lose its tail here, which is why values must
  // arrive encoded.
  const [origin = '', hash = ''] = link.split('/#');
  return { origin, ...parseUrl(hash) };
}

describe('a share card in a browser', () => {
  // Each card comes from a function, so it is built inside the test after mountApp and not while
  // the table is being collected.
  it.each<[string, () => CardContent]>([
    [
      'a template',
      () => templateCard({ id: 7, template_id: 70, size: '600x900', cover_url: `${TEST_ORIGIN}/files/c70.png`, team_id: 12 }, USER),
    ],
    ['the invitation', () => invitationCard(INVITE)],
    [
      "a members' invitation",
      () => ({
        title: '',
        imageUrl: '',
        query: [
          ['channel', 'membersInvitation'],
          ['code', 'QN8K2M'],
        ],
      }),
    ],
  ])("%s opens the same page with the texts the mini program receives, under the app's own address", async (_card, make) => {
    await mountApp();
    const card = make();
    const link = opened(webLinkOf(card.query, card.page));
    expect(link.origin).toBe(TEST_ORIGIN);
    // The link's route has no leading slash, so the first character of the card's page is dropped
    // before comparing; a card without a page falls back to the home page.
    expect(link.path).toBe((card.page ?? '/pages/index/index').slice(1));
    // Numbers in the card's query come back as text, so the expected values are turned into
    // strings too.
    expect(link.query).toEqual(Object.fromEntries(card.query.map(([name, value]) => [name, String(value)])));
  });

  it('a value from outside stays one value: it adds no parameter and changes no route', async () => {
    await mountApp();
    // Holds each character that could break out of a value: "&" and "=" would add a parameter, "#"
    // and "?" would start another route.
    const hostile = 'https://files.test/x.png&system=9#/pages/login/login?a=1';
    const query: CardContent['query'] = [
      ['share_path', 'savephoto'],
      ['imgPath', hostile],
      ['share', 'true'],
    ];
    // The mini program's raw path would split it…
    expect(parseUrl(sharePathOf(query)).query.system).toBeDefined();
    expect(opened(webLinkOf(query))).toEqual({
      origin: TEST_ORIGIN,
      path: 'pages/index/index',
      query: { share_path: 'savephoto', imgPath: hostile, share: 'true' },
    });
  });
});

/**
 * Opens the invitation page with a stored token and user, answers its two requests and taps the
 * invite button. The prepare callback runs last in the script, before the tap, so a case can
 * change the device or override an answer.
 */
async function inviteWithoutWechat(prepare: (p: MemoryPlatform) => void): Promise<Mounted> {
  const m = await mountApp({
    url: '/pages/Invit_friends_page/Invit_friends',
    storage: { token: 'tok-42', userInfo: USER },
    script: (p) => {
      p.http.on('/my/invite', { status: 1, data: { data: [], total: 0, current_page: 1, to: null } });
      p.http.on('/my/invite/card', { status: 1, data: { invite: INVITE } });
      prepare(p);
    },
  });
  await tap(m, screen.getByRole('button', { name: '立即邀请好友' }));
  return m;
}

describe('sharing where there is no WeChat', () => {
  it('opens the system share sheet with the title and the web link, and says nothing more', async () => {
    const m = await inviteWithoutWechat(() => undefined);
    // Takes the first shared link; it is undefined when nothing was shared, and the title check
    // then fails.
    const [shared] = m.platform.sharedLinks;
    expect(shared).toMatchObject({ title: '免费送你作图工具VIP，已有1w+人领取，点击领取！' });
    expect(opened(shared?.url ?? '')).toMatchObject({
      path: 'pages/polite_invitation_page/polite_invitation_page',
      query: { invite_app_user_id: INVITE },
    });
    expect(m.platform.ui.toasts).toEqual([]);
    expect(m.platform.ui.modals).toEqual([]);
  });

  // The cases walk down the fallbacks: a cancelled sheet ends quietly with no copy, a missing
  // sheet copies the link and shows a toast, and only when the clipboard refuses as well does a
  // modal appear.
  it.each<[string, Partial<MemoryPlatform>, { clipboard: boolean; toast: string | null; modal: boolean }]>([
    ['a cancelled sheet', { shareSheet: 'cancelled' }, { clipboard: false, toast: null, modal: false }],
    ['no sheet: the link is copied', { shareSheet: 'unavailable' }, { clipboard: true, toast: LINK_COPIED, modal: false }],
    [
      'no sheet and no clipboard: the failure, with the link in it',
      { shareSheet: 'unavailable', clipboardRefusal: 'denied' },
      { clipboard: false, toast: null, modal: true },
    ],
  ])('%s', async (_case, device, want) => {
    const m = await inviteWithoutWechat((p) => Object.assign(p, device));
    // The clipboard is searched for the hash route and its "?", so a copied text without the
    // invitation query would not count.
    expect(m.platform.clipboard.includes('#/pages/polite_invitation_page/polite_invitation_page?')).toBe(want.clipboard);
    expect(m.platform.ui.lastToast() ?? null).toBe(want.toast);
    expect(m.platform.ui.modals).toHaveLength(want.modal ? 1 : 0);
    // The modal is the last way to hand over the link, so its text must still contain the
    // invitation page.
    if (want.modal) expect(m.platform.ui.modals[0]?.content).toContain('polite_invitation_page');
  });
});
