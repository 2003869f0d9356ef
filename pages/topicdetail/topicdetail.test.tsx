/*
 * Runs the topic detail page inside the mounted app, on a memory platform whose service answers
 * are scripted. Each test opens the page through detail(), acts by taps or navigation, and then
 * checks the DOM, the page's data, the page stack or the recorded requests. Answers arrive
 * asynchronously, so a bare click or a navigation is followed by a settling step before anything
 * is read. The groups and templates come from testing.ts, where a template's ids follow from its
 * group and place: the fourth of group 6 has id 603 and template_id 800603.
 */
import { fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountApp, tap, type Mounted } from '../../app/testing';
import type { MemoryPlatform, RecordedRequest } from '../../platform/memory/memoryPlatform';
import { TransportError } from '../../platform/types';
import { RETRY_TEXT } from '../../components/pageState/PageState';
import { NETWORK_FAILURE } from '../../utils/failureNotice';
import { beginSession } from '../../utils/session';
import { detailService, group, templates, user } from './testing';

/**
 * The address already has a query, so tests add further parameters with "&". The encoded name is
 * the title 开学季 expected below.
 */
const URL = '/pages/topicdetail/topicdetail?topicId=2&topicName=%E5%BC%80%E5%AD%A6%E5%AD%A3';
/**
 * Put into storage before the app starts, so the page finds a session on its first load.
 */
const SIGNED_IN = { token: 't-detail', userInfo: user };

interface Options {
  /**
   * Ids of the groups with four templates each; detailService appends group 19 without templates.
   */
  groups?: number[];
  url?: string;
  storage?: Record<string, unknown>;
  /**
   * Runs after the usual answers are set, so a test can replace one of them by naming the same
   * path.
   */
  script?: (p: MemoryPlatform) => void;
}

function detail({ groups = [11, 6, 5], url = URL, storage = {}, script }: Options = {}): Promise<Mounted> {
  return mountApp({
    url,
    storage,
    script: (p) => {
      detailService(p, groups);
      // Like the service: a record only for a request that carries a token.
      p.http.on('/user/info', (req: RecordedRequest) => (req.headers.Authorization ? { status: 1, data: user } : { status: 0 }));
      // Echoes the template id that was asked for, as a number, beside an unrelated record id of
      // 1. An editor opened with the wrong one of the two would show in its options.
      p.http.on('/template/info', (req: RecordedRequest) => ({
        status: '1',
        data: { id: 1, template_id: Number(req.params.designer_template_id) },
      }));
      script?.(p);
    },
  });
}

// The spy on getBoundingClientRect and the fake timers are global; left in place they would carry
// over into the tests that follow.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Looked up anew on every call, because navigation replaces the element. querySelector takes the
 * first match, so a test should have only one topic detail page open at a time.
 */
const frame = (): HTMLElement => document.querySelector('[data-route="pages/topicdetail/topicdetail"]') as HTMLElement;
const barNames = (): string[] => Array.from(frame().querySelectorAll('.type-bar-entry')).map((e) => e.textContent ?? '');
const groupNames = (): string[] => Array.from(frame().querySelectorAll('.topicdetail-group-name')).map((e) => e.textContent ?? '');
/**
 * Reads the topmost page, so it gives the topic detail's data only while no other page lies over
 * it.
 */
const data = (m: Mounted) => m.navigator.top()!.live.instance.data as Record<string, unknown>;
const options = (m: Mounted) => m.navigator.top()?.live.instance.options;
const editors = (m: Mounted) => m.navigator.pages().filter((p) => p.live.route === 'pages/H5/H5');
/**
 * Finds the card's picture by the template's name, such as 方形海报1. It returns the image, not the
 * card, so tests climb with closest() to reach the card or its buttons.
 */
const card = (name: string): HTMLElement => within(frame()).getByAltText(name);

