/**
 * Long template lists in Chromium, on the built app served by the development service:
 * appending a page of 20 cards to 1,000 against appending it to a list of 20, both in a warmed
 * app; and one scroll event of each kind (below and above the search bar's slide point, past a
 * screen, and the end that asks for the next page) with 2,000 cards against 20.
 * "/template/search" is answered inside the page from memory, so the ratios measure the client's
 * own work (answer, state, render, layout).
 */
import { existsSync } from 'node:fs';
import { chromium, type Browser, type Page } from '@playwright/test';
import { startTestServer } from '../server/testing';
import { chromiumPath } from '../e2e/chromium';
import { atMost, median, type BenchResult } from './result';
import { chromiumOnOneCore } from './sharedCore';

const LISTING = '/#/pages/template_display/template_display?templateId=5&templateName=%E6%B5%B7%E6%8A%A5';
const PAGE = 20;
const ROUNDS = 9;
const LARGE_PER_ROUND = 3;
const SCROLL_ROUNDS = 25;
/** Events per batch, and batches per side in a round: 240 events of each kind a round. */
const SCROLL_EVENTS = 40;
const SCROLL_TURNS = 6;
const END_EVENTS = 4;

/** In the page before the app starts: template pages without the network, 5,000 in all. */
function answerSearchesInPage(): void {
  const realFetch = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url, location.href);
    if (!url.pathname.endsWith('/template/search')) return realFetch(input, init);
    const page = Number(url.searchParams.get('page')) || 1;
    const size = Number(url.searchParams.get('pagesize')) || 20;
    const total = 5000;
    const data = Array.from({ length: size }, (_, i) => {
      const n = (page - 1) * size + i + 1;
      return {
        id: n,
        template_id: n,
        type: 5,
        name: `模板 ${n}`,
        thumbnail_url: '/static/images/placeholderimg.png',
        attribute: n % 7 === 0 ? 1 : 0,
      };
    });
    const body = JSON.stringify({ status: 1, data: { data, total, current_page: page, next_page_url: `?page=${page + 1}` } });
    // A body readable at once: no task boundary, so no browser frame, falls inside a measurement.
    return Promise.resolve({ status: 200, headers: new Headers(), text: () => Promise.resolve(body) } as Response);
  };
}

/**
 * Scrolls the list on to its end and measures until the next page's cards are laid out (ms).
 * `settleMs` > 0 lets the approach settle first: its render (the back-to-top button the first
 * time, the bar's timer) is that scroll's cost, not the append's.
 */
async function appendOnce(settleMs: number): Promise<number> {
  // Listings under the top one stay in the document; the last is the one shown.
  const lists = document.querySelectorAll('.template-display-list');
  const shown = lists[lists.length - 1] as HTMLElement;
  // A little above the end first, as a finger gets there, so the end counts as reached anew.
  shown.scrollTop = shown.scrollHeight - shown.clientHeight - 300;
  shown.dispatchEvent(new Event('scroll'));
  if (settleMs > 0) await new Promise((resolve) => setTimeout(resolve, settleMs));
  shown.scrollTop = shown.scrollHeight;
  // Cards are told by what was added, not by counting the list: the count grows with the list.
  const addsCards = (node: Node): boolean =>
    node instanceof Element && (node.matches('.my-collect') || node.querySelector('.my-collect') !== null);
  return new Promise((resolve) => {
    const observer = new MutationObserver((records) => {
      if (!records.some((record) => Array.from(record.addedNodes).some(addsCards))) return;
      void shown.offsetHeight;
      observer.disconnect();
      resolve(performance.now() - start);
    });
    observer.observe(shown, { childList: true, subtree: true });
    const start = performance.now();
    shown.dispatchEvent(new Event('scroll'));
  });
}

