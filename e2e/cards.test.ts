import type { Page } from '@playwright/test';
import { expect, signIn, test } from './testing';

// A template card opens its template from anywhere on it, its name included; only the preview
// control previews. Each case is a place the card is drawn.

const top = (page: Page) => page.locator('.page-frame:not([hidden])');

interface Place {
  name: string;
  phone: string;
  path: string;
  /** Leaves something on the page for a user who starts with nothing there. */
  prepare?: (page: Page, service: string, token: string) => Promise<void>;
}

const PLACES: Place[] = [
  { name: 'the search results', phone: '13800000001', path: '/pages/search/search?keyword=海报' },
  { name: 'the team library', phone: '13800000005', path: '/pages/team/team' },
  {
    name: 'the favourites',
    phone: '13800000002',
    path: '/pages/collect/collect',
    prepare: async (page, service, token) => {
      const found = await page.request.get(`${service}/app/v1_0/template/search?page=1&pagesize=1`);
      const first = ((await found.json()) as { data: { data: Array<{ template_id: number }> } }).data.data[0];
      await page.request.post(`${service}/app/v1_0/my/collect/create`, {
        headers: { Authorization: token },
        data: { designer_template_type: 1, designer_template_id: first?.template_id },
      });
    },
  },
];

for (const place of PLACES) {
  test(`a tap on a card's name in ${place.name} opens the template; its preview control previews`, async ({ page, service }) => {
    const { token } = await signIn(page, place.phone);
    await place.prepare?.(page, service, token);
    await page.goto(`/#${place.path}`);
    const card = top(page)
      .locator('.my-collect')
      .filter({ has: page.locator('.my-collect-title') })
      .first();
    await card.getByRole('button', { name: '预览' }).click();
    await expect(page.locator('.template-alert')).toBeVisible();
    expect(page.url()).not.toContain('/pages/H5/H5');
    await page.locator('.template-alert').getByRole('button', { name: '关闭' }).click();
    // A finger on the name: the use control's area lies over it, so the name itself takes no click.
    const name = await card.locator('.my-collect-title').boundingBox();
    if (!name) throw new Error('the card shows no name');
    await page.mouse.click(name.x + name.width / 2, name.y + name.height / 2);
    await expect(page).toHaveURL(/#\/pages\/H5\/H5\?template_id=\d+/);
  });
}
