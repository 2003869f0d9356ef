// Firefox over WebDriver BiDi: one headless browser of the system, one browser context per tab.
import { fileURLToPath } from 'node:url';
import puppeteer, { type ElementHandle, type Page } from 'puppeteer-core';
import { systemBinary } from '../systemBinary';
import { poll } from './processes';
import { describeTarget, findShown, VIEWPORT, type Engine, type Tab, type Target } from './engine';

/**
 * Puppeteer starts this script as its executable; the path of the installed browser reaches it
 * through QUILLORA_FIREFOX.
 */
const CHILD = fileURLToPath(new URL('./firefoxChild.sh', import.meta.url));

export async function launchFirefox(): Promise<Engine> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: CHILD,
    headless: true,
    env: {
      ...process.env,
      TZ: 'Asia/Shanghai',
      QUILLORA_FIREFOX: systemBinary('FIREFOX_PATH', ['firefox-esr', 'firefox'], 'install the firefox-esr package'),
    },
    extraPrefsFirefox: { 'intl.accept_languages': 'zh-CN' },
  });
  return {
    name: 'firefox',
    // The listeners and the injected script are in place before the tab is handed out, so the
    // first navigation is already watched. Closing the tab closes its whole context.
    async newTab() {
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      // Uncaught exceptions do not arrive as console messages, so they are added to the same list
      // here.
      page.on('pageerror', (error) => errors.push(String(error)));
      // Gecko tells the console of a blocked load, but BiDi passes on only scripts' messages.
      await page.evaluateOnNewDocument(() =>
        document.addEventListener('securitypolicyviolation', (event) =>
          console.error(`Content Security Policy blocked ${event.blockedURI} (${event.violatedDirective})`),
        ),
      );
      await page.setViewport(VIEWPORT);
      return firefoxTab(page, errors, () => context.close());
    },
    close: () => browser.close(),
  };
}

function firefoxTab(page: Page, errors: string[], close: () => Promise<void>): Tab {
  // Looks the element up afresh on each try. When findShown answers null, asElement gives null too
  // and poll goes on. A missing text is sent as null because findShown compares with null to
  // accept any text.
  const element = (target: Target): Promise<ElementHandle<Element>> =>
    poll(
      async () => (await page.evaluateHandle(findShown, target.css, target.text ?? null)).asElement() as ElementHandle<Element> | null,
      describeTarget(target),
    );
  return {
    async goto(url) {
      await page.goto(url);
    },
    async evaluate<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>, ...args: A) {
      return (await page.evaluate(fn as (...params: unknown[]) => unknown, ...args)) as R;
    },
    async click(target) {
      await (await element(target)).click();
    },
    tap: (x, y) => page.mouse.click(x, y),
    async chooseFile(trigger, path) {
      // The wait for the chooser is set up before the click, since the chooser may open as soon as
      // the trigger is hit.
      const [chooser] = await Promise.all([page.waitForFileChooser(), (await element(trigger)).click()]);
      await chooser.accept([path]);
    },
    async type(target, text, then) {
      await (await element(target)).type(text);
      if (then) await page.keyboard.press(then);
    },
    resize: (width, height) => page.setViewport({ width, height }),
    async screenshot(path) {
      await page.screenshot({ path: path as `${string}.png` });
    },
    // A copy, so a list taken earlier does not grow with later errors.
    consoleErrors: () => [...errors],
    close,
  };
}
