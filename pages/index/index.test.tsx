import { fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { heldAnswers, mountApp, tap, type, type Mounted } from '../../app/testing';
import { IOS, type MemoryPlatform, type RecordedRequest } from '../../platform/memory/memoryPlatform';
import { TransportError } from '../../platform/types';
import { collectPicture } from '../../components/myCollect/picture';
import { cardHeight, sectionCards } from '../../components/testing';
import { batch, homeService, MENU, SECTIONS, signedInStorage, user } from './testing';
import { chinaTime } from '../../utils/testing';

// Counts card renders: every render of a card chooses its picture once.
vi.mock('../../components/myCollect/picture', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../components/myCollect/picture')>();
  return { ...actual, collectPicture: vi.fn(actual.collectPicture) };
});

afterEach(() => {
  vi.useRealTimers();
});

const pictureNames = (): string[] =>
  Array.from(document.querySelectorAll<HTMLImageElement>('.index-banner-picture')).map(
    (img) => new URL(img.getAttribute('src') ?? '', 'http://file.host').pathname.split('/').pop() ?? '',
  );

const sectionOf = (name: string): HTMLElement => screen.getByText(name).closest('section') as HTMLElement;
const cardNames = (name: string): string[] =>
  Array.from(sectionOf(name).querySelectorAll('img.my-collect-picture')).map((img) => img.getAttribute('alt') ?? '');

async function home(
  options: { signedIn?: ReturnType<typeof user> | null; script?: (p: MemoryPlatform) => void } & Parameters<typeof mountApp>[0] = {},
): Promise<Mounted> {
  const { signedIn = null, script, ...rest } = options;
  return mountApp({
    storage: signedIn ? signedInStorage(signedIn) : {},
    ...rest,
    script: (p) => {
      homeService(p, signedIn);
      script?.(p);
    },
  });
}

