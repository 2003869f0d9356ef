/*
 * Runs the search page inside the mounted app on an in-memory platform and drives it as a user
 * would, by typing, tapping, pressing keys and scrolling. `mount` scripts default answers for the
 * service, then lets a test put its own in their place. After each action the app is allowed to
 * settle, and the checks read four things: the requests sent, the page's data, the stored history
 * and the rendered document. Answers that must arrive late or out of order are held as unresolved
 * promises until the test releases them.
 */
import { fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountApp, tap, type, type Mounted } from '../../app/testing';
import type { MemoryPlatform } from '../../platform/memory/memoryPlatform';
import { TransportError } from '../../platform/types';
import { catalogue, listScroller, pickFilters, secondPageRetried } from '../../utils/testing';
import { PROGRESS_DELAY_MS } from '../../app/progressBar';
import type { UserRecord } from '../../app/records';
import { beginSession } from '../../utils/session';

/**
 * Hides the global `URL` class throughout this module; here the name is just the page's route.
 */
const URL = '/pages/search/search';
const user = { id: 7, nick_name: '小白', status: 1 };
/**
 * Passed as initial storage by the tests that need a signed-in user; the others start signed out.
 */
const SIGNED_IN = { token: 't', userInfo: user };
/**
 * The ids here reappear as strings in the requests: choosing 餐饮 sends industry '3', and 简约 sends
 * style '9'.
 */
const CHOICES = { status: 1, data: { industry: [{ id: 3, name: '餐饮' }], style: [{ id: 9, name: '简约' }] } };
const TYPES = {
  status: 1,
  data: {
    type: [
      { id: 5, name: '手机海报' },
      { id: 8, name: '邀请函' },
    ],
  },
};

/**
 * Parameters of the search requests in the order they were sent, so `at(-1)` is the newest. The
 * values are strings, which is why pages and ids are compared as '1' and not 1.
 */
const searches = (m: Mounted) => m.platform.http.sent('/template/search').map((r) => r.params);
/**
 * Reads the page now on top of the stack, so after a navigation it gives the data of the new page.
 * Call it again after each step rather than keeping the result.
 */
const data = (m: Mounted) => m.navigator.top()!.live.instance.data as Record<string, unknown>;
/**
 * Looked up afresh on each call, so a check does not hold on to an element that a render has
 * replaced.
 */
const field = () => document.querySelector('.search-input') as HTMLInputElement;

/**
 * Opens the app at the search page, or at `url` when a keyword has to come with the address.
 * `storage` must be given here because the page reads its history and session as it opens.
 */
function mount(options: { url?: string; storage?: Record<string, unknown>; script?: (p: MemoryPlatform) => void } = {}) {
  return mountApp({
    url: options.url ?? URL,
    storage: options.storage,
    script: (p) => {
      // Like the service: a record only for a request that carries a token.
      p.http.on('/user/info', (req) => (req.headers.Authorization ? { status: 1, data: user } : { status: -500 }));
      // These two words are the hot chips that the tests tap by name.
      p.http.on('/hot_keyword', {
        status: 1,
        data: [
          { id: 1, keyword: '开业' },
          { id: 2, keyword: '招聘' },
        ],
      });
      // One path serves two lists: a request with a `page` parameter gets the template types, one
      // without it gets the industry and style choices.
      p.http.on('/template_class', (req) => (req.params.page ? TYPES : CHOICES));
      // 45 results at 20 a page make pages of 20, 20 and 5, the counts that the paging tests rely
      // on.
      p.http.on('/template/search', catalogue(45));
      // Runs after the defaults so that a test's handler for the same path takes over from the one
      // above.
      options.script?.(p);
    },
  });
}

/**
 * A keyboard search from typing to settled results. Typing also sets off the suggestion request,
 * so tests that count requests look at one path at a time.
 */
async function submit(m: Mounted, text: string) {
  await type(m, field(), text);
  fireEvent.keyDown(field(), { key: 'Enter' });
  await m.settle();
}

/**
 * `height` stands for the scroll height of a list that has grown; leave it out to keep the
 * helper's own value.
 */