/** Cards of the listing on top of the stack. */
async function cards(page: Page): Promise<number> {
  return page.evaluate(() => {
    const lists = document.querySelectorAll('.template-display-list');
    return lists[lists.length - 1]?.querySelectorAll('.my-collect').length ?? 0;
  });
}

/** A fresh start on the listing (a hash change alone would keep the running app). */
async function openListing(page: Page): Promise<void> {
  await page.goto('about:blank');
  await page.goto(LISTING);
  await page.waitForFunction(() => document.querySelectorAll('.template-display-list .my-collect').length > 0);
}

/** Another listing on top, in the app that is already running and warm. */
async function pushListing(page: Page, round: number): Promise<void> {
  await page.evaluate((r) => (location.hash = `${location.hash.replace(/&round=\d+/, '')}&round=${r}`), round);
  await page.waitForFunction((r) => location.hash.includes(`round=${r}`), round);
  await page.waitForFunction(() => {
    const lists = document.querySelectorAll('.template-display-list');
    return (lists[lists.length - 1]?.querySelectorAll('.my-collect').length ?? 0) >= 20;
  });
}

async function loadUntil(page: Page, count: number): Promise<void> {
  while ((await cards(page)) < count) await page.evaluate(appendOnce, 0);
}

/**
 * Waits until the page has nothing left to do (two idle periods of 40 ms and more, or 3 s at
 * most): the frames, pictures and answers of what came before fall on neither side of a measurement.
 */
async function quiet(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        setTimeout(resolve, 3000);
        let idle = 0;
        const tick = (deadline: IdleDeadline): void => {
          idle = deadline.timeRemaining() >= 40 ? idle + 1 : 0;
          if (idle >= 2) resolve();
          else requestIdleCallback(tick);
        };
        requestIdleCallback(tick);
      }),
  );
}

async function measuredAppend(page: Page): Promise<number> {
  await quiet(page);
  return page.evaluate(appendOnce, 50);
}

type ScrollKind = 'below the bar' | 'above the bar' | 'past a screen' | 'the end, asking the next page';
const SCROLL_KINDS: ScrollKind[] = ['below the bar', 'above the bar', 'past a screen', 'the end, asking the next page'];

/** Time of one scroll event of a kind, from the event to the finished render and style (ms, mean of a batch). */
async function scrollCost(page: Page, kind: ScrollKind): Promise<number> {
  return page.evaluate(
    async ([kind, events, ends]) => {
      const lists = document.querySelectorAll('.template-display-list');
      const list = lists[lists.length - 1] as HTMLElement;
      const settle = async (): Promise<void> => {
        await Promise.resolve();
        await Promise.resolve();
        void list.offsetHeight;
      };
      if (kind === 'the end, asking the next page') {
        let spent = 0;
        for (let i = 0; i < ends; i++) {
          const before = list.querySelectorAll('.my-collect').length;
          list.scrollTop = list.scrollHeight - list.clientHeight - 300;
          list.dispatchEvent(new Event('scroll'));
          await new Promise((r) => setTimeout(r, 20));
          list.scrollTop = list.scrollHeight;
          const start = performance.now();
          list.dispatchEvent(new Event('scroll'));
          await settle();
          spent += performance.now() - start;
          // The page arriving is the append's cost, not the event's: wait for it untimed.
          while (list.querySelectorAll('.my-collect').length <= before) await new Promise((r) => setTimeout(r, 5));
          await new Promise((r) => setTimeout(r, 20));
        }
        return spent / ends;
      }
      const base = kind === 'below the bar' ? 10 : kind === 'above the bar' ? 100 : innerHeight + 100;
      const step = kind === 'below the bar' ? 1 : 10;
      const start = performance.now();
      for (let i = 0; i < events; i++) {
        list.scrollTop = base + (i % 40) * step;
        list.dispatchEvent(new Event('scroll'));
        await settle();
      }
      const spent = (performance.now() - start) / events;
      await new Promise((r) => setTimeout(r, 30));
      return spent;
    },
    [kind, SCROLL_EVENTS, END_EVENTS] as const,
  );
}