describe('home banners', () => {
  it.each([
    ['android', 'signed out', null, ['buyone_new.png'], false],
    ['android', 'status 1', user(1), ['buyone_new.png'], false],
    ['android', 'status 2', user(2), ['vip_banner_three.png'], true],
    ['android', 'status 3', user(3), ['vip_banner_two.png'], true],
    ['android', 'status 4', user(4), [], false],
    ['ios', 'signed out', null, [], false],
    ['ios', 'status 2', user(2), [], false],
    ['ios', 'status 3', user(3), [], false],
  ] as const)('%s, %s: %j, close button %s', async (platform, _who, signedIn, pictures, closable) => {
    await home({ signedIn, system: platform === 'ios' ? IOS : undefined });
    expect(pictureNames()).toEqual(pictures);
    expect(screen.queryByLabelText('关闭') !== null).toBe(closable);
  });

  it('no banner before the user record answers, but its room is kept', async () => {
    let answer: (value: unknown) => void = () => undefined;
    const m = await home({ script: (p) => p.http.on('/user/info', () => new Promise((r) => (answer = r))) });
    const keptRoom = () => document.querySelectorAll('.index-banner-kept').length;
    expect([pictureNames(), keptRoom()]).toEqual([[], 1]);
    answer({ status: 0 });
    await m.settle();
    expect([pictureNames(), keptRoom()]).toEqual([['buyone_new.png'], 0]);
  });

  it('keeps no room on iOS, where no banner ever comes', async () => {
    await home({ system: IOS, script: (p) => p.http.on('/user/info', () => new Promise(() => undefined)) });
    expect(document.querySelectorAll('.index-banner-kept')).toHaveLength(0);
  });

  it('status 3 runs the offer countdown; closing stops it; showing again brings both back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
    vi.setSystemTime(chinaTime(2030, 0, 1, 10, 0, 0));
    const m = await home({ signedIn: user(3, { last_vip_time: '2030/01/01 11:02:03' }) });
    vi.advanceTimersByTime(100);
    await m.settle();
    const clock = () => document.querySelector('.index-banner-clock')?.textContent;
    expect(clock()).toMatch(/^01:02:0[23]$/);
    const { live } = m.navigator.pages()[0]!;
    const running = live.timers.pending;
    await tap(m, screen.getByLabelText('关闭'));
    expect(pictureNames()).toEqual([]);
    expect(live.timers.pending).toBe(running - 1);
    expect(m.platform.http.sent('/vip_buy_index')).toEqual([]);
    expect(m.route()).toBe('pages/index/index');
    await tap(m, '分类');
    await tap(m, '首页');
    expect(pictureNames()).toEqual(['vip_banner_two.png']);
    vi.advanceTimersByTime(1000);
    await m.settle();
    expect(clock()).toMatch(/^01:02:0[12]$/);
  });

  it('hiding the page stops the offer countdown', async () => {
    const m = await home({ signedIn: user(3) });
    const { live } = m.navigator.pages()[0]!;
    const running = live.timers.pending;
    await tap(m, '分类');
    expect(live.timers.pending).toBe(running - 1);
  });

  it('an unloaded home stops every timer it started: the countdowns tick no more', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
    vi.setSystemTime(chinaTime(2020, 7, 26, 18, 59, 0));
    const m = await home({ signedIn: user(3, { last_vip_time: '2020/08/26 20:00:00' }) });
    const { live } = m.navigator.pages()[0]!;
    expect(live.timers.pending).toBeGreaterThan(0);
    await m.navigator.reLaunch('/pages/login/login');
    await m.settle();
    const shown = live.instance.data;
    vi.advanceTimersByTime(1000);
    expect(live.instance.data).toBe(shown);
    expect(live.timers.pending).toBe(0);
  });

  it('before the gift end a signed-out user sees buythree.png with a days-to-seconds countdown', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
    vi.setSystemTime(chinaTime(2020, 7, 26, 18, 59, 0));
    const m = await home();
    vi.advanceTimersByTime(200);
    await m.settle();
    expect(pictureNames()).toEqual(['buythree.png']);
    expect(document.querySelector('.index-gift-clock')?.textContent).toBe('02天01时00分59秒');
  });

  it.each([
    [null, '/pages/login/login?fromPage=showpage'],
    [user(2), 'pages/vip_buy_index/vip_buy_index'],
  ])('a banner tap with %j opens the prompt or the purchase page', async (signedIn, expected) => {
    const m = await home({ signedIn });
    await tap(m, screen.getByAltText('开通会员'));
    if (signedIn) {
      expect(m.route()).toBe(expected);
      expect(m.navigator.top()?.live.instance.options).toEqual({ pay_type: '2' });
    } else {
      expect(await screen.findByText('登录')).toBeTruthy();
      expect(m.navigator.pages()[0]?.live.instance.data).toMatchObject({ act: 'buy' });
    }
  });
});