const scrollTo = (m: Mounted, top: number, height?: number) => listScroller(m, '.search-results').scrollTo(top, height);
const reachEnd = (m: Mounted) => listScroller(m, '.search-results').reachEnd();

// Two tests fake the clock; without this reset, later tests would wait on timers that nobody
// advances.
afterEach(() => {
  vi.useRealTimers();
});

describe('search: one look per wait', () => {
  it('a slow search shows the loading indicator alone: no bar, and its boxes unseen beneath it', async () => {
    // Only the timeout functions are faked, so promises still resolve by themselves and `settle`
    // keeps working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Receives the resolver of the pending search; until a request is made, calling it does
    // nothing.
    let answer: (value: unknown) => void = () => undefined;
    const m = await mount({ script: (p) => p.http.on('/template/search', () => new Promise((resolve) => (answer = resolve))) });
    await submit(m, '开业');
    // Moves to the moment when the progress bar would appear if it were allowed to.
    vi.advanceTimersByTime(PROGRESS_DELAY_MS);
    await m.settle();
    expect(m.platform.ui.loading?.title).toBe('加载中');
    expect(screen.queryByRole('progressbar')).toBeNull();
    const boxes = [...document.querySelectorAll('.search .skeleton-box')];
    // Without this check the next one would also pass on a page with no boxes at all.
    expect(boxes.length).toBeGreaterThan(0);
    expect(boxes.filter((box) => !box.classList.contains('skeleton-yielded'))).toEqual([]);
    // `catalogue(3)` returns a request handler, called here by hand with just the parameters it
    // needs to build the first page; the cast covers the other request fields.
    answer(catalogue(3)({ params: { page: '1', pagesize: '20' } } as never));
    await m.settle();
    // Gives timeouts due within half a second the chance to run before the indicator is expected
    // to be gone.
    vi.advanceTimersByTime(500);
    await m.settle();
    expect(m.platform.ui.loading).toBeNull();
    expect(document.querySelectorAll('.search .my-collect')).toHaveLength(3);
  });
});

