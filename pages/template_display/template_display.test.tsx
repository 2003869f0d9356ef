/*
 * Mounts the whole app on an in-memory platform and drives the class listing the way a visitor
 * does. Taps, scrolling and navigation go in; the requests sent, the page's `data` and the drawn
 * document are checked. The service is scripted through `mount` before the app starts, since the
 * first search leaves while the page loads. Tests await `settle` after an action so that answers
 * and redraws are in before they look. Where a test needs a moment in between, it holds an answer
 * back in a promise and releases it by hand.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountApp, type Mounted } from '../../app/testing';
import type { MemoryPlatform } from '../../platform/memory/memoryPlatform';
import { TransportError } from '../../platform/types';
import { catalogue, listScroller, pickFilters, secondPageRetried, template } from '../../utils/testing';
import { beginSession } from '../../utils/session';
import type { UserRecord } from '../../app/records';
import { addressKey } from '../../platform/web/http';
import { firstReadAddress } from '../../platform/web/firstScreenGuard';
import { listingFirstReads } from './firstReads';

/**
 * Shadows the global `URL` constructor in this module, so the test that parses an address has to
 * reach for `globalThis.URL`. The encoded name decodes to the title 手机海报, and `templateId` 5
 * becomes the search's `type`.
 */
const URL = '/pages/template_display/template_display?templateId=5&templateName=%E6%89%8B%E6%9C%BA%E6%B5%B7%E6%8A%A5&templateIndex=2';
const user = { id: 7, nick_name: '小白', status: 1 };
const SIGNED_IN = { token: 't', userInfo: user };

/**
 * Lists the parameters in the order the searches were sent, so the length counts searches and
 * `at(-1)` is the latest one.
 */
const searches = (m: Mounted) => m.platform.http.sent('/template/search').map((r) => r.params);
/**
 * Read afresh on each call and from the page on top, so after a navigation it shows the data of
 * whichever page is then in front.
 */
const data = (m: Mounted) => m.navigator.top()!.live.instance.data as Record<string, unknown>;

const scrollTo = (m: Mounted, top: number, height?: number) => listScroller(m, '.template-display-list').scrollTo(top, height);
const reachEnd = (m: Mounted) => listScroller(m, '.template-display-list').reachEnd();

/**
 * Opens class 5 unless told otherwise. Without `storage` there is no token, so the visit is signed
 * out; tests that use a template at once pass `SIGNED_IN`.
 */
function mount(script: (p: MemoryPlatform) => void, options: { url?: string; storage?: Record<string, unknown> } = {}) {
  return mountApp({
    url: options.url ?? URL,
    storage: options.storage,
    script: (p) => {
      // Like the service: a record only for a request that carries a token.
      p.http.on('/user/info', (req) => (req.headers.Authorization ? { status: 1, data: user } : { status: -500 }));
      script(p);
    },
  });
}

afterEach(() => {
  // Undoes the fake clock of the loading indicator test. It stands here rather than at that test's
  // end so that a failed expectation there can't leave later tests with a clock that doesn't move.
  vi.useRealTimers();
});

describe('template display opened by its link', () => {
  it('asks first for exactly what the document asks for ahead of the app', async () => {
    const m = await mount((p) => p.http.on('/template/search', catalogue(45)));
    const asked = m.platform.http.requests.map((r) => addressKey(r.url));
    // Only the path of the configured service address goes into the comparison.
    const api = new globalThis.URL(m.app.config.url).pathname;
    const query = new URLSearchParams(URL.split('?')[1]);
    // `templateId` is filled in from this link's query, so the declared search turns into the one
    // for class 5. The check runs one way: the page may send further requests, but a declared read
    // it never sends fails the test.
    for (const read of listingFirstReads) expect(asked).toContain(firstReadAddress(api, read, query));
  });
});