describe('home banners signed in: drawn from the stored record, confirmed by the answer', () => {
  /** A signed-in home whose stored record is `stored`, with `/user/info` held until released. */
  async function storedHome(stored: ReturnType<typeof user>, answer: (req: RecordedRequest) => unknown) {
    const held: Array<() => void> = [];
    const m = await home({
      storage: signedInStorage(stored),
      script: (p) => p.http.on('/user/info', heldAnswers(held, answer as Parameters<typeof heldAnswers>[1])),
    });
    const answerNow = async () => {
      held.splice(0).forEach((release) => release());
      await m.settle();
    };
    return { m, answerNow };
  }
  const clock = () => document.querySelector('.index-banner-clock, .index-gift-clock')?.textContent ?? null;

  it.each([
    ['unchanged status 2', user(2), user(2), ['vip_banner_three.png'], ['vip_banner_three.png']],
    ['status 2, answered 4', user(2), user(4), ['vip_banner_three.png'], []],
    ['status 4, answered 2', user(4), user(2), [], ['vip_banner_three.png']],
    ['status 1, answered 3', user(1), user(3), ['buyone_new.png'], ['vip_banner_two.png']],
    ['status 3, answered 1', user(3), user(1), ['vip_banner_two.png'], ['buyone_new.png']],
  ])(
    '%s: the stored banner shows with the sections before the answer, then the answered one',
    async (_case, stored, answered, before, after) => {
      const { m, answerNow } = await storedHome(stored, () => ({ status: 1, data: answered }));
      expect(pictureNames()).toEqual(before);
      expect(document.querySelectorAll('.index-banner-kept, .index-placeholder')).toHaveLength(0);
      expect(cardNames('热门竖版')).toHaveLength(6);
      await answerNow();
      expect(pictureNames()).toEqual(after);
      expect(m.navigator.top()?.live.instance.data.userInfo).toEqual(answered);
      expect(m.platform.storage.getSync('userInfo')).toEqual(answered);
    },
  );

  it('an unchanged record leaves the banner drawn as it was: nothing flashes out and back', async () => {
    const { answerNow } = await storedHome(user(3), () => ({ status: 1, data: user(3) }));
    const banner = document.querySelector('.index-banner');
    const removed: Node[] = [];
    const watch = new MutationObserver((changes) => changes.forEach((c) => removed.push(...c.removedNodes)));
    watch.observe(document.body, { childList: true, subtree: true });
    await answerNow();
    watch.disconnect();
    expect(banner?.isConnected).toBe(true);
    expect(document.querySelector('.index-banner')).toBe(banner);
    expect(
      removed.filter(
        (node) => node instanceof Element && (node.matches('.index-banner *, .index-banner') || node.querySelector('.index-banner')),
      ),
    ).toEqual([]);
  });

  it.each([
    ['status 1, answered 3: the offer countdown comes with the answer', 1, null],
    ['status 3: the countdown runs at once to the stored end, then to the answered one', 3, /^01:02:0[23]$/],
  ])('%s', async (_case, storedStatus, before) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
    vi.setSystemTime(chinaTime(2030, 0, 1, 10, 0, 0));
    const { m, answerNow } = await storedHome(user(storedStatus, { last_vip_time: '2030/01/01 11:02:03' }), () => ({
      status: 1,
      data: user(3, { last_vip_time: '2030/01/01 12:30:00' }),
    }));
    vi.advanceTimersByTime(100);
    await m.settle();
    expect(clock()).toEqual(before ? expect.stringMatching(before) : null);
    // The stored end is a guess: only the answered one is kept for the other pages.
    expect(m.app.offer.end()).toBeNull();
    await answerNow();
    vi.advanceTimersByTime(100);
    await m.settle();
    expect(clock()).toMatch(/^02:29:5\d$/);
    expect(m.app.offer.end()).toBe('2030/01/01 12:30:00');
  });

  it('with the gift offer running on the clock, the stored status picks its gift banner at once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
    vi.setSystemTime(chinaTime(2020, 7, 26, 18, 59, 0));
    const { m, answerNow } = await storedHome(user(3, { last_vip_time: '2020/08/26 20:00:00' }), () => ({ status: 1, data: user(1) }));
    vi.advanceTimersByTime(100);
    await m.settle();
    expect([pictureNames(), clock()]).toEqual([['buytwo.png'], expect.stringMatching(/^01时00分59秒\d+毫秒$/)]);
    await answerNow();
    vi.advanceTimersByTime(200);
    await m.settle();
    expect([pictureNames(), clock()]).toEqual([['buyone.png'], '02天01时00分59秒']);
  });

  it('a banner closed before the answer stays closed until the page shows again', async () => {
    const { m, answerNow } = await storedHome(user(2), () => ({ status: 1, data: user(2) }));
    await tap(m, screen.getByLabelText('关闭'));
    await answerNow();
    expect(pictureNames()).toEqual([]);
    await tap(m, '分类');
    await tap(m, '首页');
    await answerNow();
    expect(pictureNames()).toEqual(['vip_banner_three.png']);
  });

  it.each([
    ['no network', () => new TransportError('network', 'offline')],
    ['a failing service', () => ({ status: 502, body: 'Bad Gateway' })],
  ])('with %s the stored banner stays', async (_case, failure) => {
    const { answerNow } = await storedHome(user(2), failure);
    await answerNow();
    expect(pictureNames()).toEqual(['vip_banner_three.png']);
  });

  it('a rejected session opens the login page; back home, the signed-out banner replaces the stored one', async () => {
    const { m, answerNow } = await storedHome(user(2), (req) =>
      req.headers.Authorization ? { status: -500, message: '登录已失效' } : { status: 0, message: '未登录' },
    );
    await answerNow();
    expect(m.route()).toBe('pages/login/login');
    expect(m.platform.storage.getSync('userInfo')).toBeUndefined();
    await m.navigator.navigateBack();
    await answerNow();
    expect(m.route()).toBe('pages/index/index');
    expect(pictureNames()).toEqual(['buyone_new.png']);
  });

  it('a token without a stored record waits for the answer as a signed-out visit does', async () => {
    const held: Array<() => void> = [];
    const m = await home({
      storage: { token: 't-home' },
      script: (p) =>
        p.http.on(
          '/user/info',
          heldAnswers(held, () => ({ status: 1, data: user(2) })),
        ),
    });
    expect([pictureNames(), document.querySelectorAll('.index-banner-kept').length]).toEqual([[], 1]);
    held.forEach((release) => release());
    await m.settle();
    expect(pictureNames()).toEqual(['vip_banner_three.png']);
  });
});

