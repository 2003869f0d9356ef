/*
 * Follows the home drawn ahead through its stages: drawing it from scripted service answers,
 * placing it in the served document, running that document's guard script, and starting the app
 * over the drawn markup. The same scripted answers feed the drawing and the app, so a difference
 * between the two comes from the drawing and not from the data. The tests work on the global
 * document, and some on localStorage, the address hash and a stubbed fetch, so cleanup hooks and
 * finally blocks restore these for the next test.
 */
import { screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../platform/memory/memoryPlatform';
import { addressKey } from '../platform/web/http';
import { TransportError } from '../platform/types';
import { flush } from '../runtime/scheduler';
import { homeService, MENU, SECTIONS, signedInStorage, user } from '../pages/index/testing';
import { bootInto } from './boot';
import { resolveConfig } from '../app/config';
import { documentWith, drawFirstScreen, screenKindOf, type Answerer, type BuildManifest, type FirstScreen } from './firstScreen';
import type { Running } from './start';
import { LARGEST_PICTURE_WAIT_MS, releasePictures } from '../platform/web/firstScreenGuard';
import { EARLY_READS } from '../platform/web/firstScreen';
import { TEST_ORIGIN } from '../app/testing';

const config = resolveConfig({ VITE_WECHAT_STAND_IN: 'false' }, TEST_ORIGIN);

/** The service's answers, as the home test scripts them. */
function service(): { answer: Answerer; asked: string[] } {
  // This platform is used only for its scripted HTTP answers; no app is started on it.
  const scripted = createMemoryPlatform();
  homeService(scripted);
  const asked: string[] = [];
  const answer: Answerer = (path) => {
    // Every path is noted, repeats included, so a test can compare exactly what the drawing asked
    // for.
    asked.push(path);
    return scripted.http.request({ url: `${TEST_ORIGIN}${path}`, method: 'GET', headers: {} });
  };
  return { answer, asked };
}

/** The element's markup with its inline styles written one way, as the browser reads them, and its attributes in one order. */
function markupOf(element: HTMLElement): string {
  // The rewriting below happens on a deep copy, so the live elements and the app attached to them
  // are not touched.
  const copy = element.cloneNode(true) as HTMLElement;
  // Writing cssText back replaces the style as typed with its serialised form, so "color:red" and
  // "color: red;" compare as equal.
  for (const styled of Array.from(copy.querySelectorAll<HTMLElement>('[style]'))) styled.setAttribute('style', styled.style.cssText);
  for (const node of Array.from(copy.querySelectorAll('*'))) {
    // The attribute map is live, so the pairs are copied before anything is removed. Markup lists
    // attributes in the order they were set: removing them all and setting them again by name
    // turns "src, class" into "class, src".
    const attributes = Array.from(node.attributes, ({ name, value }) => [name, value] as const).sort(([a], [b]) => a.localeCompare(b));
    for (const [name] of attributes) node.removeAttribute(name);
    for (const [name, value] of attributes) node.setAttribute(name, value);
  }
  // The root's own tag and attributes are left out, so two differently placed roots can still
  // compare equal.
  return copy.innerHTML;
}

let running: Running | null = null;
// The app is stopped while its elements are still in the document, and only then is the body
// emptied. Tests that start no app leave null here, and the reset keeps an app from being stopped
// again after a later test.
afterEach(() => {
  running?.stop();
  running = null;
  document.body.replaceChildren();
});

describe('the home drawn ahead by the service', () => {
  it('is drawn from the service reads alone, with every section filled and no placeholder', async () => {
    const { answer, asked } = service();
    const drawn = await drawFirstScreen(TEST_ORIGIN, answer);
    document.body.innerHTML = drawn.markup;
    for (const section of SECTIONS) expect(screen.getByText(section.name)).toBeTruthy();
    expect(screen.getByText(MENU[0]?.name ?? '')).toBeTruthy();
    // The scripted home shows six cards in each section, so a section drawn short fails here even
    // though its name appears.
    expect(document.querySelectorAll('.template-card')).toHaveLength(SECTIONS.length * 6);
    expect(document.querySelector('.index-placeholder, .skeleton')).toBeNull();
    // Statistics and the update check are the visitor's own: nothing but reads reached the service.
    expect(asked.every((path) => path.startsWith('/app/v1_0/home/') || path === '/app/v1_0/user/info')).toBe(true);
    // Comparing sorted lists also catches a repeated read: a path asked for twice would stand
    // twice on one side but only once among the answer keys.
    expect(Object.keys(drawn.answers).sort()).toEqual([...asked].sort());
  });

  it("is drawn for iOS without the purchase banner other phones' home offers", async () => {
    // Each call draws with a fresh service and replaces the whole body, so counts never mix two
    // drawings.
    const banners = async (kind: 'ios' | 'other') => {
      document.body.innerHTML = (await drawFirstScreen(TEST_ORIGIN, service().answer, kind)).markup;
      return document.querySelectorAll('.index-banner-picture').length;
    };
    expect(await banners('other')).toBe(1);
    // The iOS drawing comes last on purpose: the card count below reads the body it leaves,
    // showing that only the banner is gone.
    expect(await banners('ios')).toBe(0);
    expect(document.querySelectorAll('.template-card')).toHaveLength(SECTIONS.length * 6);
  });

  // Safari on an iPad can send a Mac's user agent, so the two cannot be told apart and both count
  // as iOS. Chrome on a Mac sends the same Macintosh part and still has to come out as "other".
  it.each([
    [
      'an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 Version/17.2 Mobile/15E148 Safari/604.1',
      'ios',
    ],
    [
      'Safari on an iPad or a Mac',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
      'ios',
    ],
    [
      'Chrome on a Mac',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Safari/537.36',
      'other',
    ],
    [
      'an Android phone',
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36',
      'other',
    ],
  ])('is drawn for %s as %s', (_who, agent, kind) => {
    expect(screenKindOf(agent)).toBe(kind);
  });

  it('is not drawn while the service fails a read: no error state goes out to every visitor', async () => {
    const { answer } = service();
    // Only the one read fails while the rest answer normally, so a partly filled home must be
    // refused as a whole.
    const failing: Answerer = (path) =>
      path.includes('/home/show') ? Promise.resolve({ status: 500, body: '{"status":0}' }) : answer(path);
    await expect(drawFirstScreen(TEST_ORIGIN, failing, 'other')).rejects.toThrow('the service failed');
  });

  it('is what the app draws on those answers: starting over it keeps every drawn element', async () => {
    const drawn = await drawFirstScreen(TEST_ORIGIN, service().answer);
    const root = document.createElement('div');
    root.innerHTML = drawn.markup;
    document.body.append(root);
    // The elements themselves are remembered before the start, because equal markup would not show
    // whether they were kept or replaced by copies.
    const elements = Array.from(root.querySelectorAll('*'));
    const text = root.textContent;

    const platform = createMemoryPlatform();
    // With this flag bootInto hydrates the existing elements; without it the root would be cleared
    // and rendered anew, and the check for kept elements would fail.
    platform.screen.drawnAhead = true;
    // Only the drawn answers exist: a read the drawing did not make would fail here.
    platform.http.on('*', (request) => drawn.answers[addressKey(request.url)] ?? new TransportError('network', 'not drawn'));
    running = await bootInto(root, platform, config);
    flush();

    // An element that was swapped out is no longer connected, so the empty list means every drawn
    // one survived.
    expect(elements.filter((element) => !element.isConnected)).toEqual([]);
    expect(root.textContent).toBe(text);
    const reads = platform.http.requests.filter((r) => r.method === 'GET' && r.path.includes('/app/v1_0/'));
    // The app must make the same reads as the drawing, no more and no fewer; other methods are
    // filtered out above.
    expect(reads.map((r) => addressKey(r.url)).sort()).toEqual(Object.keys(drawn.answers).sort());

    // Taken over as drawn, attribute for attribute once the guard gave the pictures back: what the
    // app draws by itself on the same answers.
    releasePictures();
    // The variable is about to hold the second app and the cleanup hook stops only what it holds,
    // so the first one must be stopped here.
    running.stop();
    const ownRoot = document.createElement('div');
    document.body.append(ownRoot);
    // The drawn flag is not set on this platform, so the app is meant to render into an empty root
    // by itself and give the markup to compare with.
    const own = createMemoryPlatform();
    own.http.on('*', (request) => drawn.answers[addressKey(request.url)] ?? new TransportError('network', 'not drawn'));
    running = await bootInto(ownRoot, own, config);
    // Each round lets one task pass so that waiting answers can arrive, then flushes what they
    // scheduled. The hydrated start had its wait inside bootInto; this one has to be given it
    // here.
    for (let i = 0; i < 3; i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      flush();
    }
    // The placeholder is the one difference: a drawn home has rendered already.
    ownRoot.querySelector('.index-placeholder')?.remove();
    expect(markupOf(root)).toBe(markupOf(ownRoot));
  });
});

describe('the drawn document', () => {
  const template =
    '<!doctype html><html><head><title>t</title><script type="module" crossorigin src="/assets/index.js"></script>' +
    '<link rel="modulepreload" crossorigin href="/assets/shared.js"></head><body><div id="app"><div class="launch"></div></div></body></html>';
  const drawn = (markup: string, body: string): FirstScreen => ({
    kind: 'other',
    api: '/app/v1_0',
    markup,
    answers: { '/app/v1_0/home/show': { status: 200, body } },
    pictures: {},
  });

  it('carries the screen in the app element and answers that cannot end their script element', () => {
    // "$&" and "$1" have a special meaning in the replacement string of String.replace, so they
    // show that the markup goes in literally. The answer's body holds a closing script tag, which
    // would end the answers' element early if written out raw.
    const page = documentWith(template, drawn('<div class="app">$& $1 首页</div>', '{"name":"</script><script>alert(1)</script>"}'));
    expect(page?.html).toContain(`<div id="app"><div class="app">$& $1 首页</div><div class="launch"></div></div>`);
    expect(page?.html).not.toContain('</script><script>alert(1)');
    const holder = new DOMParser().parseFromString(page?.html ?? '', 'text/html').getElementById('first-answers');
    // Whatever escaping keeps the tag out of the page must disappear on parsing, so the answer
    // reads back character for character.
    expect(JSON.parse(holder?.textContent ?? '')).toEqual({
      '/app/v1_0/home/show': { status: 200, body: '{"name":"</script><script>alert(1)</script>"}' },
    });
    expect(page?.html).toContain(`<title>t</title><style>`);
    // The app's scripts are the guard's to start: none is in the document.
    expect(page?.html.replace(/<script>[\s\S]*?<\/script>/g, '')).not.toMatch(/type="module"|modulepreload/);
    const facts = new DOMParser().parseFromString(page?.html ?? '', 'text/html').getElementById('first-screen-guard');
    expect(JSON.parse(facts?.textContent ?? '').app).toEqual({ module: '/assets/index.js', preloads: ['/assets/shared.js'] });
    // The reported inline script has to match the one in the page exactly, and that one is the
    // last thing in the head.
    expect(page?.html).toContain(`<script>${page?.inlineScripts[0]}</script></head>`);
  });

  it('is not made from a document without an app element', () => {
    // There is no place for the screen to go, so the result is null and not a page without it.
    expect(documentWith('<html><head><title>t</title></head><body></body></html>', drawn('<div class="app"></div>', '{}'))).toBeNull();
  });
});

describe('the largest picture of the drawn home', () => {
  const template =
    '<!doctype html><html><head><title>t</title><script type="module" crossorigin src="/assets/index.js"></script></head>' +
    '<body><div id="app"><div class="launch"></div></div></body></html>';
  // Reduces an address to its file name, resolving relative ones against the test origin:
  // "/a/buyone_new.png?x=1" gives "buyone_new.png". A missing or empty address gives null.
  const pictureName = (address: string | null | undefined): string | null =>
    address ? (new URL(address, TEST_ORIGIN).pathname.split('/').pop() ?? null) : null;

  /**
   * The drawn document as a visitor with this storage gets it: the head with its guard run, then
   * the body, parsed.
   */
  async function visit(stored: Record<string, unknown>, beforeGuard = () => {}) {
    const page = documentWith(template, await drawFirstScreen(TEST_ORIGIN, service().answer));
    if (!page) throw new Error('no document');
    const parsed = new DOMParser().parseFromString(page.html, 'text/html');
    // The storage is filled before the guard runs, because what the guard preloads depends on the
    // visitor's stored record.
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, JSON.stringify(value));
    // Scripts inserted through innerHTML do not run, which is why the guard is started by hand
    // below, once both head and body are in place.
    document.head.innerHTML = parsed.head.innerHTML;
    document.body.innerHTML = parsed.body.innerHTML;
    // Called after the drawing and just before the guard, so fake timers installed here catch the
    // guard's timer and leave the drawing on real ones.
    beforeGuard();
    new Function(page.inlineScripts[0] ?? '')();
    return document.head.querySelector<HTMLLinkElement>('link[rel="preload"][as="image"]');
  }
  const pictures = () => Array.from(document.querySelectorAll('img'));
  // A picture counts as held back while it has no src attribute, since the browser then has
  // nothing to request.
  const held = () => pictures().filter((img) => !img.hasAttribute('src'));
  // The app counts as started once its module script element is in the document; the script itself
  // need not run.
  const appStarted = () => document.querySelectorAll('script[type="module"][src="/assets/index.js"]').length;

  // The guard leaves marks outside the body, in the head and on the root element, and these would
  // otherwise reach the next test.
  afterEach(() => {
    vi.useRealTimers();
    localStorage.clear();
    document.head.replaceChildren();
    document.documentElement.removeAttribute('data-first-screen');
  });

  it('goes first alone on a first visit: the drawn pictures and the app follow once it is in', async () => {
    const preload = await visit({});
    expect(pictureName(preload?.getAttribute('href'))).toBe('buyone_new.png');
    expect(preload?.getAttribute('fetchpriority')).toBe('high');
    expect(document.head.querySelectorAll('link[rel="preload"]')).toHaveLength(1);
    expect(document.documentElement.hasAttribute('data-first-screen')).toBe(false);
    // The drawn banner takes the very request the head made: same address, widths and size.
    const banner = document.querySelector<HTMLImageElement>('.index-banner-picture');
    expect([banner?.getAttribute('src'), banner?.getAttribute('srcset'), banner?.getAttribute('sizes')]).toEqual([
      preload?.getAttribute('href'),
      preload?.getAttribute('imagesrcset'),
      preload?.getAttribute('imagesizes'),
    ]);
    // All pictures wait except the banner, which shares the preload's request.
    expect(held()).toHaveLength(pictures().length - 1);
    expect(appStarted()).toBe(0);

    // The load event is sent by hand, so the states before and after the picture's arrival can
    // both be checked.
    preload?.dispatchEvent(new Event('load'));
    expect(held()).toEqual([]);
    expect(pictures().every((img) => !img.hasAttribute('data-held-src'))).toBe(true);
    expect(appStarted()).toBe(1);
    // Every narrower width is WebP; the widest is the picture itself.
    expect(banner?.getAttribute('srcset')).toMatch(/w_360\/format,webp 360w, .*w_840\/format,webp 840w, .*\S+buyone_new\.png 1380w$/);
  });

  it.each([
    ['fails', (preload: HTMLLinkElement | null) => preload?.dispatchEvent(new Event('error'))],
    ['is slow', () => vi.advanceTimersByTime(LARGEST_PICTURE_WAIT_MS)],
  ])('holds nothing back for long when it %s', async (_how, settle) => {
    // Only setTimeout is faked, so promises still settle as usual and the slow case can reach the
    // limit without really waiting. In that case no event comes at all; the elapsed time alone
    // must release the pictures and the app.
    const preload = await visit({}, () => vi.useFakeTimers({ toFake: ['setTimeout'] }));
    expect(appStarted()).toBe(0);
    settle(preload);
    expect(held()).toEqual([]);
    expect(appStarted()).toBe(1);
  });

  // The stored status decides the banner, and status 4 has none: its row expects no preload at
  // all.
  it.each([
    ['status 1', 1, 'buyone_new.png'],
    ['status 2', 2, 'vip_banner_three.png'],
    ['status 3', 3, 'vip_banner_two.png'],
    ['status 4', 4, null],
  ])('is the banner the stored record will show for a signed-in %s, whom the drawn screen is not for', async (_who, status, name) => {
    const preload = await visit(signedInStorage(user(status)));
    expect(pictureName(preload?.getAttribute('href'))).toBe(name);
    expect(document.head.querySelectorAll('link[rel="preload"]')).toHaveLength(name ? 1 : 0);
    expect(document.documentElement.getAttribute('data-first-screen')).toBe('skip');
    // The app draws this visitor's own screen at once; the drawn pictures never load.
    expect(appStarted()).toBe(1);
    // Unlike on a first visit, the banner is held too, since this visitor will not see the drawn
    // one.
    expect(held()).toHaveLength(pictures().length);
  });

  it('leaves the network to the page a link opens: its code is asked for with the app, the drawn pictures never', async () => {
    // The page imports the entry and a shared list chunk that imports the entry again, so the
    // guard has to follow imports and still ask for each file once.
    const manifest: BuildManifest = {
      'index.html': { file: 'assets/index.js', isEntry: true },
      'pages/topic/topic.view.tsx': { file: 'assets/topic.view.js', imports: ['index.html', '_list.js'], css: ['assets/topic.css'] },
      '_list.js': { file: 'assets/list.js', imports: ['index.html'], css: ['assets/list.css'] },
    };
    // The guard reads the hash when it runs, so it is set beforehand; the finally block clears it
    // even after a failure, so that later tests do not open this page.
    window.location.hash = '#/pages/topic/topic?topicId=3';
    try {
      const page = documentWith(template, await drawFirstScreen(TEST_ORIGIN, service().answer), manifest);
      const parsed = new DOMParser().parseFromString(page?.html ?? '', 'text/html');
      document.head.innerHTML = parsed.head.innerHTML;
      document.body.innerHTML = parsed.body.innerHTML;
      new Function(page?.inlineScripts[0] ?? '')();
    } finally {
      window.location.hash = '';
    }
    const asked = Array.from(document.head.querySelectorAll('link'), (link) => `${link.rel} ${link.getAttribute('href')}`);
    // The order follows the import walk: the entry, then the page's chunk and its stylesheet, then
    // the list chunk and its stylesheet. The entry appears once although two chunks import it, and
    // stylesheets are preloaded, not applied.
    expect(asked).toEqual([
      'modulepreload /assets/index.js',
      'modulepreload /assets/topic.view.js',
      'preload /assets/topic.css',
      'modulepreload /assets/list.js',
      'preload /assets/list.css',
    ]);
    expect(document.documentElement.getAttribute('data-first-screen')).toBe('skip');
    expect(appStarted()).toBe(1);
    expect(held()).toHaveLength(pictures().length);
  });

  it.each([
    ['signed out', {}, 2],
    ['signed in', signedInStorage(user(2)), 0],
  ])('asks %s for what a listing link reads first, and for its first covers once it answers', async (_who, stored, reads) => {
    // Five templates are answered, one more than the four covers expected below, so the limit is
    // tested as well.
    const search = { status: 1, data: { data: [1, 2, 3, 4, 5].map((n) => ({ id: n, thumbnail_url: `/files/t${n}.webp` })), total: 5 } };
    // Each call builds a new Response, because a body can be read only once. Addresses other than
    // the search get an empty list.
    const fetched = vi.fn(
      async (url: URL) => new Response(JSON.stringify(url.pathname.endsWith('/search') ? search : { status: 1, data: [] })),
    );
    // The stub must be in place before the visit, since the guard sends its reads while it runs.
    vi.stubGlobal('fetch', fetched);
    // The link's templateId=5 returns as type=5 in the expected search address, while the template
    // name is not part of it.
    window.location.hash = '#/pages/template_display/template_display?templateId=5&templateName=%E6%B5%B7%E6%8A%A5';
    try {
      await visit(stored);
    } finally {
      window.location.hash = '';
      vi.unstubAllGlobals();
    }
    // The guard leaves its pending reads on the window. They are taken and deleted at once, so the
    // signed-in row cannot find those of the row before; where nothing was left, an empty object
    // stands in.
    const early = (window as unknown as Record<string, Record<string, Promise<unknown>>>)[EARLY_READS] ?? {};
    Reflect.deleteProperty(window, EARLY_READS);
    expect(fetched).toHaveBeenCalledTimes(reads);
    // Keys keep the order of insertion, so this also checks that the search is asked for before
    // the classes.
    expect(Object.keys(early)).toEqual(
      reads
        ? ['/app/v1_0/template/search?industry_type_id=0&style_type_id=0&type=5&order_by=1&page=1&pagesize=20', '/app/v1_0/template_class']
        : [],
    );
    // The covers are known only from the search answer: the reads must settle first, and one more
    // task lets the callbacks that add the preloads finish.
    await Promise.all(Object.values(early));
    await new Promise((resolve) => setTimeout(resolve, 0));
    const covers = Array.from(document.head.querySelectorAll('link[rel="preload"][as="image"]'), (link) => link.getAttribute('href'));
    expect(covers).toEqual(reads ? ['/files/t1.webp', '/files/t2.webp', '/files/t3.webp', '/files/t4.webp'] : []);
  });

  it('is none on the iOS home, which shows no banner', async () => {
    const drawn = await drawFirstScreen(TEST_ORIGIN, service().answer, 'ios');
    // The five entries stay in place with null as their value, which says "no picture" instead of
    // leaving the entry out.
    expect(Object.values(drawn.pictures)).toEqual([null, null, null, null, null]);
  });
});