describe('topic detail: groups and the type bar', () => {
  it('drops the groups without templates from the bar and the list', async () => {
    const m = await detail();
    // Group 19 came with the answer too, but has no templates and must appear in neither list.
    expect(barNames()).toEqual(['手机海报', '方形海报', '公众号首图']);
    expect(groupNames()).toEqual(['手机海报', '方形海报', '公众号首图']);
    expect(m.platform.screen.title).toBe('开学季');
  });

  it.each([
    [5, false],
    [6, true],
  ])('%i groups: unfold control %s', async (count, unfold) => {
    // The first `count` ids are used, which puts the two cases on either side of the limit: five
    // groups fit without the control, six bring it.
    await detail({ groups: [11, 6, 5, 15, 17, 80].slice(0, count) });
    expect(within(frame()).queryByLabelText('展开类型') !== null).toBe(unfold);
  });

  it('the unfold panel chooses a group, folds away and brings the bar to it; the mask folds it too', async () => {
    const m = await detail({ groups: [11, 6, 5, 15, 17, 80] });
    await tap(m, within(frame()).getByLabelText('展开类型'));
    const panel = frame().querySelector('.type-panel') as HTMLElement;
    expect(
      within(panel)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toContain('长图');
    // The unfolded panel takes the place of the bar; the two are not shown together.
    expect(frame().querySelector('.type-bar')).toBeNull();
    await tap(m, within(panel).getByText('长图'));
    expect(frame().querySelector('.type-panel')).toBeNull();
    // One choice sets three values: the group id as text, the anchor of its title in the list, and
    // the id of its entry in the bar.
    expect(data(m)).toMatchObject({ currentTypeId: '80', toCurrentType: 'aa80', toNavItem: 'nav-80', unfold: false });
    expect(within(frame()).getByText('长图', { selector: '.type-bar-entry' }).className).toContain('active');
    // Choosing a group has folded the panel, so it is unfolded again to try the mask by itself.
    await tap(m, within(frame()).getByLabelText('展开类型'));
    await tap(m, within(frame()).getByTestId('type-mask'));
    expect(frame().querySelector('.type-panel')).toBeNull();
  });

  it("opened with a type, the list goes to that group's title and the bar shows it; without one it stays at the top, on the first", async () => {
    // The test DOM does no layout, so positions are supplied by element id: the title of group 5
    // at 900, that of group 6 at 460, everything else at 0. It has to be a `function`, since an
    // arrow function would not receive the element as `this`.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const top = this.id === 'aa5' ? 900 : this.id === 'aa6' ? 460 : 0;
      return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) };
    });
    // A function, because the second page opened below has a list element of its own.
    const list = () => frame().querySelector('.topicdetail-list') as HTMLElement;
    const m = await detail({ url: `${URL}&type=5` });
    expect(list().scrollTop).toBe(900);
    expect(within(frame()).getByText('公众号首图', { selector: '.type-bar-entry' }).className).toContain('active');
    expect(data(m)).toMatchObject({ toNavItem: 'nav-5', toCurrentType: 'aa5' });
    // The first page is closed before the next opens, otherwise frame() would still find the first
    // one.
    await m.navigator.navigateBack();
    await m.settle();
    await m.navigator.navigateTo(URL.replace('topicId=2', 'topicId=4'));
    await m.settle();
    expect(list().scrollTop).toBe(0);
    // The list opens at its first group, and the bar says so.
    expect(Array.from(frame().querySelectorAll('.type-bar-entry.active')).map((e) => e.textContent)).toEqual(['手机海报']);
    // The supplied positions do not move with scrolling, so the list starts from 0 for the
    // expected 460 to hold.
    list().scrollTop = 0;
    await tap(m, within(frame()).getByText('方形海报', { selector: '.type-bar-entry' }));
    expect(list().scrollTop).toBe(460);
  });

  // Type 99 matches no group and is treated like a missing type: the first group is marked.
  it.each([
    ['no type', '手机海报', ''],
    ['a type naming no group', '手机海报', '&type=99'],
    ['the type of the second group', '方形海报', '&type=6'],
  ])('opened with %s, the bar marks the group shown: %s', async (_case, marked, type) => {
    await detail({ url: `${URL}${type}` });
    expect(Array.from(frame().querySelectorAll('.type-bar-entry.active')).map((e) => e.textContent)).toEqual([marked]);
  });

  it('cards stand two to a row at the height of their group; a group id outside the table gets 604', async () => {
    await detail({ groups: [5, 80, 72] });
    const height = (name: string) => (card(name).closest('.topicdetail-card') as HTMLElement).style.height;
    expect(height('公众号首图0')).toBe('calc(var(--rpx) * 144 + var(--card-bar))');
    expect(height('长图1')).toBe('calc(var(--rpx) * 848 + var(--card-bar))');
    // Group 72 is not in the height table and these templates carry no size, so there is no ratio
    // to use and the fixed 604 applies.
    expect(height('竖版海报2')).toBe('calc(var(--rpx) * 604 + var(--card-bar))');
  });

  // Height is 340 times height over width, rounded and capped at 848. 640x1008 gives 535.5, so
  // 536; 900x500 gives 188.9, so 189; 750x2500 gives 1133 and is cut to 848.
  it.each([
    ['640x1008', 536],
    ['900x500', 189],
    ['750x2500', 848],
  ])("a group outside the table keeps its templates' proportions: %s is %i high", async (size, expected) => {
    await detail({
      script: (p) =>
        p.http.on('/template/topic', { status: 1, data: [{ ...group(72), template: templates(72).map((t) => ({ ...t, size })) }] }),
    });
    const card72 = card('竖版海报0').closest('.topicdetail-card') as HTMLElement;
    expect(card72.style.height).toBe(`calc(var(--rpx) * ${expected} + var(--card-bar))`);
  });

  it('asks the groups on every show', async () => {
    const m = await detail();
    await m.navigator.navigateTo('/pages/search/search');
    await m.settle();
    await m.navigator.navigateBack();
    await m.settle();
    // One request from opening the page and one from coming back to it, both for the same topic.
    expect(m.platform.http.sent('/template/topic').map((r) => r.params.topic_id)).toEqual(['2', '2']);
  });

  // The name is decoded twice: 50%2525折扣 becomes 50%25折扣 and then 50%折扣. The second row would end
  // as a lone % if a third decoding were added.
  it.each([
    ['50%2525折扣', '50%折扣'],
    ['%252525', '%25'],
    ['', 'Quillora作图'],
  ])('topicName %j in the address titles the page %j', async (name, title) => {
    const m = await detail({ url: `/pages/topicdetail/topicdetail?topicId=2&topicName=${name}` });
    expect(m.platform.screen.title).toBe(title);
  });
});

