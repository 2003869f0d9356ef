// Helpers of the roads every engine runs: waiting for what the screen shows, sessions, scrolling.
import { expect } from 'vitest';
import { apiClient } from '../../server/testing';
import { describeTarget, isShown, type Tab, type Target } from './engine';
import { until } from './processes';

/** The page on top of the stack. */
export const TOP = '.page-frame:not([hidden])';

/** Waits until the page shows `target`. */
export async function shown(tab: Tab, target: Target, ms = 10_000): Promise<void> {
  await until(() => tab.evaluate(isShown, target.css, target.text ?? null), describeTarget(target), ms);
}

/** Waits until `css` matches at least `count` shown elements. */
export async function shownCount(tab: Tab, css: string, count: number, ms = 10_000): Promise<void> {
  await until(
    async () =>
      (await tab.evaluate(
        (selector: string) => Array.from(document.querySelectorAll(selector)).filter((el) => !el.closest('[hidden]')).length,
        css,
      )) >= count,
    `${count} × ${css}`,
    ms,
  );
}

/** Waits until the first picture of `css` has loaded with real pixels. */
export async function pictureLoaded(tab: Tab, css: string): Promise<void> {
  await until(
    () =>
      tab.evaluate((selector: string) => {
        const picture = document.querySelector(selector) as HTMLImageElement | null;
        return picture !== null && picture.complete && picture.naturalWidth > 0;
      }, css),
    `the picture ${css}`,
  );
}

export async function hashIs(tab: Tab, hash: RegExp, ms?: number): Promise<void> {
  let seen = '';
  await until(async () => hash.test((seen = await tab.evaluate(() => location.hash))), `the address ${hash}`, ms).catch(
    (error: unknown) => {
      throw new Error(`${error instanceof Error ? error.message : String(error)}; the address was ${seen}`);
    },
  );
}

/** Scrolls the scroller around `css` to its end, by script: the WebKit driver delivers one wheel action per session only. */
export async function scrollToEnd(tab: Tab, css: string): Promise<void> {
  await tab.evaluate((selector: string) => {
    let box: Element | null = document.querySelector(selector);
    while (box && !(box.scrollHeight > box.clientHeight && /auto|scroll/.test(getComputedStyle(box).overflowY))) box = box.parentElement;
    const scroller = box ?? document.scrollingElement;
    if (scroller) scroller.scrollTop = scroller.scrollHeight;
  }, css);
}

interface Login {
  token: string;
  user: unknown;
}

/** Signs a demo user in through the service and stores the session as a login would. */
export async function signIn(tab: Tab, service: string, mobile: string): Promise<void> {
  const login = await apiClient(service).form<Login>('/mobile/login', { mobile, password: 'demo1234' });
  await storeSession(tab, service, login.data);
}

/** A new ordinary user, signed in by SMS code, stored as a login would. */
export async function signInNewUser(tab: Tab, service: string): Promise<void> {
  const api = apiClient(service);
  const mobile = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  await api.form('/send/message', { mobile, sms_type: 'register' });
  const sent = (await (await fetch(`${service}/dev/sms?mobile=${mobile}`)).json()) as { data: Array<{ code: string }> };
  const login = await api.form<Login>('/sms/login', { mobile, code: sent.data[0]?.code ?? '', terminal_type: '1' });
  await storeSession(tab, service, login.data);
}

// Neither driver runs a script before the page's own, so the session goes in on a first visit.
async function storeSession(tab: Tab, service: string, { token, user }: Login): Promise<void> {
  if (!token) throw new Error('the demo sign-in was refused');
  await tab.goto(`${service}/`);
  await tab.evaluate(
    (t: string, u: string) => {
      localStorage.setItem('token', JSON.stringify(t));
      localStorage.setItem('userInfo', u);
    },
    token,
    JSON.stringify(user),
  );
}

/** The computed font size of the focused element, in px. */
export const focusedFontSize = (tab: Tab): Promise<number> =>
  tab.evaluate(() => (document.activeElement ? parseFloat(getComputedStyle(document.activeElement).fontSize) : 0));

/** Fails with the console errors of the tab, if there were any. */
export function expectNoConsoleErrors(errors: readonly string[]): void {
  expect(errors, 'console errors').toEqual([]);
}