describe('home sections', () => {
  it('shows every section in list order, whatever order the batches answer in', async () => {
    const held: Array<() => void> = [];
    const m = await home({
      script: (p) =>
        p.http.on(
          '/home/show/template',
          heldAnswers(held, (req) => ({ status: 1, data: batch(Number(req.params.show_id), 1) })),
        ),
    });
    expect(document.querySelectorAll('.template-section')).toHaveLength(0);
    expect(held).toHaveLength(3);
    held.reverse().forEach((release) => release());
    await m.settle();
    expect(Array.from(document.querySelectorAll('.template-section-name')).map((n) => n.textContent)).toEqual(SECTIONS.map((s) => s.name));
    for (const s of SECTIONS) expect(cardNames(s.name)).toEqual(batch(s.id, 1).map((t) => t.name));
  });

  it('a section whose batch has not come shows its header and buttons without cards', async () => {
    const m = await home({
      script: (p) =>
        p.http.on('/home/show/template', (req: RecordedRequest) =>
          Number(req.params.show_id) === 12 ? new Promise(() => undefined) : { status: 1, data: batch(Number(req.params.show_id), 1) },
        ),
    });
    await m.settle();
    expect(cardNames('方形精选')).toEqual([]);
    expect(within(sectionOf('方形精选')).getByText('换一批')).toBeTruthy();
    expect(cardNames('热门竖版')).toHaveLength(6);
  });

  it.each([
    ['a refused batch', { status: 0, message: '栏目不存在' }],
    ['a transport failure', new TransportError('network', 'offline')],
  ])('%s leaves its section empty, no longer waiting', async (_name, answer) => {
    const m = await home({
      script: (p) =>
        p.http.on('/home/show/template', (req: RecordedRequest) =>
          Number(req.params.show_id) === 12 ? answer : { status: 1, data: batch(Number(req.params.show_id), 1) },
        ),
    });
    await m.settle();
    expect(cardNames('方形精选')).toEqual([]);
    expect(sectionOf('方形精选').querySelector('.template-card-waiting')).toBeNull();
    expect(cardNames('热门竖版')).toHaveLength(6);
  });

  it.each([
    ['offline', new TransportError('network', 'offline'), 'tapping 重新加载'],
    ['with the service failing', { status: 500, body: '<h1>Internal Server Error</h1>' }, 'tapping 重新加载'],
    ['with an answer that is not an envelope', { status: 200, body: '<html>维护中</html>' }, 'the network coming back'],
    ['offline', new TransportError('network', 'offline'), 'the network coming back'],
  ])('%s, the page says so instead of waiting; %s brings the menu and sections', async (_case, failure, recovery) => {
    let online = false;
    const m = await home({
      script: (p) => {
        p.http.on('/home/quick', () => (online ? { status: 1, data: MENU } : failure));
        p.http.on('/home/show/template', (req: RecordedRequest) => ({ status: 1, data: batch(Number(req.params.show_id), 1) }));
        p.http.on('/home/show', () => (online ? { status: 1, data: SECTIONS } : failure));
        p.http.on('/user/info', () => (online ? { status: 0, message: '未登录' } : failure));
      },
    });
    expect(m.platform.ui.toasts.map((t) => t.title)).toEqual(['网络不给力，请稍后重试']);
    expect(screen.getByRole('button', { name: '重新加载' })).toBeTruthy();
    expect(pictureNames()).toEqual([]);
    expect(document.querySelector('.index > .index-menu .skeleton-box')).toBeNull();
    online = true;
    if (recovery === 'tapping 重新加载') fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    else m.platform.network.goOnline();
    await m.settle();
    expect(screen.queryByText('重新加载')).toBeNull();
    expect(screen.getByText(MENU[0]!.name)).toBeTruthy();
    expect(cardNames('热门竖版')).toHaveLength(6);
    expect(pictureNames()).toEqual(['buyone_new.png']);
  });

  it('the network coming back leaves a page that loaded alone', async () => {
    const m = await home();
    const asked = m.platform.http.requests.length;
    m.platform.network.goOnline();
    await m.settle();
    expect(m.platform.http.requests).toHaveLength(asked);
  });

  it('a refused section list ends the waiting boxes', async () => {
    await home({ script: (p) => p.http.on('/home/show', { status: 0, message: '维护中' }) });
    expect(document.querySelectorAll('.index > .index-section-skeleton')).toHaveLength(0);
    expect(screen.queryByText('重新加载')).toBeNull();
  });

  it('card shapes follow the size class', async () => {
    await home();
    const size = (name: string) => sectionCards(sectionOf(name));
    // Three cards of 224 with gaps of 15 fill the row of 702, two of 348 a gap of 6.
    expect(size('热门竖版')).toEqual({ perRow: 3, gap: 15, height: cardHeight(360) });
    expect(size('方形精选')).toEqual({ perRow: 3, gap: 15, height: cardHeight(224) });
    expect(size('横版精选')).toEqual({ perRow: 2, gap: 6, height: cardHeight(195) });
  });

  it('"换一批" on A, A, A, B, A asks pages 2, 3, 4, 2, 2 and replaces the cards', async () => {
    const m = await home();
    const change = async (name: string) => {
      await tap(m, within(sectionOf(name)).getByText('换一批'));
    };
    for (const name of ['热门竖版', '热门竖版', '热门竖版', '方形精选', '热门竖版']) await change(name);
    const asked = m.platform.http
      .sent('/home/show/template')
      .filter((r) => r.params.page !== undefined)
      .map((r) => [Number(r.params.show_id), Number(r.params.page)]);
    expect(asked).toEqual([
      [11, 2],
      [11, 3],
      [11, 4],
      [12, 2],
      [11, 2],
    ]);
    expect(cardNames('热门竖版')).toEqual(batch(11, 2).map((t) => t.name));
    expect(cardNames('方形精选')).toEqual(batch(12, 2).map((t) => t.name));
  });

  it.each([
    ['no network', new TransportError('network', 'offline')],
    ['a failing service', { status: 500, body: 'Internal Server Error' }],
  ])('"换一批" with %s says so, keeps the cards, and the next tap asks the same batch', async (_case, failure) => {
    let failing = true;
    const m = await home({
      script: (p) =>
        p.http.on('/home/show/template', (req: RecordedRequest) =>
          req.params.page && failing ? failure : { status: 1, data: batch(Number(req.params.show_id), Number(req.params.page ?? 1)) },
        ),
    });
    await tap(m, within(sectionOf('热门竖版')).getByText('换一批'));
    expect(m.platform.ui.toasts.map((t) => t.title)).toEqual(['网络不给力，请稍后重试']);
    expect(cardNames('热门竖版')).toEqual(batch(11, 1).map((t) => t.name));
    failing = false;
    await tap(m, within(sectionOf('热门竖版')).getByText('换一批'));
    expect(cardNames('热门竖版')).toEqual(batch(11, 2).map((t) => t.name));
  });

  it('a batch of 5 leaves the section as it was and asks the quick menu again', async () => {
    const m = await home({
      script: (p) =>
        p.http.on('/home/show/template', (req: RecordedRequest) => ({
          status: 1,
          data: batch(Number(req.params.show_id), Number(req.params.page ?? 1), req.params.page ? 5 : 6),
        })),
    });
    const menus = m.platform.http.sent('/home/quick').length;
    await tap(m, within(sectionOf('热门竖版')).getByText('换一批'));
    expect(cardNames('热门竖版')).toEqual(batch(11, 1).map((t) => t.name));
    expect(m.platform.http.sent('/home/quick')).toHaveLength(menus + 1);
  });

  it.each([
    ['a transport failure', new TransportError('network', 'offline')],
    ['a body that is not JSON', { status: 502, body: 'Bad Gateway' }],
    ['a refusal', { status: 0, message: 'busy' }],
    ['data that is not a list', { status: 1, data: { oops: true } }],
  ])('%s of one batch leaves that section empty and the rest whole', async (_name, bad) => {
    const m = await home({
      script: (p) =>
        p.http.on('/home/show/template', (req: RecordedRequest) =>
          Number(req.params.show_id) === 12 && req.params.page === undefined
            ? bad
            : { status: 1, data: batch(Number(req.params.show_id), Number(req.params.page ?? 1)) },
        ),
    });
    expect(cardNames('方形精选')).toEqual([]);
    expect(cardNames('热门竖版')).toHaveLength(6);
    await tap(m, within(sectionOf('方形精选')).getByText('换一批'));
    expect(cardNames('方形精选')).toHaveLength(6);
  });

  it.each([
    ['sections', '/home/show'],
    ['the menu', '/home/quick'],
  ])('bad answers for %s leave that part empty, the page whole', async (_name, path) => {
    await home({ script: (p) => p.http.on(path, { status: 1, data: 'nonsense' }) });
    expect(screen.getByText('搜索超过10000种模板')).toBeTruthy();
    expect(pictureNames()).toEqual(['buyone_new.png']);
  });

  it('answers after the page hid are applied without error', async () => {
    let release: () => void = () => undefined;
    const m = await home({
      script: (p) => p.http.on('/home/show', () => new Promise((resolve) => (release = () => resolve({ status: 1, data: SECTIONS })))),
    });
    await tap(m, '分类');
    release();
    await m.settle();
    await tap(m, '首页');
    expect(document.querySelectorAll('[data-route="pages/index/index"] .template-section')).toHaveLength(3);
  });
});

