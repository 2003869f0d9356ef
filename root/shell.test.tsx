/*
 * Runs the mounted app through its navigator, its rendered shell and the platform's recorded
 * history, and checks that the three agree. Most cases open an address or tap a tab, settle, then
 * compare the current route with the history entries. An entry's depth counts from 1 at the home
 * page, while history.index counts from 0. The later cases cover scrolling, page titles and the
 * mark for offline answers.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { elementRect, pageScrollTo } from '../runtime/api';
import { mountApp } from '../app/testing';

/**
 * Written out and not read from TAB_BAR, so a changed label or order fails here.
 */
const tabs = ['首页', '分类', '作品', '企业版', '我的'];

describe('app shell', () => {
  it('opens on the home tab with the five tabs in order and the default title', async () => {
    const m = await mountApp();
    expect(m.route()).toBe('pages/index/index');
    const bar = screen.getByRole('navigation');
    expect([...bar.querySelectorAll('button')].map((b) => b.textContent)).toEqual(tabs);
    // The colour is an inline style on the button, so the check climbs from the label's span to
    // it.
    expect(screen.getByText('首页', { selector: '.tab-item span' }).closest('button')?.style.color).toBe('#7966FE');
    expect(m.platform.screen.title).toBe('Quillora作图');
  });

  it('switches between all five tabs, keeping each tab page once', async () => {
    const m = await mountApp();
    // Starts at the second tab because the app opens on the first; the fifth tap comes back to 首页.
    for (const text of [...tabs.slice(1), '首页']) {
      fireEvent.click(screen.getByText(text, { selector: '.tab-item span' }));
      await m.settle();
    }
    expect(m.route()).toBe('pages/index/index');
    // The five tab pages stay mounted, yet the stack holds one page: switching tabs replaces the
    // page on the stack and does not push.
    expect(m.navigator.mounted()).toHaveLength(5);
    expect(m.navigator.pages()).toHaveLength(1);
  });

  it('shows a back arrow on a pushed page, and back returns to the tab beneath', async () => {
    const m = await mountApp({ url: '/pages/topic/topic?topicId=3' });
    expect(m.navigator.pages().map((p) => p.live.route)).toEqual(['pages/index/index', 'pages/topic/topic']);
    expect(m.navigator.top()?.live.instance.options).toEqual({ topicId: '3' });
    expect(screen.queryByRole('navigation')).toBeNull();
    fireEvent.click(screen.getByLabelText('返回'));
    await m.settle();
    expect(m.route()).toBe('pages/index/index');
    expect(screen.getByRole('navigation')).toBeTruthy();
  });

  it('leaves the network to a deep-linked page: the home beneath asks for nothing until back shows it', async () => {
    const m = await mountApp({ url: '/pages/topic/topic?topicId=3' });
    // A function, so each call counts the requests made up to that moment.
    const homeReads = () => m.platform.http.requests.filter((r) => r.path.includes('/home/')).length;
    expect(homeReads()).toBe(0);
    fireEvent.click(screen.getByLabelText('返回'));
    await m.settle();
    expect(homeReads()).toBeGreaterThan(0);
    // Exactly one request: showing the home for the first time must not load it twice.
    expect(m.platform.http.requests.filter((r) => r.path.endsWith('/home/show'))).toHaveLength(1);
  });

  it('mirrors the stack in the history: a deep link gets home beneath it, back pops, tab back leaves', async () => {
    const m = await mountApp({ url: '/pages/topic/topic?topicId=3' });
    const { history } = m.platform;
    // Takes the current entry and the one beneath it, whatever the history held before them.
    expect(history.entries.slice(history.index - 1, history.index + 1)).toEqual([
      { hash: '#/pages/index/index', depth: 1 },
      { hash: '#/pages/topic/topic?topicId=3', depth: 2 },
    ]);
    // Steps the history as the browser's back button does, where backKey below asks the navigator
    // directly. On the home there is nothing left to pop, so backKey exits.
    history.go(-1);
    await m.settle();
    expect(m.route()).toBe('pages/index/index');
    await m.navigator.backKey();
    expect(m.platform.exits).toBe(1);
  });

  it('a page opened right after a back lands on top of the history, even when the browser steps back later', async () => {
    const m = await mountApp();
    const { history } = m.platform;
    // As browsers do: the step through the history happens in a later task, after the call.
    const step = history.go.bind(history);
    // With the step delayed, navigateBack's move through the history is still outstanding when
    // topicId=4 is opened. A navigator that did not allow for this would be carried off the new
    // page by the late step.
    history.go = (delta) => void setTimeout(() => step(delta), 0);
    await m.navigator.navigateTo('/pages/topic/topic?topicId=3');
    await m.settle();
    await m.navigator.navigateBack();
    await m.navigator.navigateTo('/pages/topic/topic?topicId=4');
    // Real timers here: 10 ms is enough for the delayed step to fire before the history is
    // compared.
    await new Promise((resolve) => setTimeout(resolve, 10));
    await m.settle();
    // Entries after the current index are left out, as a step back can leave forward entries
    // behind. Topic 4 must sit at depth 2, with no trace of topic 3 before it.
    expect(history.entries.slice(0, history.index + 1)).toEqual([
      { hash: '#/pages/index/index', depth: 1 },
      { hash: '#/pages/topic/topic?topicId=4', depth: 2 },
    ]);
  });

  it('a stopped application no longer follows the history', async () => {
    const m = await mountApp({ url: '/pages/topic/topic?topicId=3' });
    m.stop();
    // The history itself still moves; the route staying put shows that the app has stopped
    // listening.
    m.platform.history.go(-1);
    await m.settle();
    expect(m.route()).toBe('pages/topic/topic');
  });

  it('back on a tab reached by a tab tap returns to 首页 first, then leaves', async () => {
    const m = await mountApp();
    const { history } = m.platform;
    fireEvent.click(screen.getByText('分类', { selector: '.tab-item span' }));
    await m.settle();
    fireEvent.click(screen.getByText('我的', { selector: '.tab-item span' }));
    await m.settle();
    // Two tab taps give depths 1 and 2, not 1, 2 and 3: the second tap takes over the first one's
    // entry, so a single back reaches 首页.
    expect(history.entries.slice(0, history.index + 1).map((e) => e.depth)).toEqual([1, 2]);
    history.go(-1);
    await m.settle();
    expect(m.route()).toBe('pages/index/index');
    expect(m.platform.exits).toBe(0);
    fireEvent.click(screen.getByText('分类', { selector: '.tab-item span' }));
    await m.settle();
    await m.navigator.backKey();
    await m.settle();
    expect(m.route()).toBe('pages/index/index');
    // Going home by backKey must also bring the history down to depth 1; the next backKey then
    // leaves the app.
    expect(history.currentDepth()).toBe(1);
    await m.navigator.backKey();
    expect(m.platform.exits).toBe(1);
  });

  it('a page pushed on another tab goes back to that tab, and a deep link to a tab has 首页 beneath', async () => {
    const m = await mountApp({ url: '/pages/classification/classification' });
    const { history } = m.platform;
    expect(history.entries.map((e) => e.hash)).toEqual(['#/pages/index/index', '#/pages/classification/classification']);
    await m.navigator.navigateTo('/pages/search/search');
    await m.settle();
    // 首页 is 1, the deep-linked tab 2 and the search page 3, so two steps back pass through the tab
    // to 首页.
    expect(history.currentDepth()).toBe(3);
    history.go(-1);
    await m.settle();
    expect(m.route()).toBe('pages/classification/classification');
    history.go(-1);
    await m.settle();
    expect(m.route()).toBe('pages/index/index');
    expect(history.currentHash()).toBe('#/pages/index/index');
  });

  it('an app-made back steps the history back instead of adding an entry', async () => {
    const m = await mountApp();
    await m.navigator.navigateTo('/pages/topic/topic?topicId=1');
    await m.navigator.navigateTo('/pages/topicdetail/topicdetail?topicId=2');
    // Counted from 0: home 0, topic 1, topicdetail 2. Going back two pages must therefore end at
    // index 0.
    expect(m.platform.history.index).toBe(2);
    await m.navigator.navigateBack(2);
    await m.settle();
    expect(m.platform.history.index).toBe(0);
    expect(m.platform.history.currentHash()).toBe('#/pages/index/index');
  });

  it('an address typed into the running app opens that page; an unknown one changes nothing', async () => {
    const m = await mountApp();
    const { history } = m.platform;
    history.typeAddress('#/pages/topic/topic?topicId=7');
    await m.settle();
    expect(m.route()).toBe('pages/topic/topic');
    // The typed entry is given the depth of a pushed page, one above the home's 1, so a later back
    // can be told from a forward move.
    expect(history.entries[history.index]).toEqual({ hash: '#/pages/topic/topic?topicId=7', depth: 2 });
    history.typeAddress('#/pages/nowhere');
    await m.settle();
    expect(m.route()).toBe('pages/topic/topic');
  });

  it('hands page scrolls, the end of the page and element positions between the page and the platform', async () => {
    const m = await mountApp();
    const top = m.navigator.top();
    if (!top) throw new Error('no page');
    const scrolls: number[] = [];
    const bottoms: number[] = [];
    // Replaces the handlers on the live instance after the mount, so the events below reach them
    // only if the handler is looked up when the event comes.
    Object.assign(top.live.instance, {
      onPageScroll: ({ scrollTop }: { scrollTop: number }) => scrolls.push(scrollTop),
      onReachBottom: () => bottoms.push(1),
    });
    m.platform.screen.userScroll(top.live.instance.key, 420);
    m.platform.screen.userReachBottom(top.live.instance.key);
    expect(scrolls).toEqual([420]);
    expect(bottoms).toHaveLength(1);
    // The first argument is the position and the second the duration in milliseconds; the call
    // names no page, and the record shows the top page's key.
    pageScrollTo(0, 300);
    expect(m.platform.screen.scrolls.at(-1)).toEqual({ pageKey: top.live.instance.key, scrollTop: 0, durationMs: 300 });
    m.platform.screen.rects.set('.card', { top: 10, left: 0, width: 100, height: 50 });
    expect(elementRect('.card')).toEqual({ top: 10, left: 0, width: 100, height: 50 });
    // An element that is not there gives null, not a rectangle of zeros.
    expect(elementRect('.missing')).toBeNull();
  });

  it('a reload keeps the page of the address', async () => {
    const first = await mountApp({ url: '/pages/collect/collect' });
    const entries = first.platform.history.entries;
    expect(entries[entries.length - 1]).toEqual({ hash: '#/pages/collect/collect', depth: 2 });
  });
});