describe('search: suggestions and history', () => {
  it('opens with hot keywords, stored history and the field focused; the first search leaves them for good', async () => {
    const m = await mount({ storage: { history_keyword: [{ total: '旧词', show: '旧词' }] } });
    expect(screen.getByText('热门搜索')).toBeTruthy();
    expect(screen.getByText('历史记录')).toBeTruthy();
    expect(document.activeElement).toBe(field());
    expect(data(m).focusFlag).toBe(true);
    await tap(m, '开业');
    // The full parameter set of a first search: '0' stands for no filter in industry, style and
    // type, and the sort starts at '1'.
    expect(searches(m)[0]).toEqual({
      page: '1',
      pagesize: '20',
      industry_type_id: '0',
      style_type_id: '0',
      type: '0',
      keyword: '开业',
      order_by: '1',
    });
    expect(screen.queryByText('热门搜索')).toBeNull();
    expect(screen.queryByText('历史记录')).toBeNull();
    // The new keyword goes in front and the older record stays behind it.
    expect(m.platform.storage.getSync('history_keyword')).toEqual([
      { total: '开业', show: '开业' },
      { total: '旧词', show: '旧词' },
    ]);
    expect(screen.getByText('全部').className).toContain('active');
  });

  it('a chip tapped while the field holds text searches the text', async () => {
    const m = await mount();
    await type(m, field(), '中秋海报');
    expect(screen.getByLabelText('清除')).toBeTruthy();
    await tap(m, '招聘');
    // The chip's own word, 招聘, is not sent: before the first search, text in the field wins over
    // the chip.
    expect(searches(m).map((p) => p.keyword)).toEqual(['中秋海报']);
    expect(field().value).toBe('中秋海报');
  });

  // Columns: case name, text typed, keyword sent, history stored. The keyword is sent and stored
  // untrimmed, and only the label is cut, to ten characters plus "...". The first ten of "'; DROP
  // TABLE t;--" are "'; DROP TA", so that is its label. Blank text is searched but leaves no
  // history record.
  it.each([
    ['spaces only', '   ', '   ', []],
    [
      'eleven characters',
      '一二三四五六七八九十一',
      '一二三四五六七八九十一',
      [{ total: '一二三四五六七八九十一', show: '一二三四五六七八九十...' }],
    ],
    ['fifty characters', 'x'.repeat(50), 'x'.repeat(50), [{ total: 'x'.repeat(50), show: 'xxxxxxxxxx...' }]],
    ['SQL-looking text', "'; DROP TABLE t;--", "'; DROP TABLE t;--", [{ total: "'; DROP TABLE t;--", show: "'; DROP TA..." }]],
    ['emoji', '🎉🎂', '🎉🎂', [{ total: '🎉🎂', show: '🎉🎂' }]],
  ])('the keyboard search with %s sends it whole and keeps the history rules', async (_, text, sent, stored) => {
    const m = await mount({ script: (p) => p.http.on('/template/search', { status: 1, data: { data: [], total: 0, current_page: 1 } }) });
    await submit(m, text);
    expect(searches(m).map((p) => p.keyword)).toEqual([sent]);
    // The fallback covers the spaces-only case, where the key was never written and reads as
    // undefined.
    expect(m.platform.storage.getSync('history_keyword') ?? []).toEqual(stored);
    expect(screen.getByText('没有找到你搜索的内容')).toBeTruthy();
    expect(screen.getByText('请换个关键词试试～')).toBeTruthy();
  });

  it('an empty keyword from the address searches with an empty keyword and stores nothing', async () => {
    // A `keyword` that is present but empty still starts a search, while opening without the
    // parameter waits for the user.
    const m = await mount({ url: `${URL}?keyword=` });
    expect(searches(m).map((p) => p.keyword)).toEqual(['']);
    expect(m.platform.storage.getSync('history_keyword')).toBeUndefined();
  });

  it('opened with a keyword, adds it in front of the stored history instead of replacing it', async () => {
    // 海报 is already stored, in second place. It must move to the front and appear once, not twice.
    const stored = [
      { total: '旧词', show: '旧词' },
      { total: '海报', show: '海报' },
    ];
    const m = await mount({ url: `${URL}?keyword=海报`, storage: { history_keyword: stored } });
    expect(m.platform.storage.getSync('history_keyword')).toEqual([
      { total: '海报', show: '海报' },
      { total: '旧词', show: '旧词' },
    ]);
  });

  it('"确定" on the clear-history card empties the history, and it stays empty when the page opens again', async () => {
    const m = await mount({ storage: { history_keyword: [{ total: '旧词', show: '旧词' }] } });
    await tap(m, screen.getByLabelText('清空历史记录'));
    expect(screen.getByText('确认清空全部历史记录？')).toBeTruthy();
    // Cancelling comes first: the clear control is still there afterwards, which shows the history
    // was kept.
    await tap(m, within(screen.getByRole('dialog')).getByText('取消'));
    expect(screen.queryByText('确认清空全部历史记录？')).toBeNull();
    await tap(m, screen.getByLabelText('清空历史记录'));
    await tap(m, '确定');
    expect(screen.queryByText('历史记录')).toBeNull();
    // The key itself is removed; an empty array left in storage would fail here.
    expect(m.platform.storage.getSync('history_keyword')).toBeUndefined();
    // Leaving and opening the page again makes it read storage anew, so a list emptied only in
    // memory would show up again.
    await m.navigator.navigateBack();
    await m.navigator.navigateTo(URL);
    await m.settle();
    expect(screen.queryByText('历史记录')).toBeNull();
  });
});