describe('template display: listing and paging', () => {
  it('asks for pages 1, 2 and 3 of a 45-template class, no fourth, and shows the end line once scrolled far', async () => {
    const m = await mount((p) => p.http.on('/template/search', catalogue(45)));
    expect(m.platform.screen.title).toBe('手机海报');
    // The numbers in the page's data travel as text. `toEqual` is deliberate here, since an
    // additional parameter would make the request differ from the one asked for ahead of the app.
    expect(searches(m)[0]).toEqual({
      page: '1',
      pagesize: '20',
      industry_type_id: '0',
      style_type_id: '0',
      type: '5',
      order_by: '1',
    });
    expect(document.querySelectorAll('.my-collect')).toHaveLength(20);
    // Pages of 20 give 20, 40 and then 45 cards. The first two calls load pages 2 and 3; the third
    // finds 45 of 45 held and must send nothing.
    await reachEnd(m);
    await reachEnd(m);
    await reachEnd(m);
    expect(searches(m).map((p) => p.page)).toEqual(['1', '2', '3']);
    expect(document.querySelectorAll('.my-collect')).toHaveLength(45);
    // Cards split by position: 1, 3, 5 … on the left.
    const left = document.querySelectorAll('.block-column')[0]!;
    // The left column is filled with every second template of the list, so its first three titles
    // skip the even numbers.
    expect([...left.querySelectorAll('.my-collect-title')].slice(0, 3).map((t) => t.textContent)).toEqual(['模板1', '模板3', '模板5']);
    expect(screen.getByText('哎哟，碰到我的底线了～')).toBeTruthy();
    // All 45 cards are still loaded after this move, so the end line going away shows that it
    // depends on the scroll position as well as on the list being complete.
    await scrollTo(m, 300);
    expect(screen.queryByText('哎哟，碰到我的底线了～')).toBeNull();
  });

  it('"最新" after three pages shows page 1 of the newest with the filters back to all', async () => {
    const m = await mount((p) => {
      // The second argument shifts the numbering: order 4 starts at 模板101 while the other orders
      // start at 模板1. A card's title therefore tells which order it came from.
      p.http.on('/template/search', (req) => catalogue(45, req.params.order_by === '4' ? 100 : 0)(req));
      p.http.on('/template_class', { status: 1, data: { industry: [{ id: 3, name: '餐饮' }], style: [{ id: 9, name: '简约' }] } });
    });
    await reachEnd(m);
    await reachEnd(m);
    // Leaves both filters set to something other than "all", so that their return to 0 in the last
    // search is a real change and not just the starting value.
    await pickFilters(m, '餐饮', '简约');
    // The panel is still open after the picking, and this button toggles it, so the click closes
    // it without searching.
    fireEvent.click(screen.getByText('更多筛选'));
    await m.settle();
    fireEvent.click(screen.getByText('最新'));
    await m.settle();
    // The new order drops the page count as well as the filters: page 3 was the last one loaded,
    // yet the search starts again at 1.
    expect(searches(m).at(-1)).toMatchObject({ page: '1', order_by: '4', industry_type_id: '0', style_type_id: '0' });
    expect(document.querySelectorAll('.my-collect')).toHaveLength(20);
    expect(screen.getByText('模板101')).toBeTruthy();
    expect(screen.getByText('最新').className).toContain('active');
    // Replacing the cards isn't enough: the list has to be moved back to its top too, or the
    // newest templates would open somewhere in the middle.
    expect(document.querySelector('.template-display-list')?.scrollTop).toBe(0);
  });

  it('"重置" then "确定" searches with both ids 0 from page 1; choices alone search nothing', async () => {
    const m = await mount((p) => {
      p.http.on('/template/search', catalogue(45));
      p.http.on('/template_class', { status: 1, data: { industry: [{ id: 3, name: '餐饮' }], style: [{ id: 9, name: '简约' }] } });
    });
    await reachEnd(m);
    await pickFilters(m, '餐饮', '简约');
    await m.settle();
    expect(screen.getByText('餐饮').className).toContain('active');
    // The two searches are the opening one and page 2. Picking an industry and a style marks them
    // in the panel but adds no third.
    expect(searches(m)).toHaveLength(2);
    fireEvent.click(screen.getByText('重置'));
    await m.settle();
    expect(screen.getByText('全部行业').className).toContain('active');
    // Reset has only changed the marks so far; this click closes the panel and sends the search
    // with the ids then in the page's data.
    fireEvent.click(screen.getByText('确定'));
    await m.settle();
    expect(screen.queryByText('重置')).toBeNull();
    expect(searches(m).at(-1)).toMatchObject({ page: '1', industry_type_id: '0', style_type_id: '0' });
  });

  it('filter choices that fail to load leave only the two "all" entries', async () => {
    const m = await mount((p) => {
      p.http.on('/template/search', catalogue(3));
      // A failed load leaves the page's two choice arrays empty. The panel must still open, with
      // the "all" entries it draws by itself.
      p.http.on('/template_class', new TransportError('network', 'offline'));
    });
    fireEvent.click(screen.getByText('更多筛选'));
    await m.settle();
    expect([...document.querySelectorAll('.filter-panel-option')].map((o) => o.textContent)).toEqual(['全部行业', '全部风格']);
    fireEvent.click(screen.getByTestId('filter-mask'));
    await m.settle();
    expect(screen.queryByText('全部行业')).toBeNull();
    // Closing by the mask isn't a confirmation, so the opening search remains the only one.
    expect(searches(m)).toHaveLength(1);
  });

  // The first row answers 45 templates on purpose: class 0 must show the empty state because of
  // its id, whatever the service sends. The other rows reach the same state through the answer: an
  // empty array, a null total, and values of the wrong type.
  it.each([
    ['class 0, though the service answers templates', '0', catalogue(45)],
    ['a class of text', 'abc', { status: 1, data: { data: [], total: 0, current_page: 1 } }],
    ['a class with total 0', '5', { status: 1, data: { data: [], total: null, current_page: 1 } }],
    ['a malformed answer', '5', { status: 1, data: { data: 'x', total: 'many' } }],
  ])('%s lists nothing and shows "没有模板~"', async (_, id, answer) => {
    await mount((p) => p.http.on('/template/search', answer), { url: `/pages/template_display/template_display?templateId=${id}` });
    expect(document.querySelectorAll('.my-collect')).toHaveLength(0);
    expect(screen.getByText('没有模板~')).toBeTruthy();
  });

  it('a failed page closes the first loading indicator, and paging retries the page that failed', async () => {
    // Just the timers and the clock are faked. Promises keep running by themselves, so answers
    // still arrive while the test decides when time passes.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
    // Read again for each request, so flipping it changes the next answer without registering a
    // new handler.
    let fail = false;
    const m = await mount((p) =>
      p.http.on('/template/search', (req) => (fail ? new TransportError('timeout', 'timeout') : catalogue(45)(req))),
    );
    expect(m.platform.ui.loadings[0]).toEqual({ title: '加载中', mask: true });
    // The first answer is already in, yet the indicator is still up; it goes only once the clock
    // has moved on by half a second.
    expect(m.platform.ui.loading).not.toBeNull();
    vi.advanceTimersByTime(500);
    expect(m.platform.ui.loading).toBeNull();
    // The helper switches the failure on and off through this callback. Ending with 40 cards means
    // pages 1 and 2 are held, so the failed page was neither skipped nor added twice.
    await secondPageRetried(m, '.template-display-list', (on) => (fail = on));
    expect(document.querySelectorAll('.my-collect')).toHaveLength(40);
  });

  it.each([
    ['refused', { status: 0, message: 'busy' }],
    ['unreachable', new TransportError('network', 'offline')],
  ])('a %s first search closes the loading indicator at once', async (_, answer) => {
    const m = await mount((p) => p.http.on('/template/search', answer));
    expect(m.platform.ui.loadings).toHaveLength(1);
    // No clock is moved here, unlike after a successful search: a failure takes the indicator away
    // straight off.
    expect(m.platform.ui.loading).toBeNull();
    // A failed search says nothing about the class, so it must not be shown as an empty one.
    expect(screen.queryByText('没有模板~')).toBeNull();
  });
});

