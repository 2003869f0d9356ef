/*
 * Checks where the home page goes when it is opened with the query of a share link. Each test
 * mounts the app at the home address, lets the page act on the query, and then reads the
 * navigator's stack or current route. A design card must lead to the save photo page and a
 * members' invitation to its landing, while a query that fits neither stays at home.
 */
import { screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { mountApp, TEST_ORIGIN, type Mounted } from '../app/testing';
import { homeService, signedInStorage, user } from '../pages/index/testing';
import type { Query } from '../platform/types';
import { formatUrl, parseUrl } from '../runtime/url';

const HOME = 'pages/index/index';
const JOIN = '/team/invite/join';
const LANDING = 'pages/team_invitation/team_invitation';
const PICTURE = `${TEST_ORIGIN}/files/designs/d70.png`;

function openHome(query: Query, signedIn = false): Promise<Mounted> {
  return mountApp({
    url: formatUrl(HOME, query),
    storage: signedIn ? signedInStorage(user(1)) : {},
    script: (p) => {
      homeService(p, signedIn ? user(1) : null);
      // A join request would succeed here, so the check for none sent cannot pass merely because
      // the address had no answer.
      p.http.on(JOIN, { status: 1, message: '申请已提交，请等待审核' });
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
    // The extra channel is not among the fields passed on, so it must be missing from the next
    // page's query.
    const m = await openHome({ ...card, channel: 'other' });
    expect(m.navigator.pages().map((p) => p.live.route)).toEqual([HOME, 'pages/savephoto/savephoto']);
    // share_path only selects the route and is dropped; the other fields must arrive unchanged,
    // the picture address included.
    const { share_path: _, ...fields } = card;
    expect(topQuery(m)).toEqual(fields);
    expect(screen.getByText('再来一个')).toBeTruthy();
  });
});

describe("a members' invitation opened in a browser", () => {
  // The third code fails on "&" and "=", since a team code is 1 to 20 letters or digits. The
  // fourth is well formed but lacks the channel.
  it.each<[string, Query, boolean, string]>([
    ['signed in: the landing with the code, no request', { channel: 'membersInvitation', code: 'QN8K2M' }, true, LANDING],
    ['signed out: the landing too, no login page first', { channel: 'membersInvitation', code: 'QN8K2M' }, false, LANDING],
    ['a code that is no team code: the home page', { channel: 'membersInvitation', code: 'QN8K2M&x=1' }, true, HOME],
    ['a code without the invitation channel: the home page', { code: 'QN8K2M' }, true, HOME],
  ])('%s', async (_case, query, signedIn, route) => {
    const m = await openHome(query, signedIn);
    expect(m.route()).toBe(route);
    if (route === LANDING) expect(topQuery(m)).toEqual({ code: 'QN8K2M' });
    // Opening the link must not join the team by itself, whether or not the user is signed in.
    expect(m.platform.http.sent(JOIN)).toHaveLength(0);
  });
});