describe('search: suggestions while typing', () => {
  // Builds a suggestion answer from pairs of word and template count.
  const words = (...pairs: [string, number][]) => ({ status: 1, data: pairs.map(([keyword, total]) => ({ keyword, total })) });
  // An option's text is its word and count run together, such as "圣诞节70个模板". With no list open
  // this gives an empty array instead of throwing.
  const options = () => screen.queryAllByRole('option').map((o) => o.textContent);

  /** Each suggestion request waits until the test answers it, by what was typed. */
  function held() {
    // Keyed by the typed text, so several requests can be open at once and answered in any order.
    // The same text asked twice keeps just the later resolver.
    const waiting = new Map<string, (answer: unknown) => void>();
    return {
      script: (p: MemoryPlatform) =>
        p.http.on('/template/suggest', (req) => new Promise((resolve) => waiting.set(String(req.params.keyword), resolve))),
      // Answering text that was never requested does nothing.
      answer: (typed: string, answer: unknown) => waiting.get(typed)?.(answer),
    };
  }

  it('shows the words for what is typed with their counts, keeps only the newest answer, and a tap searches the word', async () => {
    const requests = held();
    const m = await mount({ script: requests.script });
    // Leaves two requests open, for "sh" and then "sheng", so that they can be answered in reverse
    // order.
    await type(m, field(), 'sh');
    await type(m, field(), 'sheng');
    // The older answer arrives last and is dropped; typing never waited for either.
    requests.answer('sheng', words(['圣诞节', 70], ['生日', 4]));
    await m.settle();
    requests.answer('sh', words(['手机海报', 400]));
    await m.settle();
    expect(options()).toEqual(['圣诞节70个模板', '生日4个模板']);
    expect(field().getAttribute('aria-expanded')).toBe('true');
    // The field must name the list it controls by the list's real id, or a screen reader cannot
    // connect the two.
    expect(screen.getByRole('listbox').id).toBe(field().getAttribute('aria-controls'));
    await tap(m, screen.getByRole('option', { name: /圣诞节/ }));
    expect(searches(m).map((p) => p.keyword)).toEqual(['圣诞节']);
    // The chosen word replaces the typed "sheng", and it is also the word that goes into the
    // history.
    expect(field().value).toBe('圣诞节');
    expect(m.platform.storage.getSync('history_keyword')).toEqual([{ total: '圣诞节', show: '圣诞节' }]);
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(field().getAttribute('aria-expanded')).toBe('false');
  });

  it('the arrow keys walk the words for a screen reader, Enter searches the chosen one, Escape closes the list', async () => {
    const m = await mount({ script: (p) => p.http.on('/template/suggest', words(['春节', 59], ['春节快乐', 2])) });
    await type(m, field(), 'chunj');
    // Keys are fired on the field, because the focus stays there while the active option moves.
    const key = async (k: string) => {
      fireEvent.keyDown(field(), { key: k });
      await m.settle();
    };
    await key('ArrowDown');
    await key('ArrowDown');
    // The active option is known to the field only by id, so the id is resolved back to an element
    // to check that it exists.
    const active = field().getAttribute('aria-activedescendant');
    expect(document.getElementById(active ?? '')?.textContent).toBe('春节快乐2个模板');
    expect(screen.getByRole('option', { name: /春节快乐/ }).getAttribute('aria-selected')).toBe('true');
    // With two words, the first press picks 春节, the second 春节快乐, and the third steps past the end,
    // leaving no active option.
    await key('ArrowDown');
    expect(field().getAttribute('aria-activedescendant')).toBeNull();
    await key('ArrowUp');
    await key('Escape');
    expect(screen.queryByRole('listbox')).toBeNull();
    // Escape closes the list without searching, even right after an arrow key.
    expect(searches(m)).toEqual([]);
    // Typing different text brings the list back after Escape; Enter then searches the highlighted
    // 春节, not the typed text.
    await type(m, field(), 'chunji');
    await key('ArrowDown');
    await key('Enter');
    expect(searches(m).map((p) => p.keyword)).toEqual(['春节']);
  });

  it('a search, the clear control or an emptied field drop an answer still out', async () => {
    const requests = held();
    const m = await mount({ script: requests.script });
    await type(m, field(), 'hun');
    // The search starts while the suggestions for "hun" are still out, so their late answer must
    // not open a list over the results.
    fireEvent.keyDown(field(), { key: 'Enter' });
    await m.settle();
    requests.answer('hun', words(['婚礼', 55]));
    await m.settle();
    expect(screen.queryByRole('listbox')).toBeNull();
    await type(m, field(), 'hunl');
    await tap(m, screen.getByLabelText('清除'));
    requests.answer('hunl', words(['婚礼', 55]));
    await m.settle();
    expect(screen.queryByRole('listbox')).toBeNull();
    // Emptying the field sends no suggestion request: the two earlier texts remain the full list.
    await type(m, field(), '');
    expect(m.platform.http.sent('/template/suggest').map((r) => r.params.keyword)).toEqual(['hun', 'hunl']);
  });

  it('a failing suggestion service leaves typing and searching as they were, with no notice', async () => {
    // The handler returns the error as its answer, and the in-memory platform turns it into a
    // failed request.
    const m = await mount({ script: (p) => p.http.on('/template/suggest', () => new TransportError('network', 'offline')) });
    await submit(m, '海报');
    expect(screen.queryByRole('listbox')).toBeNull();
    // A failed search does raise a toast, so an empty list here shows that suggestion failures are
    // handled apart.
    expect(m.platform.ui.toasts).toEqual([]);
    expect(searches(m).map((p) => p.keyword)).toEqual(['海报']);
    expect(document.querySelectorAll('.my-collect').length).toBeGreaterThan(0);
  });
});