describe('topic detail: failures and bad input', () => {
  it('a first load that fails offers a retry; a later one keeps the groups shown', async () => {
    // The handler reads this variable at each request, so assigning to it decides what the next
    // request gets.
    let answer: unknown = new TransportError('network', 'offline');
    const m = await detail({ script: (p) => p.http.on('/template/topic', () => answer) });
    expect(within(frame()).getByRole('alert').textContent).toContain(NETWORK_FAILURE);
    answer = { status: 1, data: [group(6)] };
    await tap(m, within(frame()).getByText('重新加载'));
    expect(groupNames()).toEqual(['方形海报']);
    // Now the service refuses. Leaving and returning asks again, and the groups already on screen
    // must outlast that refusal.
    answer = { status: 0, message: '专题不存在' };
    await m.navigator.navigateTo('/pages/search/search');
    await m.settle();
    await m.navigator.navigateBack();
    await m.settle();
    expect(groupNames()).toEqual(['方形海报']);
  });

  it.each(['abc', "1' OR '1'='1", '<img src=x onerror=alert(1)>'])(
    'a hostile topic id %j is sent as text and its refusal shows the retry',
    async (id) => {
      const m = await detail({
        url: `/pages/topicdetail/topicdetail?topicId=${encodeURIComponent(id)}&topicName=x`,
        script: (p) => p.http.on('/template/topic', { status: 0, message: '专题不存在', data: null }),
      });
      // The id is encoded for the address only; the request must carry exactly the original text.
      expect(m.platform.http.sent('/template/topic')[0]?.params.topic_id).toBe(id);
      expect(within(frame()).getByText('没有找到这个专题')).toBeTruthy();
      expect(within(frame()).getByText(RETRY_TEXT)).toBeTruthy();
      // Matters for the third id: had the page taken it as markup, an image with this source would
      // exist.
      expect(frame().querySelector('img[src="x"]')).toBeNull();
    },
  );

  it('a topic whose groups are all empty says so', async () => {
    // Only the empty group 19 is left in the answer, so the request succeeds but nothing remains
    // to show, which is a different message from a refusal.
    await detail({ groups: [] });
    expect(within(frame()).getByText('这个专题还没有模板')).toBeTruthy();
  });

  it('groups that answer after the page closed change nothing and raise nothing', async () => {
    // Holds the answer back: the handler stores the resolver here, and the test calls it once the
    // page has closed.
    let release: () => void = () => undefined;
    const m = await detail({
      script: (p) =>
        p.http.on('/template/topic', () => new Promise((resolve) => (release = () => resolve({ status: 1, data: [group(6)] })))),
    });
    await m.navigator.navigateBack();
    await m.settle();
    release();
    await m.settle();
    expect(m.route()).toBe('pages/index/index');
    expect(m.platform.logs.filter((l) => l.level === 'error')).toEqual([]);
  });

  it('an advertising visit and the "chelaile" channel are kept for the next login', async () => {
    const m = await detail({ url: `${URL}&adid=ad-7&channel=chelaile&sign=s&cover_url=c` });
    expect(m.app.visit.attribution()).toMatchObject({ adid: 'ad-7', channel: 'chelaile' });
  });
});

