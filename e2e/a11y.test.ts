import { seriousViolations } from './axe';
import { ROUTES, routeTitle, visit } from './routes';
import { expect, test } from './testing';

// Every page of the app under axe: no serious or critical violation may stand.

for (const route of ROUTES) {
  test(`axe finds nothing serious on ${routeTitle(route)}`, async ({ page }) => {
    await visit(page, route);
    expect(await seriousViolations(page)).toEqual([]);
  });
}