describe('search: nothing found leads on', () => {
  // A successful answer with no rows, as opposed to a refused or failed request.
  const nothing = { status: 1, data: { data: [], total: 0, current_page: 1 } };

  it('offers the nearest words that find something, then the hot words; a tap searches it in place of the typed text', async () => {
    const m = await mount({
      script: (p) => {
        // Just the nearer word finds anything, so the typed keyword ends in the empty state and
        // the tap on 婚礼 leads out of it.
        p.http.on('/template/search', (req) => (req.params.keyword === '婚礼' ? catalogue(3)(req) : nothing));
        p.http.on('/template/related', { status: 1, data: [{ keyword: '婚礼', total: 55 }] });
      },
    });
    await submit(m, '婚礼蛋糕');
    expect(screen.getByText('没有找到你搜索的内容')).toBeTruthy();
    expect(screen.getByText('你是不是要找…')).toBeTruthy();
    expect(screen.getByText('热门搜索')).toBeTruthy();
    // No filter is on, so the offer to clear them must not appear.
    expect(screen.queryByText('清除筛选')).toBeNull();
    expect(m.platform.http.sent('/template/related').map((r) => r.params.keyword)).toEqual(['婚礼蛋糕']);
    await tap(m, '婚礼');
    expect(searches(m).map((p) => p.keyword)).toEqual(['婚礼蛋糕', '婚礼']);
    // Here the tapped word replaces the text in the field, unlike a hot chip before the first
    // search, which gives way to typed text.
    expect(field().value).toBe('婚礼');
    expect(document.querySelectorAll('.my-collect')).toHaveLength(3);
    expect(screen.queryByText('你是不是要找…')).toBeNull();
  });

  it('with filters on, 清除筛选 searches the keyword again without them and keeps the sort', async () => {
    const m = await mount({
      // Results come back only while both style and type are '0', so the filters chosen below are
      // what empties the list.
      script: (p) =>
        p.http.on('/template/search', (req) => (req.params.style_type_id === '0' && req.params.type === '0' ? catalogue(5)(req) : nothing)),
    });
    await submit(m, '海报');
    // The sort is chosen first because changing it later would reset the style filter.
    await tap(m, '最新');
    await tap(m, '手机海报');
    await tap(m, screen.getByText('更多筛选').closest('button') as HTMLElement);
    fireEvent.click(screen.getByText('简约'));
    await tap(m, '确定');
    expect(screen.getByText('没有找到你搜索的内容')).toBeTruthy();
    await tap(m, '清除筛选');
    // The type and style go back to '0' while the sort stays at '4', the value 最新 sends.
    expect(searches(m).at(-1)).toMatchObject({ keyword: '海报', type: '0', industry_type_id: '0', style_type_id: '0', order_by: '4' });
    expect(document.querySelectorAll('.my-collect')).toHaveLength(5);
    expect(screen.getByText('全部').className).toContain('active');
  });
});