describe('home menu, search and scrolling', () => {
  it('truncates names to 5 and opens entries unchanged', async () => {
    const m = await home();
    expect(screen.getByText('朋友圈配图...')).toBeTruthy();
    expect(screen.getByText('竖版海报', { selector: '.index-menu-name' })).toBeTruthy();
    await tap(m, '搜索超过10000种模板');
    expect(m.route()).toBe('pages/search/search');
  });

  it('shows the end line and back-to-top from 700 px', async () => {
    const m = await home();
    const key = m.navigator.top()?.live.instance.key ?? '';
    m.platform.screen.userScroll(key, 699);
    await m.settle();
    expect(screen.queryByText('哎哟，碰到我的底线了～')).toBeNull();
    m.platform.screen.userScroll(key, 700);
    await m.settle();
    expect(screen.getByText('哎哟，碰到我的底线了～')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('回到顶部'));
    expect(m.platform.screen.scrolls.at(-1)).toEqual({ pageKey: key, scrollTop: 0, durationMs: 300 });
  });

  it('scrolling and the offer countdown re-render no card', async () => {
    const m = await home({ signedIn: user(3) });
    const renders = vi.mocked(collectPicture);
    renders.mockClear();
    m.platform.screen.userScroll(m.navigator.top()?.live.instance.key ?? '', 900);
    await new Promise((resolve) => setTimeout(resolve, 120));
    await m.settle();
    expect(screen.getByText('哎哟，碰到我的底线了～')).toBeTruthy();
    expect(document.querySelector('.index-banner-clock')?.textContent).not.toBe('00:00:00');
    expect(renders).not.toHaveBeenCalled();
  });

  it('shows the placeholder on the first render and hides it 300 ms after ready', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
    const m = await home();
    const placeholder = () => document.querySelector<HTMLImageElement>('.index-placeholder');
    expect(placeholder()?.style.height).toBe('667px');
    vi.advanceTimersByTime(300);
    await m.settle();
    expect(placeholder()).toBeNull();
  });

  it('shows no placeholder over a home the service drew already', async () => {
    await home({ script: (p) => void (p.screen.drawnAhead = true) });
    expect(document.querySelector('.index-placeholder')).toBeNull();
    expect(screen.getByText(SECTIONS[0]?.name ?? '')).toBeTruthy();
  });

  it.each([
    ['wxwork', 'enterprise_wechat_token=ew-1; other=2', 'ew-1'],
    ['DingTalk', 'ding_talk_token=dt-1', 'dt-1'],
  ])('embedded in %s the session comes from the host cookie', async (ua, cookies, token) => {
    const m = await home({ userAgent: `Mozilla/5.0 ${ua}`, cookies });
    expect(m.platform.storage.getSync('token')).toBe(token);
    expect(m.navigator.top()?.live.instance.data).toMatchObject({ isInsetApp: true });
    expect(m.platform.http.sent('/user/info')[0]?.headers.Authorization).toBe(token);
  });
});

