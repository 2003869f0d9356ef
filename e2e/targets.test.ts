import { smallTargets, SMALLER } from './fingerTargets';
import { ROUTES, routeTitle, settleAnimations, visit } from './routes';
import { expect, test } from './testing';

// Every visible control of every page takes a finger: its hit area, as the browser's own hit
// testing finds it (padding, overhanging pseudo-elements, whatever clips or covers it), is at least
// 44 × 44 px.

const WIDTHS = [390, 320];

for (const width of WIDTHS) {
  test.describe(`${width} px`, () => {
    test.use({ viewport: { width, height: 844 } });
    for (const route of ROUTES) {
      test(`every control of ${routeTitle(route)} takes a finger`, async ({ page }) => {
        await visit(page, route);
        // Measured where they come to rest, not halfway through sliding in.
        await settleAnimations(page);
        const misses = (await smallTargets(page)).filter((miss) => !SMALLER.some((s) => s.match.test(miss.control)));
        expect(misses.map((m) => `${m.control}: ${m.width} × ${m.height}`)).toEqual([]);
      });
    }
  });
}
