import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

export interface DemoSession {
  token: string;
  user: Record<string, unknown>;
}

const baseUrl = (): string => {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('the development service is not running (globalSetup)');
  return url;
};

/** Puts a session in the page's storage before its scripts run, as a login would have left it. */
export async function storeSession(page: Page, token: string, user: unknown): Promise<void> {
  await page.addInitScript(
    ([t, u]) => {
      if (!localStorage.getItem('token')) {
        localStorage.setItem('token', JSON.stringify(t));
        localStorage.setItem('userInfo', JSON.stringify(u));
      }
    },
    [token, user] as const,
  );
}

/** Signs a demo user in through the service and stores the session as a login would. */
export async function signIn(page: Page, phone = '13800000001', password = 'demo1234'): Promise<DemoSession> {
  const response = await page.request.post(`${baseUrl()}/app/v1_0/mobile/login`, {
    form: { mobile: phone, password },
  });
  const answer = (await response.json()) as { status: number; data: { user: Record<string, unknown>; token: string } };
  if (Number(answer.status) !== 1) throw new Error(`demo sign-in refused: ${JSON.stringify(answer)}`);
  await storeSession(page, answer.data.token, answer.data.user);
  return { token: answer.data.token, user: answer.data.user };
}

/** The SMS codes the development service sent to a number. */
export async function smsCodes(request: APIRequestContext, service: string, mobile: string): Promise<string[]> {
  const sent = (await (await request.get(`${service}/dev/sms?mobile=${mobile}`)).json()) as { data: Array<{ code: string }> };
  return sent.data.map((s) => s.code);
}

export const newMobile = (): string => `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;

/** A new account, signed in by SMS code; answers its token, id and nickname. */
export async function newAccount(request: APIRequestContext, service: string): Promise<{ token: string; id: number; name: string }> {
  const mobile = newMobile();
  await request.post(`${service}/app/v1_0/send/message`, { form: { mobile, sms_type: 'register' } });
  const [code = ''] = await smsCodes(request, service, mobile);
  const login = await request.post(`${service}/app/v1_0/sms/login`, { form: { mobile, code, terminal_type: '1' } });
  const answer = (await login.json()) as { data: { token: string; user: { id: number; nick_name: string } } };
  return { token: answer.data.token, id: answer.data.user.id, name: answer.data.user.nick_name };
}

/** Notes, the moment the document brings it, whether the first app frame the service drew is shown. */
export async function watchDrawnScreen(page: Page): Promise<void> {
  await page.addInitScript(() =>
    new MutationObserver((_, observer) => {
      const drawn = document.querySelector('#app > .app');
      if (!drawn) return;
      (window as unknown as { drawnShown: boolean }).drawnShown = getComputedStyle(drawn).display !== 'none';
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true }),
  );
}

/** Whether the drawn screen was shown as the document arrived; undefined when the document brought none. */
export const drawnScreenShown = (page: Page): Promise<boolean | undefined> =>
  page.evaluate(() => (window as unknown as { drawnShown?: boolean }).drawnShown);

// Playwright reads a fixture's dependencies from its first parameter, so it must be a pattern.
/* eslint-disable no-empty-pattern */
/** A loopback address of a test's own, named by its id: every test is a phone of its own. */
const clientAddressOf = (testId: string): string => {
  let hash = 0;
  for (const char of testId) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return `127.${(hash >>> 16) & 255}.${(hash >>> 8) & 255}.${(hash & 254) + 1}`;
};

export const test = base.extend<{ service: string; contentPolicy: void }>({
  baseURL: async ({}, use) => {
    await use(baseUrl());
  },
  extraHTTPHeaders: async ({ extraHTTPHeaders }, use, testInfo) => {
    await use({ ...extraHTTPHeaders, 'X-Forwarded-For': clientAddressOf(`${testInfo.testId}#${testInfo.retry}`) });
  },
  service: async ({}, use) => {
    await use(baseUrl());
  },
  // Every road also proves the service's content policy blocks nothing the app, its frames or its worker need.
  contentPolicy: [
    async ({ page }, use) => {
      const refused: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error' && message.text().includes('Content Security Policy')) refused.push(message.text());
      });
      await use();
      expect(refused).toEqual([]);
    },
    { auto: true },
  ],
});
/* eslint-enable no-empty-pattern */

/** The page the user sees: the top frame of the stack. */
export const shownFrame = (page: Page): Locator => page.locator('.page-frame:not([hidden])');

export { expect };