describe('search: results, paging and switches', () => {
  it('with 45 results asks pages 1 to 3 and no fourth; the end text needs a screen height of scrolling', async () => {
    const m = await mount({ url: `${URL}?keyword=海报` });
    // Opening the page loads page 1, and two of these four scrolls load pages 2 and 3. The
    // remaining two would show up as further requests if paging did not stop at 45.
    for (let i = 0; i < 4; i++) await reachEnd(m);
    expect(searches(m).map((p) => p.page)).toEqual(['1', '2', '3']);
    expect(document.querySelectorAll('.my-collect')).toHaveLength(45);
    // 699 and 700 lie on either side of the limit, so the pair pins the exact point where the end
    // text appears.
    await scrollTo(m, 699);
    expect(screen.queryByText('哎哟，碰到我的底线了～')).toBeNull();
    await scrollTo(m, 700);
    expect(screen.getByText('哎哟，碰到我的底线了～')).toBeTruthy();
    expect(screen.getByLabelText('回到顶部')).toBeTruthy();
    await tap(m, screen.getByLabelText('回到顶部'));
    expect(document.querySelector('.search-results')?.scrollTop).toBe(0);
    expect(screen.queryByLabelText('回到顶部')).toBeNull();
  });

  it('a jump straight to the end of the grown list asks for the next page too', async () => {
    const m = await mount({ url: `${URL}?keyword=海报` });
    await scrollTo(m, 4400);
    // The larger height stands for the list after page 2 was added; the end must be measured
    // against it, not against the earlier height.
    await scrollTo(m, 9400, 10000);
    expect(searches(m).map((p) => p.page)).toEqual(['1', '2', '3']);
  });

  it('slides the search bar away past 60 px and back above it, one pending change at a time', async () => {
    // The clock is faked as well as the timers, so the 10 ms waits below pass only when the test
    // advances them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
    const m = await mount({ url: `${URL}?keyword=海报` });
    await scrollTo(m, 61);
    // Position 61 would hide the bar and 30 would show it. Both arrive before the wait is over,
    // and the bar must end up in place.
    await scrollTo(m, 30);
    vi.advanceTimersByTime(10);
    expect(data(m)).toMatchObject({ topDistance: '0', marginTopDistance: '100rpx' });
    await scrollTo(m, 200);
    // Nothing moves until the 10 ms are over, even at 200 px.
    expect(data(m).topDistance).toBe('0');
    vi.advanceTimersByTime(10);
    expect(data(m)).toMatchObject({ topDistance: '-100rpx', marginTopDistance: '0' });
    await m.settle();
    // The data holds '-100rpx', but the rendered offset has a floor of 44px, so on narrow screens
    // the bar still moves by at least that much.
    expect((document.querySelector('.search-bar') as HTMLElement).style.top).toBe('calc(-1 * max(44px, var(--rpx) * 100))');
  });

  it('keeps keyword, industry, style and sort on a type switch; the sort resets industry and style but keeps the type; a new keyword resets all but the sort', async () => {
    const m = await mount();
    await submit(m, '海报');
    // Picking only marks the choices; 确定 applies them. From there the state runs as follows:
    // industry 3 and style 9 with type 0, then type 8 beside them, then sort 4 with industry and
    // style back at 0, and last a new keyword that resets the type but keeps sort 4.
    await pickFilters(m, '餐饮', '简约');
    await tap(m, '确定');
    expect(searches(m).at(-1)).toMatchObject({ page: '1', industry_type_id: '3', style_type_id: '9', type: '0' });
    await tap(m, '邀请函');
    expect(searches(m).at(-1)).toMatchObject({ keyword: '海报', industry_type_id: '3', style_type_id: '9', type: '8', order_by: '1' });
    await tap(m, '最新');
    expect(searches(m).at(-1)).toMatchObject({ keyword: '海报', industry_type_id: '0', style_type_id: '0', type: '8', order_by: '4' });
    await submit(m, '开业');
    expect(searches(m).at(-1)).toMatchObject({
      keyword: '开业',
      industry_type_id: '0',
      style_type_id: '0',
      type: '0',
      order_by: '4',
      page: '1',
    });
    // The type bar returns to its first entry too; the value is "nav-" followed by the type id.
    expect(data(m).toNavItem).toBe('nav-0');
  });

  it('after 确定 the sort row shows how many filters are on, until a sort clears them', async () => {
    const m = await mount();
    await submit(m, '海报');
    // The label sits inside the button, while the count and the active class belong to the button,
    // hence the step up to it.
    const filterSwitch = () => screen.getByText('更多筛选').closest('button') as HTMLElement;
    await tap(m, filterSwitch());
    fireEvent.click(screen.getByText('餐饮'));
    fireEvent.click(screen.getByText('简约'));
    await tap(m, '确定');
    // The label and its count run together in the text; 2 is one industry plus one style.
    expect(filterSwitch().textContent).toBe('更多筛选已选2');
    expect(filterSwitch().className).toContain('active');
    await tap(m, '最新');
    expect(filterSwitch().textContent).toBe('更多筛选');
  });

  it('the filter panel closed through its mask searches nothing', async () => {
    const m = await mount();
    await submit(m, '海报');
    await pickFilters(m, '餐饮');
    await tap(m, screen.getByTestId('filter-mask'));
    expect(screen.queryByText('餐饮')).toBeNull();
    expect(searches(m)).toHaveLength(1);
    // The picked industry stays in the page's data although it was not searched; the single
    // request is the one from `submit`.
    expect(data(m).filter_industry_id).toBe(3);
  });

  it('the unfolded type panel switches the type, folds, and shows the chosen type in the bar', async () => {
    const m = await mount();
    await submit(m, '海报');
    await tap(m, screen.getByLabelText('展开类型'));
    expect(screen.queryByText('最热')).toBeNull();
    // The same type name is also in the bar, so the lookup is limited to the panel.
    await tap(m, within(document.querySelector('.type-panel') as HTMLElement).getByText('手机海报'));
    expect(data(m)).toMatchObject({ typeUnfold: false, toNavItem: 'nav-5', filter_type_id: 5 });
    expect(searches(m).at(-1)).toMatchObject({ type: '5', page: '1' });
    await tap(m, screen.getByLabelText('展开类型'));
    await tap(m, screen.getByTestId('type-mask'));
    // 最热 belongs to the sort row, which is hidden while the panel is unfolded; seeing it again
    // means the panel has closed.
    expect(screen.getByText('最热')).toBeTruthy();
    // The first search and the type switch make two; closing through the mask adds none.
    expect(searches(m)).toHaveLength(2);
  });

  // Two ways to fail: the service answers with a refusal, or no answer arrives at all. Both must
  // leave the page in the same state.
  it.each([
    ['refused', { status: 0, message: 'busy' }],
    ['unreachable', new TransportError('network', 'offline')],
  ])('a %s page closes the loading indicator, releases paging and retries that page', async (_, failure) => {
    // Read at each request, so the test can switch the service between failing and working without
    // mounting again.
    let fail = false;
    const m = await mount({
      url: `${URL}?keyword=海报`,
      script: (p) => p.http.on('/template/search', (req) => (fail ? failure : catalogue(45)(req))),
    });
    await secondPageRetried(m, '.search-results', (on) => (fail = on));
    fail = true;
    await submit(m, '新词');
    expect(m.platform.ui.loading).toBeNull();
    // The failed new search leaves the old results standing: two pages of 20.
    expect(document.querySelectorAll('.my-collect')).toHaveLength(40);
  });
});

