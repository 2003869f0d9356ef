/*
 * Drives the topic page inside the whole app against a scripted service, from the opening request
 * to the editor, the preview and the login and back. The page asks for the topic's classes, then
 * for one batch of templates per class, and each test reads the result from the drawn sections and
 * from the requests sent. Batch names carry class, batch and position, such as `11-2-0`, so a card
 * shows which answer it came from. Tests about order hold answers back and release them in a
 * chosen sequence.
 */
import { fireEvent, screen, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { mountApp, tap, type Mounted } from '../../app/testing';
import type { MemoryPlatform, RecordedRequest } from '../../platform/memory/memoryPlatform';
import { TransportError } from '../../platform/types';
import { cardHeight, sectionCards } from '../../components/testing';
import { NETWORK_FAILURE } from '../../utils/failureNotice';
import { beginSession } from '../../utils/session';
import { batch, classes, holdFirstBatches, SIGNED_IN, topicService, user } from './testing';

const URL = '/pages/topic/topic?topicId=3';

interface Options {
  classCount?: number;
  storage?: Record<string, unknown>;
  script?: (p: MemoryPlatform) => void;
  url?: string;
}

/**
 * The test's own `script` runs last, so a handler it registers takes the place of the standard one
 * for the same path. By default there are three classes and no stored session.
 */
function topic({ classCount = 3, storage = {}, script, url = URL }: Options = {}): Promise<Mounted> {
  return mountApp({
    url,
    storage,
    script: (p) => {
      topicService(p, classCount);
      // The user record is refused throughout, so the signed-in tests rest on the record in
      // `storage`.
      p.http.on('/user/info', { status: 0 });
      script?.(p);
    },
  });
}

/**
 * Looks the page up by route instead of taking whatever is on top, so its state can still be read
 * while another page covers it.
 */
const frame = (): HTMLElement => document.querySelector('[data-route="pages/topic/topic"]') as HTMLElement;
const menuNames = (): string[] => Array.from(frame().querySelectorAll('.topic-menu-name')).map((n) => n.textContent ?? '');
const sectionNames = (): string[] => Array.from(frame().querySelectorAll('.template-section-name')).map((n) => n.textContent ?? '');
/**
 * The selector is needed because a class's name stands in the menu as well as over its section.
 */
const sectionOf = (name: string): HTMLElement =>
  within(frame()).getByText(name, { selector: '.template-section-name' }).closest('section') as HTMLElement;
const cardNames = (name: string): string[] =>
  Array.from(sectionOf(name).querySelectorAll('img.my-collect-picture')).map((img) => img.getAttribute('alt') ?? '');
/**
 * Gives pairs of type and batch in the order asked. With three classes the first three pairs are
 * the opening batches, hence the `slice(3)` in the tests that look at what came after.
 */
const batches = (m: Mounted) =>
  m.platform.http.sent('/hot_topic/class/template').map((r) => [Number(r.params.type), Number(r.params.page)]);
const options = (m: Mounted) => m.navigator.top()?.live.instance.options;

describe('topic page: the topic', () => {
  // Eight classes fill the menu. With nine, the last place is needed for 更多分类, so seven names
  // remain beside it; the sections below are not cut down.
  it.each([
    [8, classes(8).map((c) => c.className), false],
    [9, [...classes(7).map((c) => c.className), '更多分类'], true],
  ])('%i classes: the menu shows %j; every class has its section', async (count, menu, more) => {
    const m = await topic({ classCount: count });
    expect(menuNames()).toEqual(menu);
    expect(sectionNames()).toEqual(classes(count).map((c) => c.className));
    expect(m.platform.screen.title).toBe('年中大促');
    expect(frame().querySelector('.topic-banner-name')?.textContent).toBe('年中大促');
    expect(frame().querySelector('.topic-banner-picture')?.getAttribute('src')).toBe('http://127.0.0.1:8080/files/t/3.svg');
    // The eight-class row has no such entry to tap and ends here.
    if (!more) return;
    await tap(m, within(frame()).getByText('更多分类'));
    expect(m.route()).toBe('pages/topicdetail/topicdetail');
    // The name is 年中, from the class's own address, and not the topic's title 年中大促. The type added
    // to it is that of the first class.
    expect(options(m)).toEqual({ topicId: '3', topicName: '年中', type: '6' });
  });

  it('a menu entry opens its class with the type and stays highlighted only until the page shows again', async () => {
    const m = await topic({ classCount: 9 });
    const entry = within(frame()).getByText('长图', { selector: '.topic-menu-name' }).closest('button') as HTMLElement;
    // A function rather than a value, because the picture is read again before the tap, after it
    // and after the return.
    const icon = () => entry.querySelector('img')?.getAttribute('src');
    expect(icon()).toBe('/icons/80.svg');
    await tap(m, entry);
    // The class page is in front by now; the highlight is read on the topic page underneath it.
    expect(icon()).toBe('/icons/80-active.svg');
    expect(options(m)).toMatchObject({ type: '80' });
    await m.navigator.navigateBack();
    await m.settle();
    expect(icon()).toBe('/icons/80.svg');
    // Checks the whole menu, not just the tapped entry, so no other one may have taken over the
    // highlight.
    expect(frame().querySelectorAll('.topic-menu-item.active')).toHaveLength(0);
  });

  it('"全部" and "更多" open the class address with its type', async () => {
    const m = await topic();
    await tap(m, within(sectionOf('手机海报')).getByText('全部'));
    expect(options(m)).toMatchObject({ topicId: '3', type: '11' });
    await m.navigator.navigateBack();
    await m.settle();
    // The second control is tried on another class, so a type left over from the first tap would
    // show.
    await tap(m, within(sectionOf('公众号首图')).getByText('更多'));
    expect(options(m)).toMatchObject({ type: '5' });
  });

  it('shows nothing of the topic until every first batch has answered, then all of it at once', async () => {
    const held: Array<() => void> = [];
    const m = await topic({
      script: holdFirstBatches(held),
    });
    // All three batches are asked for before any has answered; none waits for another.
    expect(held).toHaveLength(3);
    expect(frame().querySelector('[aria-busy="true"]')).not.toBeNull();
    // Released out of order and without the middle one, so neither the first answer nor the last
    // may be enough to draw the topic.
    held[2]?.();
    held[0]?.();
    await m.settle();
    expect(sectionNames()).toEqual([]);
    // The title belongs to what is held back too, although the topic's own answer is already in.
    expect(m.platform.screen.title).not.toBe('年中大促');
    held[1]?.();
    await m.settle();
    expect(sectionNames()).toEqual(['方形海报', '手机海报', '公众号首图']);
    // The batches answered in the order third, first, second; each must still land in its own
    // section.
    expect(cardNames('手机海报')).toEqual(batch(11, 1).map((t) => t.name));
  });

  it('cards take the shape of their class type; a type outside the table gets squares', async () => {
    await topic({ classCount: 9 });
    const size = (name: string) => sectionCards(sectionOf(name));
    // Two cards of 344 leave a gap of 14 in the row of 702, three of 224 gaps of 15.
    expect(size('公众号首图')).toEqual({ perRow: 2, gap: 14, height: cardHeight(146) });
    expect(size('长图')).toEqual({ perRow: 3, gap: 15, height: cardHeight(560) });
    // Type 72 has no row in the table and these templates carry no size, so the square of 224 is
    // all that is left.
    expect(size('竖版海报')).toEqual({ perRow: 3, gap: 15, height: cardHeight(224) });
    // In each batch just the first template has `attribute` 1, so one mark among six cards is
    // right.
    expect(sectionOf('方形海报').querySelectorAll('.my-collect-vip')).toHaveLength(1);
  });

  // An upright picture gets a width of 224: 224 × 1008 / 640 = 352.8, so 353. A landscape one gets
  // 344: 344 × 500 / 900 = 191.1, so 191. The long one would come to about 747 and is held at 560.
  it.each([
    ['an upright size', '640x1008', { perRow: 3, gap: 15, height: cardHeight(353) }],
    ['a landscape size', '900x500', { perRow: 2, gap: 14, height: cardHeight(191) }],
    ['a long picture', '750x2500', { perRow: 3, gap: 15, height: cardHeight(560) }],
  ])("a type outside the table keeps its templates' proportions: %s", async (_case, size, shape) => {
    await topic({
      classCount: 9,
      // Every class gets the same size here, including those in the table, so the last check can
      // show that the table wins over the templates' own sizes.
      script: (p) =>
        p.http.on('/hot_topic/class/template', (req: RecordedRequest) => ({
          status: 1,
          data: batch(Number(req.params.type), Number(req.params.page)).map((t) => ({ ...t, size })),
        })),
    });
    expect(sectionCards(sectionOf('竖版海报'))).toEqual(shape);
    // The table's own types keep the table's shapes.
    expect(sectionCards(sectionOf('公众号首图'))).toEqual({ perRow: 2, gap: 14, height: cardHeight(146) });
  });

  it('past one screen height it shows the end line and the back-to-top control', async () => {
    const m = await topic();
    // Scrolling is addressed to one page instance, so the key of the page on top is needed.
    const key = m.navigator.top()!.live.instance.key;
    m.platform.screen.userScroll(key, 700);
    await m.settle();
    expect(within(frame()).queryByText('哎哟，碰到我的底线了～')).toBeNull();
    // One more than before: exactly 700 doesn't count as past the screen, 701 does.
    m.platform.screen.userScroll(key, 701);
    await m.settle();
    expect(within(frame()).getByText('哎哟，碰到我的底线了～')).toBeTruthy();
    await tap(m, within(frame()).getByLabelText('回到顶部'));
    expect(m.platform.screen.scrolls.at(-1)).toMatchObject({ scrollTop: 0 });
  });
});

describe('topic page: "换一批"', () => {
  it('three taps on one class ask its batches 2, 3 and 4, and that class only', async () => {
    const m = await topic();
    // Each tap is awaited, so the batch before it has arrived. The overlapping case has its own
    // test below.
    for (let i = 0; i < 3; i++) await tap(m, within(sectionOf('手机海报')).getByText('换一批'));
    expect(batches(m).slice(3)).toEqual([
      [11, 2],
      [11, 3],
      [11, 4],
    ]);
    expect(cardNames('手机海报')).toEqual(batch(11, 4).map((t) => t.name));
    // The neighbouring class keeps its first batch, on the screen as well as in the requests.
    expect(cardNames('方形海报')).toEqual(batch(6, 1).map((t) => t.name));
  });

  it('an answer overtaken by a later tap does not replace the newer batch', async () => {
    // Keyed by batch number, so the test can release batch 3 ahead of batch 2. First batches
    // aren't held, or the page would never show its sections.
    const held = new Map<number, () => void>();
    const m = await topic({
      script: (p) =>
        p.http.on('/hot_topic/class/template', (req: RecordedRequest) => {
          const page = Number(req.params.page);
          const answer = { status: 1, data: batch(Number(req.params.type), page) };
          return page === 1 ? answer : new Promise((resolve) => held.set(page, () => resolve(answer)));
        }),
    });
    await tap(m, within(sectionOf('手机海报')).getByText('换一批'));
    await tap(m, within(sectionOf('手机海报')).getByText('换一批'));
    held.get(3)?.();
    await m.settle();
    // Batch 2 answers last but was asked for first, so it must be dropped: what counts is the
    // order of the taps, not of the answers.
    held.get(2)?.();
    await m.settle();
    expect(cardNames('手机海报')).toEqual(batch(11, 3).map((t) => t.name));
  });

  // Both kinds of failure must look alike here: one class without cards doesn't keep the rest of
  // the topic from showing.
  it.each([
    ['a refusal', { status: 0, message: '忙' }],
    ['a transport failure', new TransportError('network', 'offline')],
  ])('%s of a first batch shows that class empty under its header and buttons; "换一批" can fill it', async (_name, bad) => {
    const m = await topic({
      script: (p) =>
        p.http.on('/hot_topic/class/template', (req: RecordedRequest) =>
          Number(req.params.type) === 11 && req.params.page === '1'
            ? bad
            : { status: 1, data: batch(Number(req.params.type), Number(req.params.page)) },
        ),
    });
    expect(cardNames('手机海报')).toEqual([]);
    expect(within(sectionOf('手机海报')).getByText('这一批暂时没有模板')).toBeTruthy();
    expect(cardNames('方形海报')).toHaveLength(6);
    await tap(m, within(sectionOf('手机海报')).getByText('换一批'));
    // The failed batch 1 isn't repeated; the button moves on to batch 2 as it would after a
    // success.
    expect(cardNames('手机海报')).toEqual(batch(11, 2).map((t) => t.name));
  });
});

describe('topic page: using and previewing', () => {
  it('signed out, the card and its preview control open the login prompt and ask nothing', async () => {
    const m = await topic();
    await tap(m, within(frame()).getByAltText('6-1-0'));
    expect(screen.getByText('登录')).toBeTruthy();
    await tap(m, screen.getByText('取消'));
    // Cancelling must leave the page ready for this tap, which opens the same prompt from the
    // preview side.
    await tap(m, within(sectionOf('方形海报')).getAllByLabelText('预览')[1]!);
    expect(screen.getByText('登录')).toBeTruthy();
    // A signed-out tap stops before the service is asked, both for using and for previewing.
    expect(m.platform.http.sent('/v1_3/template/info')).toHaveLength(0);
    expect(frame().querySelector('.template-alert')).toBeNull();
  });

  it('signed in, a card asks the template first and opens the editor with its answer once, however fast the taps', async () => {
    // Becomes the promise's `resolve` when the request arrives, so the first use is still running
    // while the second card is tapped.
    let answer: (value: unknown) => void = () => undefined;
    const m = await topic({
      storage: SIGNED_IN,
      script: (p) => p.http.on('/v1_3/template/info', () => new Promise((resolve) => (answer = resolve))),
    });
    // Fired without waiting, so that the next tap follows at once. Only the first template's id
    // may go out: 6012, from class 6, batch 1, position 2.
    fireEvent.click(within(frame()).getByAltText('6-1-2'));
    await tap(m, within(frame()).getByAltText('6-1-3'));
    expect(m.platform.http.sent('/v1_3/template/info').map((r) => r.params)).toEqual([{ user_id: '9', designer_template_id: '6012' }]);
    answer({ status: '1', data: { id: 777 } });
    await m.settle();
    expect(m.route()).toBe('pages/H5/H5');
    expect(options(m)).toEqual({ template_id: '777', system: '1' });
    // Counts the editor in the whole page stack, since a second one could lie under the first
    // without the route showing it.
    expect(m.navigator.pages().filter((p) => p.live.route === 'pages/H5/H5')).toHaveLength(1);
  });

  it('a refused template opens nothing and the next tap is taken', async () => {
    const m = await topic({ storage: SIGNED_IN, script: (p) => p.http.on('/v1_3/template/info', { status: '0', message: '模板不存在' }) });
    await tap(m, within(frame()).getByAltText('6-1-2'));
    await tap(m, within(frame()).getByAltText('6-1-3'));
    expect(m.route()).toBe('pages/topic/topic');
    // Two requests prove that the refusal released the guard, so the second tap wasn't swallowed.
    expect(m.platform.http.sent('/v1_3/template/info')).toHaveLength(2);
  });

  it('a favourite changed in the preview asks the same batch of that class again', async () => {
    const m = await topic({ storage: SIGNED_IN, script: (p) => p.http.on('/my/collect/create', { status: 1, message: '收藏成功' }) });
    // Moves the class to batch 2 first. From batch 1 the test couldn't tell asking the current
    // batch again from starting over.
    await tap(m, within(sectionOf('手机海报')).getByText('换一批'));
    await tap(m, within(sectionOf('手机海报')).getAllByLabelText('预览')[0]!);
    expect(frame().querySelector('.template-alert')).not.toBeNull();
    await tap(m, within(frame()).getByText('收藏'));
    expect(within(frame()).getByText('已收藏')).toBeTruthy();
    // The first pair comes from the button and the second from the favourite; the other two
    // classes are not asked again.
    expect(batches(m).slice(3)).toEqual([
      [11, 2],
      [11, 2],
    ]);
  });

  it('after a login through the prompt: the new user, every current batch again, then the tapped template, once', async () => {
    const m = await topic();
    await tap(m, within(sectionOf('手机海报')).getByText('换一批'));
    await tap(m, within(frame()).getByAltText('6-1-4'));
    await tap(m, screen.getByText('登录'));
    expect(m.route()).toBe('pages/login/login');
    // Begins the session while the login page is in front, so the return that follows is the first
    // time the topic page shows with a user.
    beginSession(user, 'fresh-token', { storeUser: true });
    await m.navigator.navigateBack();
    await m.settle();
    // The first four pairs are the opening batches and the one asked by the button. After the
    // login the classes follow in their order, each with its current batch, so class 11 asks for 2
    // and not 1.
    expect(batches(m).slice(4)).toEqual([
      [6, 1],
      [11, 2],
      [5, 1],
    ]);
    // The repeated batches have to carry the new token; asked without it, they couldn't reflect
    // the new user.
    expect(m.platform.http.sent('/hot_topic/class/template').at(-1)?.headers.Authorization).toBe('fresh-token');
    expect(m.platform.http.sent('/v1_3/template/info').map((r) => r.params)).toEqual([{ user_id: '9', designer_template_id: '6014' }]);
    expect(m.route()).toBe('pages/H5/H5');
    expect(options(m)).toEqual({ template_id: '506014', system: '1' });
    // Going back shows the topic page a second time, and the template wanted before the login must
    // not open again.
    await m.navigator.navigateBack();
    await m.settle();
    expect(m.route()).toBe('pages/topic/topic');
    expect(m.platform.http.sent('/v1_3/template/info')).toHaveLength(1);
  });

  it('after a login that followed a preview tap, the batches come again and the popup opens on that template to collect it', async () => {
    const m = await topic();
    await tap(m, within(frame()).getAllByLabelText('预览')[0]!);
    // The prompt gives a different reason for a preview than for a use, so the page has to
    // remember which of the two was tapped.
    expect(screen.getByText('登录后即可收藏模板')).toBeTruthy();
    await tap(m, screen.getByText('登录'));
    beginSession(user, 'fresh-token', { storeUser: true });
    await m.navigator.navigateBack();
    await m.settle();
    // Three opening batches and the same three again for the new user.
    expect(batches(m)).toHaveLength(6);
    expect(m.route()).toBe('pages/topic/topic');
    expect(frame().querySelector('.login-alert')).toBeNull();
    expect(within(frame()).getByText('收藏')).toBeTruthy();
    // The popup holds the template from the first preview control, class 6's first one, although
    // its batch was loaded anew in between.
    expect(m.navigator.top()?.live.instance.data).toMatchObject({ isShowTemplateAlert: true, templateData: { id: batch(6, 1)[0]?.id } });
  });
});

describe('topic page: bad topics and late answers', () => {
  // A refusal by the service gets its own text, while an unreadable body and a failed transport
  // share the general network one.
  it.each([
    ['refused', { status: 0, message: '专题不存在' }, '没有找到这个专题'],
    ['a body that is not JSON', { status: 502, body: 'Bad Gateway' }, NETWORK_FAILURE],
    ['a transport failure', new TransportError('network', 'offline'), NETWORK_FAILURE],
  ])('a topic %s shows a state whose retry asks again', async (_name, bad, text) => {
    let answer: unknown = bad;
    const m = await topic({
      url: '/pages/topic/topic?topicId=%3Cscript%3E',
      // Answers with whatever `answer` holds at that moment, so the retry below can succeed
      // without a new handler.
      script: (p) => p.http.on('/hot_topic/class/list', () => answer),
    });
    expect(frame().textContent).toContain(text);
    // The id from the link is decoded once and sent on as it is; the page leaves it to the service
    // to refuse it.
    expect(m.platform.http.sent('/hot_topic/class/list')[0]?.params).toEqual({ topic_id: '<script>' });
    answer = { status: 1, data: { title: '年中大促', url: '', class: classes(2) } };
    await tap(m, within(frame()).getByText('重新加载'));
    expect(sectionNames()).toEqual(['方形海报', '手机海报']);
  });

  it('batches that answer after the page closed change nothing and raise nothing', async () => {
    const held: Array<() => void> = [];
    const m = await topic({
      script: holdFirstBatches(held),
    });
    await m.navigator.navigateBack();
    await m.settle();
    expect(m.route()).toBe('pages/index/index');
    // Noted after leaving and before the release, so the comparison catches a title set by the
    // closed page.
    const title = m.platform.screen.title;
    // Lets all the held batches answer now, which completes the set that would otherwise draw the
    // topic and set its title.
    held.forEach((release) => release());
    await m.settle();
    expect(m.platform.screen.title).toBe(title);
    // The late answers must be dropped quietly; a logged error counts as a failure even when
    // nothing on the screen changed.
    expect(m.platform.logs.filter((l) => l.level === 'error')).toEqual([]);
  });
});