describe('home login prompt, use and preview', () => {
  it('offers the login prompt on every showing while "isShowLoginBox" is stored', async () => {
    const m = await home({ storage: { isShowLoginBox: true } });
    expect(screen.getByText('登录')).toBeTruthy();
    await tap(m, '取消');
    expect(screen.queryByText('登录')).toBeNull();
    await tap(m, '分类');
    await tap(m, '首页');
    expect(screen.getByText('登录')).toBeTruthy();
  });

  it('signed out, a card tap opens the prompt with useTemp and does not navigate', async () => {
    const m = await home();
    const first = batch(11, 1)[0];
    await tap(m, screen.getByAltText(first?.name ?? ''));
    expect(m.route()).toBe('pages/index/index');
    expect(m.navigator.top()?.live.instance.data).toMatchObject({ showLoginModal: true, act: 'useTemp', clickedTemplateData: first });
    await tap(m, '登录');
    expect(m.route()).toBe('pages/login/login');
  });

  it('signed in, a card opens the editor at once', async () => {
    const m = await home({ signedIn: user(1) });
    const first = batch(11, 1)[0];
    await tap(m, screen.getByAltText(first?.name ?? ''));
    expect(m.route()).toBe('pages/H5/H5');
    expect(m.navigator.top()?.live.instance.options).toEqual({ template_id: String(first?.template_id), system: '1' });
    expect(m.platform.http.sent('/template/info')).toEqual([]);
  });

  it('signed out, the preview button opens the prompt with preview', async () => {
    const m = await home();
    await tap(m, within(sectionOf('热门竖版')).getAllByLabelText('预览')[0] as HTMLElement);
    expect(m.navigator.top()?.live.instance.data).toMatchObject({ showLoginModal: true, act: 'preview' });
    expect(m.route()).toBe('pages/index/index');
  });

  it('signed in, the popup collects and the card keeps the new state', async () => {
    const m = await home({
      signedIn: user(2),
      script: (p) => p.http.on('/my/collect/create', { status: 1, message: '收藏成功' }),
    });
    const preview = () => within(sectionOf('热门竖版')).getAllByLabelText('预览')[0] as HTMLElement;
    await tap(m, preview());
    await tap(m, '收藏');
    expect(screen.getByText('已收藏')).toBeTruthy();
    await tap(m, screen.getByLabelText('关闭', { selector: '.template-alert-close' }));
    expect(screen.queryByText('已收藏')).toBeNull();
    await tap(m, preview());
    expect(screen.getByText('已收藏')).toBeTruthy();
    expect(m.platform.ui.lastToast()).toBe('收藏成功');
  });
});

