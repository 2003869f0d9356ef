/**
 * A listing opened by its address (a shared or bookmarked link) on the slow phone network of the
 * home's figure, cold cache, signed out: when the first row of its covers is painted. The median
 * of five loads; `--waterfall` prints the median load's requests.
 */
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';
import { startTestServer } from '../server/testing';
import { DIST } from './built';
import { atMost, median, type BenchResult } from './result';
import { LOADS, slowLoad, waterfall, type Watch } from './slowNetwork';

const GOAL_S = 2.5;
const LISTING = '/#/pages/template_display/template_display?templateId=5&templateName=%E6%B5%B7%E6%8A%A5';

// The first row is the cards as high as the listing's first; painted is a frame after every one
// of their covers has its picture.
const FIRST_ROW: Watch = `(() => {
  window.__shown = null;
  const covered = () => {
    const lists = document.querySelectorAll('.template-display-list');
    const cards = Array.from(lists[lists.length - 1]?.querySelectorAll('.my-collect') ?? []);
    const top = cards[0]?.getBoundingClientRect().top;
    const row = cards.filter((card) => Math.abs(card.getBoundingClientRect().top - top) < 2);
    const covers = row.map((card) => card.querySelector('img'));
    return row.length > 0 && covers.every((img) => img && img.complete && img.naturalWidth > 0) ? covers.map((img) => img.src) : null;
  };
  const watch = () => {
    const covers = covered();
    if (!covers) return requestAnimationFrame(watch);
    requestAnimationFrame(() => (window.__shown = { at: performance.now(), what: covers.length + ' covers, ' + covers[0] }));
  };
  requestAnimationFrame(watch);
})();`;

export async function benchSlowListing(): Promise<BenchResult[]> {
  const service = await startTestServer({ clientDir: DIST });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const address = `${service.baseUrl}${LISTING}`;
    // The service draws its document ahead; one visit starts the drawing, untimed.
    await fetch(`${service.baseUrl}/`);
    const loads = [];
    for (let i = 0; i < LOADS; i++) loads.push(await slowLoad(browser, address, { signedIn: false }, FIRST_ROW));
    const times = loads.map((l) => l.at);
    const middle = median(times);
    console.log(`slow network, listing by its address: first row of covers at ${times.map((t) => (t / 1000).toFixed(2)).join(', ')} s`);
    if (process.argv.includes('--waterfall')) {
      const shown = loads.find((l) => l.at === middle) ?? loads[0];
      if (shown) console.log(waterfall('waterfall, listing by its address', shown, service.baseUrl));
    }
    return [
      {
        name: 'listing by its address, first row of covers, 400 kbit/s, 400 ms round trip',
        value: middle / 1000,
        goal: atMost(GOAL_S),
        unit: 's',
      },
    ];
  } finally {
    await browser.close();
    await service.close();
  }
}