describe('template display: using and previewing', () => {
  it('ignores a second card tap while "/template/info" runs, then opens the editor with the answer\'s id', async () => {
    // Replaced by the promise's `resolve` once the request arrives, which keeps the request
    // running until the test calls it.
    let answer: (value: unknown) => void = () => undefined;
    const m = await mount(
      (p) => {
        p.http.on('/template/search', catalogue(4));
        p.http.on('/template/info', () => new Promise((resolve) => (answer = resolve)));
      },
      { storage: SIGNED_IN },
    );
    fireEvent.click(screen.getByAltText('模板1'));
    // Fired without settling after the first tap, so it lands while the first use is still under
    // way. Only template 1 may be asked for.
    fireEvent.click(screen.getByAltText('模板2'));
    await m.settle();
    expect(m.platform.http.sent('/template/info').map((r) => r.params)).toEqual([{ user_id: '7', designer_template_id: '1001' }]);
    // The status comes as text on this path and has to be accepted like the number. With
    // `template_id` 0 the editor gets the answer's own `id`, 55.
    answer({ status: '1', data: { id: 55, template_id: 0 } });
    await m.settle();
    expect(m.route()).toBe('pages/H5/H5');
    expect(m.navigator.top()?.live.instance.options).toEqual({ template_id: '55', system: '1' });
  });

  it('signed out, a card opens the login prompt; "取消" releases the tap guard', async () => {
    const m = await mount((p) => p.http.on('/template/search', catalogue(4)));
    fireEvent.click(screen.getByAltText('模板1'));
    await m.settle();
    expect(screen.getByText('登录')).toBeTruthy();
    // The guard stays claimed while the prompt is open, and the tapped template is kept for use
    // after a sign-in. Cancelling has to release the guard, or no later card tap would be taken.
    expect(data(m)).toMatchObject({ itemClick: true, clickedTemplateData: { id: 1 } });
    fireEvent.click(screen.getByText('取消'));
    await m.settle();
    expect(screen.queryByText('登录')).toBeNull();
    expect(data(m).itemClick).toBe(false);
    fireEvent.click(screen.getAllByLabelText('预览')[0]!);
    await m.settle();
    expect(screen.getByText('登录')).toBeTruthy();
    // The prompt replaces the preview for a signed-out visitor; the popup must not open behind it.
    expect(data(m).isShowTemplateAlert).toBe(false);
  });

  it('signed out, a card says why; after the sign-in it opens in the editor once, confirmed by the service', async () => {
    const m = await mount((p) => {
      p.http.on('/template/search', catalogue(4));
      // Echoes the asked number as `template_id` beside an `id` of 90. The editor is then opened
      // with 1001 and not 90, since a `template_id` other than 0 is preferred to the `id`.
      p.http.on('/template/info', (req) => ({ status: '1', data: { id: 90, template_id: Number(req.params.designer_template_id) } }));
    });
    fireEvent.click(screen.getByAltText('模板1'));
    await m.settle();
    expect(screen.getByText('登录后即可使用模板')).toBeTruthy();
    fireEvent.click(screen.getByText('登录'));
    await m.settle();
    // Takes the place of a completed login form: the session begins while the login page is on
    // top, and going back then shows the listing again.
    beginSession(user as UserRecord, 'fresh', { storeUser: true });
    await m.navigator.navigateBack();
    await m.settle();
    expect(m.route()).toBe('pages/H5/H5');
    expect(m.navigator.top()?.live.instance.options).toEqual({ template_id: '1001', system: '1' });
    // The second return runs the page's show step once more. The wish was used up the first time,
    // so the listing stays and no second request goes out.
    await m.navigator.navigateBack();
    await m.settle();
    expect(m.route()).toBe('pages/template_display/template_display');
    expect(m.platform.http.sent('/template/info')).toHaveLength(1);
  });

  it('a session the service rejected is over here too: back without signing in, a card asks for the sign-in', async () => {
    const m = await mount(
      (p) => {
        p.http.on('/template/search', catalogue(4));
        // This status means the session is no longer accepted, and the page is led to the login
        // page although a token was stored.
        p.http.on('/template/info', { status: -500 });
      },
      { storage: SIGNED_IN },
    );
    fireEvent.click(screen.getByAltText('模板1'));
    await m.settle();
    expect(m.route()).toBe('pages/login/login');
    await m.navigator.navigateBack();
    await m.settle();
    fireEvent.click(screen.getByAltText('模板1'));
    await m.settle();
    expect(screen.getByText('登录后即可使用模板')).toBeTruthy();
    // The second tap stopped at the prompt. Had the old user been kept, the card would have asked
    // the service again.
    expect(m.platform.http.sent('/template/info')).toHaveLength(1);
  });

  it("the preview opens the popup signed in; a collect there shows on the card's entry", async () => {
    const m = await mount(
      (p) => {
        p.http.on('/template/search', catalogue(4));
        p.http.on('/my/collect/create', { status: 1, message: '收藏成功' });
      },
      { storage: SIGNED_IN },
    );
    // Left column 1, 3; right column 2, 4.
    fireEvent.click(screen.getAllByLabelText('预览')[2]!);
    await m.settle();
    // The third preview control in document order belongs to template 2, because the left column's
    // two come first. Its index in the list is 1, so `collectIndex` follows the list and not the
    // drawn order.
    expect(data(m)).toMatchObject({ isShowTemplateAlert: true, collectIndex: 1, templateData: { id: 2 } });
    fireEvent.click(screen.getByText('收藏'));
    await m.settle();
    expect(screen.getByText('已收藏')).toBeTruthy();
    // The list's entries follow: a preview of a neighbour shows it not collected, the card's own again collected.
    fireEvent.click(screen.getAllByLabelText('预览')[0]!);
    await m.settle();
    expect(screen.getByText('收藏')).toBeTruthy();
    fireEvent.click(screen.getAllByLabelText('预览')[2]!);
    await m.settle();
    expect(screen.getByText('已收藏')).toBeTruthy();
  });

  it('a "chelaile" visit without a token keeps the channel for the next login and the offer flag', async () => {
    const m = await mount((p) => p.http.on('/template/search', catalogue(1)), { url: `${URL}&channel=chelaile` });
    // The channel is kept with the visit rather than the page, so it outlives the listing until a
    // login can send it.
    expect(m.app.visit.attribution().channel).toBe('chelaile');
    expect(data(m)).toMatchObject({ dialogIsShow: true, showModel: { modelType: 6 } });
  });

  it('hiding closes the popup and sets the offer flag, so a later refresh starts no editor', async () => {
    const m = await mount(
      (p) => {
        p.http.on('/template/search', catalogue(2, 0));
        p.http.on('/template/info', { status: 1, data: template(1) });
      },
      { storage: SIGNED_IN },
    );
    // Leaving runs the hide step and coming back the show step, which refreshes the user record.
    // With the flag set, that refresh must not go on to open a template.
    await m.navigator.navigateTo('/pages/search/search');
    await m.settle();
    await m.navigator.navigateBack();
    await m.settle();
    expect(data(m)).toMatchObject({ dialogIsShow: true, isShowTemplateAlert: false, itemClick: false });
    expect(m.platform.http.sent('/template/info')).toHaveLength(0);
  });
});

