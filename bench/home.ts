/**
 * The home page's first render (every section answered) in Chromium with a 4× slower CPU, against
 * a static page of the same markup; and the JavaScript the first screen ships, gzipped, against 170 kB.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { startTestServer } from '../server/testing';
import { DIST, gzippedBytes } from './built';
import { atMost, type BenchResult } from './result';
import { chromiumOnOneCore } from './sharedCore';

const RENDER_GOAL = 1.1;
const SHIPPED_GOAL = 0.4;
const SHIPPED_BUDGET = 170_000;
const CPU_SLOWDOWN = 4;
// A load's time on one throttled core varies by a quarter from one load to the next: enough rounds
// that the median ratio holds from one run to the next.
const ROUNDS = 31;
// BENCH_DIST points at another build folder, e.g. one no other build is rewriting.
const STATIC_PATH = '/bench-static-home.html';

// Records when every home section first shows cards (the markup) and then the first frame painted
// with every picture of the first screen loaded (the render), for the app and the static copy alike.
const WATCH_RENDER = `(() => {
  const sectionsShown = () => {
    const sections = document.querySelectorAll('.template-section');
    return sections.length > 0 && Array.from(sections).every((s) => s.querySelector('.template-card'));
  };
  const picturesShown = () =>
    Array.from(document.images).every((img) => {
      const r = img.getBoundingClientRect();
      const onScreen = r.width > 0 && r.bottom > 0 && r.top < innerHeight;
      return !onScreen || img.complete;
    });
  // The style sheets of that moment: the static copy gets those, not the ones of parts fetched later.
  const painted = () => {
    if (!picturesShown()) return requestAnimationFrame(painted);
    requestAnimationFrame(() => {
      window.__homeRendered = performance.now();
      window.__homeStyles = Array.from(document.querySelectorAll('link[rel="stylesheet"], style')).map((node) => node.outerHTML);
    });
  };
  const observer = new MutationObserver(() => {
    if (window.__homeMarkup === undefined && sectionsShown()) {
      window.__homeMarkup = performance.now();
      observer.disconnect();
      requestAnimationFrame(painted);
    }
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

interface Run {
  /** Until the frame with every first-screen picture. */
  ms: number;
  /** Until the markup of every section was there. */
  markupMs: number;
  scripts: string[];
}

async function firstRender(browser: Browser, url: string, serveStatic?: string): Promise<Run & { page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.addInitScript(WATCH_RENDER);
  // Both documents pass through the driver, the static copy's made up and the app's fetched from
  // the service, so neither side pays for the interception alone.
  if (serveStatic !== undefined) {
    await page.route(`**${STATIC_PATH}`, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: serveStatic }));
  } else {
    await page.route(url, async (route) => route.fulfill({ response: await route.fetch() }));
  }
  const scripts: string[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(new URL(response.url()).pathname);
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __homeRendered?: number }).__homeRendered !== undefined, undefined, {
    timeout: 30_000,
  });
  const { ms, markupMs } = await page.evaluate(() => {
    const w = window as unknown as { __homeRendered: number; __homeMarkup: number };
    return { ms: w.__homeRendered, markupMs: w.__homeMarkup };
  });
  return { ms, markupMs, scripts, page };
}

/** The rendered app frame with the style sheets of its first render and no scripts. */
async function staticCopy(page: Page): Promise<string> {
  return page.evaluate(() => {
    const styles = (window as unknown as { __homeStyles: string[] }).__homeStyles.join('\n');
    const app = document.getElementById('app')?.innerHTML ?? '';
    const head = '<meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">';
    return `<!doctype html><html lang="zh-CN"><head>${head}${styles}</head><body><div id="app">${app}</div></body></html>`;
  });
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

export async function benchHome(): Promise<BenchResult[]> {
  if (!existsSync(join(DIST, '.server', 'firstScreen.js'))) throw new Error('the build is missing: run `npm run build` first');
  const service = await startTestServer({ clientDir: DIST });
  // Both sides on one core: a core that slows down for a while slows both alike.
  const browser = await chromium.launch({ executablePath: chromiumOnOneCore(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const home = `${service.baseUrl}/`;
    const warm = await firstRender(browser, home);
    const markup = await staticCopy(warm.page);
    const scripts = warm.scripts;
    await warm.page.context().close();

    const times = { app: [] as number[], static: [] as number[], appMarkup: [] as number[], staticMarkup: [] as number[] };
    const ratios: number[] = [];
    // The two sides in turns, the one that goes first alternating, and each round's own ratio: a
    // busy spell of the machine falls on both sides of a round alike.
    for (let round = 0; round < ROUNDS; round++) {
      const appLoad = async (): Promise<number> => {
        const app = await firstRender(browser, home);
        times.app.push(app.ms);
        times.appMarkup.push(app.markupMs);
        await app.page.context().close();
        return app.ms;
      };
      const staticLoad = async (): Promise<number> => {
        const copy = await firstRender(browser, `${service.baseUrl}${STATIC_PATH}`, markup);
        times.static.push(copy.ms);
        times.staticMarkup.push(copy.markupMs);
        await copy.page.context().close();
        return copy.ms;
      };
      const [first, second] = round % 2 ? [appLoad, staticLoad] : [staticLoad, appLoad];
      const a = await first();
      const b = await second();
      ratios.push(round % 2 ? a / b : b / a);
    }
    const render = median(ratios);
    const shipped = gzippedBytes(scripts);
    console.log(
      `home: first render ${median(times.app).toFixed(0)} ms, static copy ${median(times.static).toFixed(0)} ms ` +
        `(markup alone ${median(times.appMarkup).toFixed(0)} ms vs ${median(times.staticMarkup).toFixed(0)} ms; CPU ${CPU_SLOWDOWN}× slower); ` +
        `first-screen JavaScript ${(shipped / 1000).toFixed(1)} kB gzip in ${new Set(scripts).size} files`,
    );
    return [
      { name: 'home first render vs static markup', value: render, goal: atMost(RENDER_GOAL) },
      { name: 'home first-screen JavaScript (gzip) vs 170 kB', value: shipped / SHIPPED_BUDGET, goal: atMost(SHIPPED_GOAL) },
    ];
  } finally {
    await browser.close();
    await service.close();
  }
}
