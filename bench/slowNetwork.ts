/**
 * The home on a slow phone network (400 kbit/s each way, 400 ms round trip), cold cache, in the
 * system Chromium with its network emulation: when the largest picture of the first screen is
 * drawn, on a first visit and on a signed-in visit whose stored user record decides the banner.
 * The median of five loads each. `npm run bench -- slowNetwork --waterfall` also prints every request
 * of the median load, from its start to its end.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type CDPSession } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';
import { apiClient, startTestServer } from '../server/testing';
import { DIST } from './built';
import { atMost, median, type BenchResult } from './result';

const GOAL_S = 1.5;
const SIGNED_IN_GOAL_S = 2.0;
export const LOADS = 5;
const ROUND_TRIP_MS = 400;
const BYTES_PER_SECOND = 400_000 / 8;
const ANDROID_AGENT = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36';

// The last candidate before the page is done is the largest thing painted; the figure is the time
// of the largest picture (a candidate with an address), which on the home is its banner.
const LARGEST_PICTURE: Watch = `(() => {
  window.__shown = null;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.url) window.__shown = { at: entry.startTime, what: entry.url };
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
})();`;

interface Request {
  url: string;
  start: number;
  end?: number;
  bytes?: number;
}

export interface Load {
  /** When what the figure waits for was painted (ms from the document's start), and what it was. */
  at: number;
  what: string;
  requests: Request[];
}

/** An init script that leaves `window.__shown = { at, what }` once what a figure waits for is painted. */
export type Watch = string;

/** Every request of the page, timed from the document's own start (ms). */
function recordRequests(cdp: CDPSession): () => Request[] {
  const byId = new Map<string, Request>();
  let origin: number | null = null;
  cdp.on('Network.requestWillBeSent', (event) => {
    origin ??= event.timestamp;
    byId.set(event.requestId, { url: event.request.url, start: (event.timestamp - origin) * 1000 });
  });
  cdp.on('Network.loadingFinished', (event) => {
    const request = byId.get(event.requestId);
    if (request && origin !== null) Object.assign(request, { end: (event.timestamp - origin) * 1000, bytes: event.encodedDataLength });
  });
  return () => [...byId.values()].sort((a, b) => a.start - b.start);
}

export type Visitor = { signedIn: false } | { signedIn: true; token: string; user: unknown };

export async function slowLoad(browser: Browser, url: string, visitor: Visitor, watch: Watch): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    userAgent: ANDROID_AGENT,
    serviceWorkers: 'block',
  });
  try {
    if (visitor.signedIn) {
      await context.addInitScript(
        ([token, user]) => {
          localStorage.setItem('token', JSON.stringify(token));
          localStorage.setItem('userInfo', JSON.stringify(user));
        },
        [visitor.token, visitor.user] as const,
      );
    }
    await context.addInitScript(watch);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: ROUND_TRIP_MS,
      downloadThroughput: BYTES_PER_SECOND,
      uploadThroughput: BYTES_PER_SECOND,
    });
    const requests = recordRequests(cdp);
    await page.goto(url, { waitUntil: 'load', timeout: 120_000 });
    // Candidates are reported a frame after their paint; the page's own answers may still draw.
    await page.waitForLoadState('networkidle', { timeout: 120_000 }).catch(() => undefined);
    const shown = await page.evaluate(() => (window as unknown as { __shown: { at: number; what: string } | null }).__shown);
    if (!shown) throw new Error(`nothing the figure waits for was painted at ${url}`);
    return { ...shown, requests: requests() };
  } finally {
    await context.close();
  }
}

export function waterfall(title: string, load: Load, origin: string): string {
  const rows = load.requests.map((r) => {
    const end = r.end === undefined ? '   —  ' : `${(r.end / 1000).toFixed(2).padStart(6)}`;
    const kb = r.bytes === undefined ? '' : `${(r.bytes / 1000).toFixed(1)} kB`;
    return `  ${(r.start / 1000).toFixed(2).padStart(6)} → ${end} s  ${kb.padStart(9)}  ${r.url.replace(origin, '')}`;
  });
  return `${title}: ${(load.at / 1000).toFixed(2)} s (${load.what.replace(origin, '')})\n${rows.join('\n')}`;
}

export async function benchSlowNetwork(): Promise<BenchResult[]> {
  if (!existsSync(join(DIST, '.server', 'firstScreen.js'))) throw new Error('the build is missing: run `npm run build` first');
  const service = await startTestServer({ clientDir: DIST });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const api = apiClient(service.baseUrl);
    // A personal VIP: the record says which banner the home shows.
    const token = await api.signIn('13800000002');
    const user = (await api.get('/user/info', {}, token)).data;
    const home = `${service.baseUrl}/`;
    // The service draws the first screen ahead; one visit starts the drawing, untimed.
    await fetch(home, { headers: { 'user-agent': ANDROID_AGENT } });
    const visitors: Array<[string, Visitor]> = [
      ['first visit', { signedIn: false }],
      ['signed in, personal VIP', { signedIn: true, token, user }],
    ];
    const medians: number[] = [];
    for (const [who, visitor] of visitors) {
      const loads: Load[] = [];
      for (let i = 0; i < LOADS; i++) loads.push(await slowLoad(browser, home, visitor, LARGEST_PICTURE));
      const times = loads.map((l) => l.at);
      const middle = median(times);
      medians.push(middle);
      console.log(
        `slow network, ${who}: largest picture at ${times.map((t) => (t / 1000).toFixed(2)).join(', ')} s, median ${(middle / 1000).toFixed(2)} s`,
      );
      if (process.argv.includes('--waterfall')) {
        const shown = loads.find((l) => l.at === middle) ?? loads[0];
        if (shown) console.log(waterfall(`waterfall, ${who}`, shown, service.baseUrl));
      }
    }
    const results: BenchResult[] = [
      { name: 'home largest picture, 400 kbit/s, 400 ms round trip', value: (medians[0] ?? 0) / 1000, goal: atMost(GOAL_S), unit: 's' },
      {
        name: 'home largest picture signed in, 400 kbit/s, 400 ms round trip',
        value: (medians[1] ?? 0) / 1000,
        goal: atMost(SIGNED_IN_GOAL_S),
        unit: 's',
      },
    ];
    return results;
  } finally {
    await browser.close();
    await service.close();
  }
}