describe('page titles', () => {
  // The orders page has no title in the page table, so 我的订单 is set by the page itself; the other
  // rows expect the table's title.
  it.each([
    ['/pages/search/search', '搜索模板'],
    ['/pages/login/login', '登录'],
    ['/pages/login/forget_phone', '找回密码'],
    ['/pages/personalcenter_tool/personalcenter_tool?image_url=&nick_name=x', '设置'],
    ['/pages/H5/H5?tid=1&system=1', '编辑设计'],
    ['/pages/savephoto/savephoto?tid=1', '保存图片'],
    ['/pages/vip_buy_complete/vip_buy_complete?out_trade_no=QL1', '支付结果'],
    ['/pages/enterprise_vip_buy_complete/enterprise_vip_buy_complete?out_trade_no=QL1', '支付结果'],
    ['/pages/my_order/my_order', '我的订单'],
  ])('%s is titled "%s" in its bar and the window', async (url, title) => {
    const m = await mountApp({ url, storage: { token: 'tok', userInfo: { id: 1, nick_name: 'x', status: 1 } } });
    expect(m.platform.screen.title).toBe(title);
    // The home stays in the document beneath a deep-linked page, so hidden frames must be skipped
    // to read the right bar.
    expect(document.querySelector('.page-frame:not([hidden]) .nav-title')?.textContent).toBe(title);
  });

  // The home's row has no title, which leaves DEFAULT_TITLE in place.
  it("the home keeps the application's title", async () => {
    const m = await mountApp();
    expect(m.platform.screen.title).toBe('Quillora作图');
  });
});

describe('answers from the offline copy', () => {
  const MARK = '离线浏览中 · 显示的是上次加载的内容';
  it('mark the page as offline, without an error, until an answer comes from the network again', async () => {
    let fromOfflineCopy = true;
    const m = await mountApp({
      // The handler reads the variable for each request, so setting it to false below changes the
      // later answers without a new script.
      script: (p) => p.http.on('*', () => ({ status: 200, body: JSON.stringify({ status: 1, data: [] }), fromOfflineCopy })),
    });
    expect(screen.getByText(MARK)).toBeTruthy();
    // An answer from the offline copy counts as a success, so the mark is shown and no failure
    // toast.
    expect(m.platform.ui.toasts).toEqual([]);
    fromOfflineCopy = false;
    // Opening another tab makes the app ask again, and that answer from the network clears the
    // mark.
    fireEvent.click(screen.getByText('分类', { selector: '.tab-item span' }));
    await m.settle();
    expect(screen.queryByText(MARK)).toBeNull();
  });
});
