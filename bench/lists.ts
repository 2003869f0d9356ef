/**
 * Long template lists in Chromium, on the built app served by the development service:
 * appending a page of 20 cards to 1,000 against appending it to a first page, and one scroll
 * event of the list with 2,000 cards against 20. "/template/search" is answered inside the page
 * from memory, so the ratios measure the client's own work (answer, state, render, layout).
 */
import { existsSync } from 'node:fs';
import { chromium, type Page } from '@playwright/test';
import { startTestServer } from '../server/testing';
import { chromiumPath } from '../e2e/chromium';
import { atMost, type BenchResult } from './result';

const LISTING = '/#/pages/template_display/template_display?templateId=5&templateName=%E6%B5%B7%E6%8A%A5';
const PAGE = 20;
const ROUNDS = 7;
const LARGE_PER_ROUND = 3;
const SCROLL_ROUNDS = 11;
const SCROLL_BATCHES = 5;
const SCROLL_EVENTS = 100;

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
      return { id: n, template_id: n, type: 5, name: `模板 ${n}`, thumbnail_url: '/static/images/placeholderimg.png', attribute: n % 7 === 0 ? 1 : 0 };
    });
    const body = JSON.stringify({ status: 1, data: { data, total, current_page: page, next_page_url: `?page=${page + 1}` } });
    // A body readable at once: no task boundary, so no browser frame, falls inside a measurement.
    return Promise.resolve({ status: 200, text: () => Promise.resolve(body) } as Response);
  };
}

/** Scrolls the list on to its end and measures until the next page's cards are laid out (ms). */
function appendOnce(): Promise<number> {
  const list = document.querySelector('.template-display-list') as HTMLElement;
  const cards = (): number => list.querySelectorAll('.my-collect').length;
  const before = cards();
  // A little above the end first, as a finger gets there, so the end counts as reached anew.
  list.scrollTop = list.scrollHeight - list.clientHeight - 300;
  list.dispatchEvent(new Event('scroll'));
  list.scrollTop = list.scrollHeight;
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (cards() <= before) return;
      void list.offsetHeight;
      observer.disconnect();
      resolve(performance.now() - start);
    });
    observer.observe(list, { childList: true, subtree: true });
    const start = performance.now();
    list.dispatchEvent(new Event('scroll'));
  });
}

async function cards(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelectorAll('.template-display-list .my-collect').length);
}

/** A fresh start on the listing (a hash change alone would keep the running app). */
async function openListing(page: Page): Promise<void> {
  await page.goto('about:blank');
  await page.goto(LISTING);
  await page.waitForSelector('.template-display-list .my-collect');
}

async function loadUntil(page: Page, count: number): Promise<void> {
  while ((await cards(page)) < count) await page.evaluate(appendOnce);
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

/** Time of one list scroll event, from the event to the finished render and style (ms, median of batches). */
async function scrollCost(page: Page): Promise<number> {
  return page.evaluate(
    async ([batches, perBatch]) => {
      const list = document.querySelector('.template-display-list') as HTMLElement;
      const totals: number[] = [];
      for (let b = 0; b < batches; b++) {
        const start = performance.now();
        for (let i = 0; i < perBatch; i++) {
          // Below the search bar's limit and the back-to-top distance, as most scroll events are.
          list.scrollTop = 10 + (i % 40);
          list.dispatchEvent(new Event('scroll'));
          await Promise.resolve();
          await Promise.resolve();
          void list.offsetHeight;
        }
        totals.push((performance.now() - start) / perBatch);
      }
      totals.sort((a, b) => a - b);
      return totals[Math.floor(totals.length / 2)] ?? 0;
    },
    [SCROLL_BATCHES, SCROLL_EVENTS] as const,
  );
}

export async function benchLists(): Promise<BenchResult[]> {
  if (!existsSync('dist/index.html')) throw new Error('build the client first: npx vite build');
  const server = await startTestServer({ clientDir: 'dist' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: server.baseUrl });
    // tsx names the functions it compiles with a helper the page does not have.
    await context.addInitScript('window.__name = (fn) => fn;');
    await context.addInitScript(answerSearchesInPage);
    const page = await context.newPage();
    // Rounds of a fresh listing: its first append, then appends past 1,000 cards, close in time.
    const small: number[] = [];
    const large: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      await openListing(page);
      small.push(await page.evaluate(appendOnce));
      await loadUntil(page, 1000);
      for (let i = 0; i < LARGE_PER_ROUND; i++) large.push(await page.evaluate(appendOnce));
    }

    // Scroll events in turns on two tabs, so a busy moment of the machine falls on both alike.
    const few = await context.newPage();
    await openListing(few);
    await loadUntil(page, 2000);
    const scrollFew: number[] = [];
    const scrollMany: number[] = [];
    for (let i = 0; i < SCROLL_ROUNDS; i++) {
      scrollFew.push(await scrollCost(few));
      scrollMany.push(await scrollCost(page));
    }

    return [
      { name: `append ${PAGE} cards with 1,000 loaded vs with ${PAGE}`, value: median(large) / median(small), goal: atMost(1.3) },
      { name: 'one list scroll event with 2,000 cards vs 20', value: median(scrollMany) / median(scrollFew), goal: atMost(1.2) },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