describe('template display: the list in its states', () => {
  it('waits in boxes, and an unreachable first page offers 重新加载, which brings the list', async () => {
    let answer: (req: Parameters<ReturnType<typeof catalogue>>[0]) => unknown = () => new TransportError('network', 'offline');
    let release: () => void = () => undefined;
    // The answer is worked out when `release` is called, not when the request arrives, so changing
    // `answer` in between decides what a waiting request gets.
    const m = await mount((p) => p.http.on('/template/search', (req) => new Promise((resolve) => (release = () => resolve(answer(req))))));
    // Limits the queries to this page's own frame, so that another page in the document can't
    // satisfy them.
    const frame = () => document.querySelector('[data-route="pages/template_display/template_display"]') as HTMLElement;
    expect(frame().querySelector('.skeleton')).not.toBeNull();
    release();
    await m.settle();
    expect(frame().querySelector('.skeleton')).toBeNull();
    answer = catalogue(45);
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    // `release` belongs to the latest request, so the click before it must already have sent the
    // retry; otherwise this would release the failed first search again.
    release();
    await m.settle();
    expect(document.querySelectorAll('.my-collect')).toHaveLength(20);
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
  });

  it('after an empty answer, the next search waits in boxes instead of saying 没有模板~', async () => {
    let release: () => void = () => undefined;
    // Only the newest order is held back. The opening search answers at once with no templates,
    // which gives the empty state this test starts from.
    const m = await mount((p) =>
      p.http.on('/template/search', (req) =>
        req.params.order_by === '4' ? new Promise((resolve) => (release = () => resolve(catalogue(45)(req)))) : catalogue(0)(req),
      ),
    );
    expect(screen.getByText('没有模板~')).toBeTruthy();
    fireEvent.click(screen.getByText('最新'));
    await m.settle();
    expect(screen.queryByText('没有模板~')).toBeNull();
    // An empty list with a search under way means waiting, so the boxes have to take the place of
    // the empty text left from the answer before.
    expect(document.querySelector('.template-display-list .skeleton')).not.toBeNull();
    release();
    await m.settle();
    expect(document.querySelectorAll('.my-collect')).toHaveLength(20);
  });

  it('a failed next page keeps the cards and offers that page again under them', async () => {
    let fail = false;
    const m = await mount((p) =>
      p.http.on('/template/search', (req) => (fail ? new TransportError('network', 'offline') : catalogue(45)(req))),
    );
    fail = true;
    await reachEnd(m);
    // Switched back before the click, so the only failure is page 2's first attempt.
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: '加载失败，点击重试' }));
    await m.settle();
    // The second 2 is the point: the failed page is asked again instead of page 3, and the 20
    // cards from page 1 stay to make 40.
    expect(searches(m).map((p) => p.page)).toEqual(['1', '2', '2']);
    expect(document.querySelectorAll('.my-collect')).toHaveLength(40);
  });
});
