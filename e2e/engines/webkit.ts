// WebKit through the WebKitGTK WebDriver: a virtual display, the driver, and per tab one session of
// our own shell (webkitShell.py) with a website-data folder of its own.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Builder, Key, Origin, type WebDriver, type WebElement } from 'selenium-webdriver';
import { systemBinary } from '../systemBinary';
import { describeTarget, findShown, VIEWPORT, type Engine, type Tab, type Target } from './engine';
import { eachLine, freePort, poll, startChild, until, type Child } from './processes';

const SHELL = fileURLToPath(new URL('./webkitShell.py', import.meta.url));
/** The name the shell reports to the driver. */
const SHELL_NAME = 'QuilloraWebKitShell';
// The engine prints a console message as "[source:line:column: ]CONSOLE <SOURCE> <LEVEL> <text>".
const CONSOLE_ERROR = /CONSOLE \w+ ERROR /;

/** Starts Xvfb on a display number it picks itself and answers that display (":N"). */
async function startDisplay(): Promise<{ display: string; server: Child }> {
  const server = startChild(
    systemBinary('XVFB_PATH', ['Xvfb'], 'install the xvfb package'),
    ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    {
      // Its warnings are of no use here, and a pipe nobody read would stall it once full.
      stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    },
  );
  const display = await new Promise<string>((resolve, reject) => {
    let text = '';
    server.process.stdio[3]?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(`:${text.trim()}`);
    });
    server.process.once('exit', (code) => reject(new Error(`Xvfb ended (${code}) before it took a display`)));
  });
  return { display, server };
}

export async function launchWebKit(): Promise<Engine> {
  const { display, server } = await startDisplay();
  const port = await freePort();
  const env = { ...process.env, DISPLAY: display, TZ: 'Asia/Shanghai', LANG: 'C.UTF-8' };
  const driver = startChild(
    systemBinary('WEBKIT_DRIVER_PATH', ['WebKitWebDriver'], 'install the webkit2gtk-driver package'),
    [`--port=${port}`],
    {
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // The shell's web processes inherit the driver's output: the console of the one open tab.
  let sink: string[] | null = null;
  const onLine = (line: string) => {
    if (sink && CONSOLE_ERROR.test(line)) sink.push(line);
  };
  eachLine(driver.process.stdout, onLine);
  eachLine(driver.process.stderr, onLine);
  const stopAll = async () => {
    await driver.stop();
    await server.stop();
  };
  const serverUrl = `http://127.0.0.1:${port}`;
  try {
    await until(async () => (await fetch(`${serverUrl}/status`)).ok, 'the WebKit driver');
  } catch (error) {
    await stopAll();
    throw error;
  }

  return {
    name: 'webkit',
    async newTab() {
      const dataDir = await mkdtemp(join(tmpdir(), 'quillora-webkit-'));
      const session = await new Builder()
        .usingServer(serverUrl)
        .withCapabilities({
          browserName: SHELL_NAME,
          'webkitgtk:browserOptions': {
            binary: SHELL,
            args: [`--data-dir=${dataDir}`, `--width=${VIEWPORT.width}`, `--height=${VIEWPORT.height}`],
          },
        })
        .build();
      const errors: string[] = [];
      sink = errors;
      return webkitTab(session, errors, async () => {
        sink = null;
        await rm(dataDir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
      });
    },
    close: stopAll,
  };
}

function webkitTab(session: WebDriver, errors: string[], cleanUp: () => Promise<void>): Tab {
  const element = (target: Target): Promise<WebElement> =>
    poll(() => session.executeScript(findShown, target.css, target.text ?? null) as Promise<WebElement | null>, describeTarget(target));
  return {
    async goto(url) {
      await session.get(url);
    },
    async evaluate<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>, ...args: A) {
      return (await session.executeScript(fn, ...args)) as R;
    },
    async click(target) {
      await (await element(target)).click();
    },
    async tap(x, y) {
      await session
        .actions()
        .move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT })
        .press()
        .release()
        .perform();
    },
    // The driver fills a file field by its element; the app's picker puts one in the document.
    async chooseFile(trigger, path) {
      await (await element(trigger)).click();
      const field = await poll(
        () => session.executeScript(() => document.querySelector('input[type="file"]')) as Promise<WebElement | null>,
        'the file field',
      );
      await field.sendKeys(path);
    },
    async type(target, text, then) {
      await (await element(target)).sendKeys(text, ...(then ? [Key.ENTER] : []));
    },
    async resize(width, height) {
      await session.manage().window().setRect({ width, height });
    },
    async screenshot(path) {
      await writeFile(path, await session.takeScreenshot(), 'base64');
    },
    consoleErrors: () => [...errors],
    async close() {
      try {
        await session.quit();
      } finally {
        await cleanUp();
      }
    },
  };
}
