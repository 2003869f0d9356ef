import type { Page } from '@playwright/test';
import { startTestServer, type TestServer } from '../server/testing';
import { expect, newAccount, storeSession, test } from './testing';

// The service on a machine in UTC, phones in China and in California: the times on the wire are
// China time, so the renewal offer counts its 24 hours from the payment and the order shows the
// service's own time of day.
let service: TestServer;
const machineZone = process.env.TZ;

test.beforeAll(async () => {
  process.env.TZ = 'UTC';
  service = await startTestServer({ clientDir: 'dist' });
});

test.afterAll(async () => {
  await service.close();
  process.env.TZ = machineZone;
});

const shown = (page: Page) => page.locator('.page-frame:not([hidden])');

/** "YYYY-MM-DD HH:mm" of now in China time. */
const chinaMinute = (at: number): string =>
  new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai', dateStyle: 'short', timeStyle: 'short' }).format(at);

for (const timezoneId of ['Asia/Shanghai', 'America/Los_Angeles']) {
  test.describe(`on a phone in ${timezoneId}`, () => {
    test.use({ timezoneId });

    test('the renewal offer counts down from 23:59:5x after paying, and the order shows the time it was paid', async ({
      page,
      request,
    }) => {
      const account = await newAccount(request, service.baseUrl);
      const user = (await (
        await request.get(`${service.baseUrl}/app/v1_0/user/info`, { headers: { Authorization: account.token } })
      ).json()) as {
        data: unknown;
      };
      await storeSession(page, account.token, user.data);
      await page.goto(`${service.baseUrl}/#/pages/vip_buy_index/vip_buy_index`);
      await shown(page).getByRole('button', { name: '立即开通' }).click();
      const done = shown(page);
      await expect(done.getByText('支付成功')).toBeVisible({ timeout: 10_000 });
      const paidAround = Date.now();
      await expect(done.getByRole('timer')).toHaveText(/^23:59:5\d$/);

      await done.getByRole('button', { name: '去首页使用模板' }).click();
      await page.locator('.tab-bar').getByText('我的').click();
      await shown(page).getByText('我的订单').click();
      const bought = shown(page).getByText(/^购买日期 /);
      await expect(bought).toBeVisible();
      const text = (await bought.textContent()) ?? '';
      const minutes = [paidAround - 60_000, paidAround, paidAround + 60_000].map(chinaMinute);
      expect(
        minutes.some((minute) => text.startsWith(`购买日期 ${minute}:`)),
        `${text} in ${minutes.join(', ')}`,
      ).toBe(true);
    });
  });
}