describe('home: signing in keeps what the tap wanted', () => {
  const account = user(1);
  const granted = { status: 1, data: { user: account, token: 'tok-new' } };
  const ok = <T,>(value: T) => Promise.resolve({ ok: true as const, value });

  async function signedOutHome(): Promise<Mounted> {
    return home({
      script: (p) => {
        p.http.on('/sms/login', granted).on('/mobile/login', granted).on('/wechat/login', granted);
        p.wechat = {
          ...p.wechat,
          present: true,
          appLogin: () => ok({ code: 'wx' }),
          appUserInfo: () => ok({ userInfo: { openId: 'o', nickName: '小夏', avatarUrl: '' } }),
        };
      },
    });
  }

  const roads: Record<string, (m: Mounted) => Promise<void>> = {
    SMS: async (m) => {
      await type(m, '请输入手机号', '13800000001');
      await type(m, '请输入验证码', '123456');
      await tap(m, screen.getByRole('checkbox'));
      await tap(m, screen.getByText('登录', { selector: 'button' }));
    },
    password: async (m) => {
      await tap(m, screen.getByText('账号密码登录', { selector: 'button' }));
      await type(m, '请输入手机号', '13800000001');
      await type(m, '请输入密码', 'demo1234');
      await tap(m, screen.getByRole('checkbox'));
      await tap(m, screen.getByText('登录', { selector: 'button' }));
    },
    WeChat: async (m) => {
      await tap(m, screen.getByRole('checkbox'));
      await tap(m, screen.getByLabelText('微信登录'));
    },
  };

  it.each(Object.keys(roads))(
    'a card tapped signed out says why, and after the %s sign-in the editor opens with it, once',
    async (road) => {
      const m = await signedOutHome();
      const first = batch(11, 1)[0];
      await tap(m, screen.getByAltText(first?.name ?? ''));
      expect(screen.getByText('登录后即可使用模板')).toBeTruthy();
      await tap(m, screen.getByText('登录'));
      expect(m.route()).toBe('pages/login/login');
      await roads[road]!(m);
      expect(m.route()).toBe('pages/H5/H5');
      expect(m.navigator.top()?.live.instance.options).toEqual({ template_id: String(first?.template_id), system: '1' });
      await m.navigator.navigateBack();
      await m.settle();
      expect(m.route()).toBe('pages/index/index');
    },
  );

  it('a preview tapped signed out opens the popup on that template after the sign-in, to collect it', async () => {
    const m = await signedOutHome();
    const first = batch(11, 1)[0];
    await tap(m, within(sectionOf('热门竖版')).getAllByLabelText('预览')[0] as HTMLElement);
    expect(screen.getByText('登录后即可收藏模板')).toBeTruthy();
    await tap(m, screen.getByText('登录'));
    await roads.SMS!(m);
    expect(m.route()).toBe('pages/index/index');
    const popup = screen.getByRole('dialog', { name: '模板预览' });
    expect(within(popup).getByText(String(first?.name))).toBeTruthy();
    expect(screen.getByText('使用此模板')).toBeTruthy();
  });

  it.each([
    ['back from the login page without signing in', false],
    ['取消 on the prompt', true],
  ])('%s: a sign-in made later elsewhere opens nothing by surprise', async (_case, cancel) => {
    const m = await signedOutHome();
    await tap(m, screen.getByAltText(batch(11, 1)[0]?.name ?? ''));
    if (cancel) {
      await tap(m, screen.getByText('取消'));
    } else {
      await tap(m, screen.getByText('登录'));
      await m.navigator.navigateBack();
      await m.settle();
    }
    expect(m.route()).toBe('pages/index/index');
    await m.navigator.navigateTo('/pages/login/login?fromPage=showpage');
    await m.settle();
    await roads.SMS!(m);
    expect(m.route()).toBe('pages/index/index');
    expect(m.platform.storage.getSync('token')).toBe('tok-new');
  });

  it('signed in, "使用此模板" in the popup opens the editor with that template', async () => {
    const m = await home({ signedIn: user(1) });
    const first = batch(11, 1)[0];
    await tap(m, within(sectionOf('热门竖版')).getAllByLabelText('预览')[0] as HTMLElement);
    await tap(m, screen.getByText('使用此模板'));
    expect(m.route()).toBe('pages/H5/H5');
    expect(m.navigator.top()?.live.instance.options).toEqual({ template_id: String(first?.template_id), system: '1' });
  });
});

describe('home update check', () => {
  it('an unsigned package is downloaded but never installed', async () => {
    const m = await home({
      script: (p) => {
        p.http.on('POST /check/update', { status: 1, data: { update: true, wgt: 'http://127.0.0.1:8080/p.wgt' } });
        p.http.on('/p.wgt', { status: 200, body: 'PK forged' });
      },
    });
    await m.settle();
    expect(m.platform.http.sent('/p.wgt')).toHaveLength(1);
    expect(m.platform.update.installed).toEqual([]);
    expect(m.platform.update.restarts).toBe(0);
  });
});