export async function benchLists(): Promise<BenchResult[]> {
  if (!existsSync('dist/index.html')) throw new Error('build the client first: npx vite build');
  const server = await startTestServer({ clientDir: 'dist' });
  const launch = (executablePath: string): Promise<Browser> => chromium.launch({ executablePath, args: ['--disable-gpu'] });
  // The appends compare two moments of one page. Each scroll side gets a browser of its own: a tab
  // behind another one of the same browser runs at a lower process priority. Both scroll sides run
  // on the same core, so a slow spell of the machine falls on both, and each round's ratio is taken.
  const oneCore = chromiumOnOneCore();
  const [browser, manyBrowser, fewBrowser] = await Promise.all([launch(chromiumPath()), launch(oneCore), launch(oneCore)]);
  const openPage = async (on: Browser): Promise<Page> => {
    const context = await on.newContext({ viewport: { width: 390, height: 844 }, baseURL: server.baseUrl });
    // tsx names the functions it compiles with a helper the page does not have.
    await context.addInitScript('window.__name = (fn) => fn;');
    await context.addInitScript(answerSearchesInPage);
    return context.newPage();
  };
  try {
    const page = await openPage(browser);
    // One warm-up listing, so that neither side pays for the first layout of the app.
    await openListing(page);
    await loadUntil(page, 200);
    // Each round: a new listing of 20 in the warm app, appended once; then past 1,000, appended again.
    const small: number[] = [];
    const large: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      await openListing(page);
      await loadUntil(page, 100);
      await pushListing(page, round);
      small.push(await measuredAppend(page));
      await loadUntil(page, 1000);
      for (let i = 0; i < LARGE_PER_ROUND; i++) large.push(await measuredAppend(page));
    }

    // Scroll events in turns on two pages, so a busy moment of the machine falls on both alike.
    const many = await openPage(manyBrowser);
    await openListing(many);
    await loadUntil(many, 2000);
    const few = await openPage(fewBrowser);
    const results: BenchResult[] = [
      { name: `append ${PAGE} cards with 1,000 loaded vs with ${PAGE}, warm`, value: median(large) / median(small), goal: atMost(1.3) },
    ];
    for (const kind of SCROLL_KINDS) {
      const costFew: number[] = [];
      const costMany: number[] = [];
      for (let i = 0; i < SCROLL_ROUNDS; i++) {
        // The end grows the short list: start it afresh, warm, each round.
        if (kind === 'the end, asking the next page' || i === 0) {
          await openListing(few);
          await loadUntil(few, 100);
          await pushListing(few, 1000 + i);
        }
        // One batch untimed on each side first: a listing just opened runs its handlers cold.
        // (The end's short list is opened every round, but warms on the appends that fill it.)
        if (i === 0 && kind !== 'the end, asking the next page') {
          await scrollCost(few, kind);
          await scrollCost(many, kind);
        }
        await quiet(few);
        await quiet(many);
        // The end's batch is short (each event appends a page); the others alternate short batches
        // between the sides, so a slower moment of the machine falls on both alike.
        const turns = kind === 'the end, asking the next page' ? 1 : SCROLL_TURNS;
        let spentFew = 0;
        let spentMany = 0;
        for (let turn = 0; turn < turns; turn++) {
          spentFew += await scrollCost(few, kind);
          spentMany += await scrollCost(many, kind);
        }
        costFew.push(spentFew / turns);
        costMany.push(spentMany / turns);
      }
      results.push({
        name: `one scroll event, ${kind}: 2,000 cards vs 20`,
        value: median(costMany.map((many, round) => many / (costFew[round] ?? many))),
        goal: atMost(1.2),
      });
    }
    return results;
  } finally {
    await Promise.all([browser.close(), manyBrowser.close(), fewBrowser.close()]);
    await server.close();
  }
}