describe('topic detail: using and previewing', () => {
  it('two fast taps on cards open the editor once, with the template id', async () => {
    const m = await detail({ storage: SIGNED_IN });
    // A bare click does not wait, so the second tap arrives while the first one's request is still
    // open.
    fireEvent.click(card('手机海报0'));
    await tap(m, card('手机海报1'));
    expect(editors(m)).toHaveLength(1);
    // The template_id is 801100, for the first card of group 11, so the earlier tap is the one
    // that counts.
    expect(options(m)).toEqual({ template_id: String(templates(11)[0]?.template_id), system: '1' });
  });

  it('reports the preview and the use to statistics with the template and its group', async () => {
    // Only the timer functions are faked; promises and the clock stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
    const m = await detail({ storage: SIGNED_IN });
    // Every card has a preview button with this label, so the search is limited to one card.
    await tap(m, within(card('方形海报1').closest('.my-collect') as HTMLElement).getByLabelText('预览'));
    fireEvent.click(screen.getByLabelText('关闭'));
    fireEvent.click(card('方形海报2'));
    // Lets timers due within 2.1 seconds fire, so that delayed reports are among the requests read
    // next.
    vi.advanceTimersByTime(2100);
    await m.settle();
    const events = m.platform.http.sent('/track.gif').map((r) => r.params);
    // efsid is the template_id, 800000 + 6 * 100 + 1, and epid is the group.
    expect(events.find((q) => q.eid === '71')).toMatchObject({ efsid: '800601', epid: '6', du: 'pages/topicdetail/topicdetail' });
    expect(events.find((q) => q.eid === '68')).toMatchObject({ efsid: '800602', epid: '6', kw: '' });
  });

  it('a favourite changed in the preview turns the card of its group over, asking nothing more', async () => {
    const m = await detail({ storage: SIGNED_IN, script: (p) => p.http.on('/my/collect/create', { status: 1, message: '收藏成功' }) });
    await tap(m, within(card('方形海报1').closest('.my-collect') as HTMLElement).getByLabelText('预览'));
    // Counted with the preview already open, so any further request for the groups must come from
    // the favourite.
    const asked = m.platform.http.sent('/template/topic').length;
    await tap(m, within(frame()).getByText('收藏'));
    expect(within(frame()).getByText('已收藏')).toBeTruthy();
    const groups = data(m).currentPageInfo as Array<{ id: number; template: Array<{ is_collect: boolean }> }>;
    // Only the second template changes; its neighbours in the group keep their value.
    expect(groups.find((g) => g.id === 6)?.template.map((t) => t.is_collect)).toEqual([false, true, false, false]);
    expect(m.platform.http.sent('/template/topic')).toHaveLength(asked);
  });

  it('signed out, a card opens the prompt; after the login the editor opens with it without a further tap, once', async () => {
    const m = await detail();
    await tap(m, card('方形海报3'));
    expect(data(m)).toMatchObject({ showLoginModal: true, act: 'useTemp', clickedTemplateData: { template_id: 800603 } });
    await tap(m, screen.getByText('登录'));
    expect(m.route()).toBe('pages/login/login');
    // Starts the session directly instead of filling in the login form. It has to happen before
    // going back, because the page looks for a new login when it is shown again.
    beginSession(user, 'fresh', { storeUser: true });
    await m.navigator.navigateBack();
    await m.settle();
    expect(m.platform.http.sent('/template/info').map((r) => r.params)).toEqual([{ user_id: '12', designer_template_id: '800603' }]);
    expect(m.route()).toBe('pages/H5/H5');
    expect(options(m)).toEqual({ template_id: '800603', system: '1' });
    // Returning from the editor shows the page a second time. The remembered tap must be used up
    // by then, so no second editor opens and the request count stays at one.
    await m.navigator.navigateBack();
    await m.settle();
    expect(m.route()).toBe('pages/topicdetail/topicdetail');
    expect(editors(m)).toHaveLength(0);
    expect(m.platform.http.sent('/template/info')).toHaveLength(1);
  });

  it('a refused template during the resumed use opens nothing', async () => {
    const m = await detail({ script: (p) => p.http.on('/template/info', { status: '0', message: '模板不存在' }) });
    await tap(m, card('方形海报3'));
    await tap(m, screen.getByText('登录'));
    beginSession(user, 'fresh', { storeUser: true });
    await m.navigator.navigateBack();
    await m.settle();
    expect(m.route()).toBe('pages/topicdetail/topicdetail');
    // The claim on the tap has to be released after a refusal, or later taps on cards would do
    // nothing.
    expect(data(m).itemClick).toBe(false);
  });

  it('signed out, a preview opens the prompt; after the login the groups come again and the popup opens on it', async () => {
    const m = await detail();
    await tap(m, within(card('手机海报2').closest('.my-collect') as HTMLElement).getByLabelText('预览'));
    expect(data(m)).toMatchObject({ showLoginModal: true, act: 'preview', isShowTemplateAlert: false });
    await tap(m, screen.getByText('登录'));
    beginSession(user, 'fresh', { storeUser: true });
    await m.navigator.navigateBack();
    await m.settle();
    // The groups are asked for again with the new token before the popup's data is checked.
    expect(m.platform.http.sent('/template/topic').at(-1)?.headers.Authorization).toBe('fresh');
    // collectType is 11, the group that holds the previewed template.
    expect(data(m)).toMatchObject({ isShowTemplateAlert: true, templateData: { name: '手机海报2' }, collectType: 11 });
    expect(m.route()).toBe('pages/topicdetail/topicdetail');
  });
});