describe('search: using and previewing', () => {
  it('signed out, the preview and the card open the login prompt', async () => {
    const m = await mount({ url: `${URL}?keyword=海报` });
    await tap(m, screen.getAllByLabelText('预览')[0]!);
    // The page records what was wanted: `act` for a preview, `itemClick` and the template for a
    // card. The sign-in test below depends on such a wish being carried out later.
    expect(data(m)).toMatchObject({ showLoginModal: true, act: 'preview', isShowTemplateAlert: false });
    await tap(m, screen.getByText('取消', { selector: '.login-alert-cancel' }));
    await tap(m, screen.getByAltText('模板1'));
    expect(data(m)).toMatchObject({ showLoginModal: true, itemClick: true, clickedTemplateData: { id: 1 } });
    expect(m.platform.http.sent('/template/info')).toHaveLength(0);
  });

  // Targets are functions because the elements do not exist until the page is mounted. The last
  // column is where the user ends up: a card leads to another page, while a preview stays on the
  // search page.
  it.each([
    ['a card', () => screen.getByAltText('模板1'), '登录后即可使用模板', 'pages/H5/H5'],
    ['a preview', () => screen.getAllByLabelText('预览')[0]!, '登录后即可收藏模板', 'pages/search/search'],
  ])('signed out, %s says why, and after the sign-in what it wanted happens', async (_case, target, reason, route) => {
    const m = await mount({
      url: `${URL}?keyword=海报`,
      script: (p) =>
        p.http.on('/template/info', (req) => ({ status: '1', data: { id: 1, template_id: Number(req.params.designer_template_id) } })),
    });
    await tap(m, target());
    expect(screen.getByText(reason)).toBeTruthy();
    await tap(m, screen.getByText('登录', { selector: '.login-alert-login' }));
    // Stands in for completing the login form; going back then returns to the search page, which
    // has to pick up the waiting action.
    beginSession(user as UserRecord, 'fresh', { storeUser: true });
    await m.navigator.navigateBack();
    await m.settle();
    expect(m.route()).toBe(route);
    // Card 1 carries designer template 1001, which the scripted answer echoes; route options
    // arrive as strings.
    if (route === 'pages/H5/H5') expect(m.navigator.top()?.live.instance.options).toMatchObject({ template_id: '1001', system: '1' });
    else expect(document.querySelector('.template-alert')).not.toBeNull();
  });

  it('signed in, one card at a time; a refused "/template/info" releases the guard and opens nothing', async () => {
    // Holds the resolver of the newest request, so the same variable serves the refused card and
    // later the accepted one.
    let answer: (value: unknown) => void = () => undefined;
    const m = await mount({
      url: `${URL}?keyword=海报`,
      storage: SIGNED_IN,
      script: (p) => p.http.on('/template/info', () => new Promise((resolve) => (answer = resolve))),
    });
    await tap(m, screen.getByAltText('模板1'));
    // Tapped while the first request is still open, so it must send nothing.
    await tap(m, screen.getByAltText('模板3'));
    expect(m.platform.http.sent('/template/info').map((r) => r.params.designer_template_id)).toEqual(['1001']);
    answer({ status: 0, message: '模板不存在' });
    await m.settle();
    // If a refusal left `itemClick` set, further cards could not be opened; the tap on 模板3 below
    // proves that they can.
    expect(data(m).itemClick).toBe(false);
    expect(m.route()).toBe('pages/search/search');
    await tap(m, screen.getByAltText('模板3'));
    answer({ status: '1', data: { id: 3, template_id: 1003 } });
    await m.settle();
    expect(m.route()).toBe('pages/H5/H5');
    expect(m.navigator.top()?.live.instance.options).toMatchObject({ template_id: '1003', system: '1' });
  });

  it('a collect in the popup turns the result entry over', async () => {
    const m = await mount({
      url: `${URL}?keyword=海报`,
      storage: SIGNED_IN,
      script: (p) => p.http.on('/my/collect/create', { status: 1, message: '收藏成功' }),
    });
    await tap(m, screen.getAllByLabelText('预览')[0]!);
    await tap(m, '收藏');
    expect(m.platform.ui.lastToast()).toBe('收藏成功');
    // The entry itself turned over: its preview opened again shows it collected.
    await tap(m, screen.getAllByLabelText('预览')[1]!);
    // Another preview was opened in between, so the popup cannot be showing its earlier state; 已收藏
    // has to come from the result entry.
    await tap(m, screen.getAllByLabelText('预览')[0]!);
    expect(screen.getByText('已收藏')).toBeTruthy();
  });
});

describe('search: the results in their states', () => {
  it('an unreachable search offers 重新加载, which asks that page again and shows the results', async () => {
    // Starts out failing and is switched off before the retry, so the same handler serves both
    // outcomes.
    let offline = true;
    const m = await mount({
      script: (p) => p.http.on('/template/search', (req) => (offline ? new TransportError('network', 'offline') : catalogue(45)(req))),
    });
    await submit(m, '海报');
    expect(m.platform.ui.lastToast()).toBe('网络不给力，请稍后重试');
    offline = false;
    await tap(m, screen.getByRole('button', { name: '重新加载' }));
    // The retry repeats page 1 with the same keyword; a failed request must not move paging on to
    // page 2.
    expect(searches(m).map((p) => [p.keyword, p.page])).toEqual([
      ['海报', '1'],
      ['海报', '1'],
    ]);
    // One full page of the 45 results.
    expect(document.querySelectorAll('.my-collect')).toHaveLength(20);
  });
});
