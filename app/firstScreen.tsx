// The service draws the signed-out home ahead of the visitor: the app runs here on the memory
// platform, its reads answered by the service itself, and its first screen goes out with the
// document. The client then starts on the same answers and keeps what was drawn.
import { renderToString } from 'preact-render-to-string';
import { createMemoryPlatform } from '../platform/memory/memoryPlatform';
import { FIRST_ANSWERS_ID, FIRST_SCREEN_ATTRIBUTE, NOT_THIS_VISITOR } from '../platform/web/firstScreen';
import { addressKey } from '../platform/web/http';
import { TransportError, type HttpResponse, type TimerApi } from '../platform/types';
import { flush } from '../runtime/scheduler';
import { resolveConfig, type BuildEnv } from './config';
import { ENTRY_PAGE } from './pageTable';
import { Shell } from './shell';
import { startApp } from './start';
import { StorageKeys } from './storageKeys';

/** Answers a GET of the service, by path and query. */
export type Answerer = (pathAndQuery: string) => Promise<HttpResponse>;

export interface FirstScreen {
  markup: string;
  /** The answers the screen was drawn from, by path and query. */
  answers: Record<string, HttpResponse>;
}

export interface DrawnDocument {
  html: string;
  /** The one inline script of the document, for the content security policy. */
  inlineScript: string;
}

// An ordinary Android phone: iOS and the workplace messengers show another home (see the guard).
const PHONE_AGENT = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36';
const SETTLE_ROUNDS = 200;

// A drawing is one moment: nothing the pages schedule for later runs.
const stillTimers: TimerApi = {
  setTimeout: () => 0,
  clearTimeout: () => undefined,
  setInterval: () => 0,
  clearInterval: () => undefined,
  now: () => Date.now(),
};

const SERVER_ERROR = 500;

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** Draws the home as a signed-out visitor on a phone sees it once every section has answered. */
export async function drawFirstScreen(origin: string, answer: Answerer): Promise<FirstScreen> {
  const platform = createMemoryPlatform({ userAgent: PHONE_AGENT, timers: stillTimers });
  platform.screen.drawnAhead = true;
  const config = resolveConfig(import.meta.env as BuildEnv, origin);
  const api = new URL(config.url);
  const answers: Record<string, HttpResponse> = {};
  let pending = 0;
  let failed: string | null = null;
  platform.http.on('*', async (request) => {
    const key = addressKey(request.url);
    // Only the service's reads: statistics and writes are the visitor's own to send.
    const read = request.method === 'GET' && new URL(request.url).origin === api.origin && key.startsWith(`${api.pathname}/`);
    if (!read) return new TransportError('network', 'not drawn ahead');
    pending++;
    try {
      const response = await answer(key);
      // A failing read would go out drawn as an error and be replayed to every visitor.
      if (response.status >= SERVER_ERROR) failed ??= key;
      answers[key] = response;
      return response;
    } finally {
      pending--;
    }
  });
  const running = await startApp(platform, config);
  try {
    let quiet = 0;
    for (let round = 0; quiet < 2; round++) {
      if (round === SETTLE_ROUNDS) throw new Error('the first screen did not settle');
      await running.navigator.idle();
      await nextTask();
      quiet = pending === 0 ? quiet + 1 : 0;
    }
    flush();
    if (failed) throw new Error(`the service failed ${failed}`);
    if (running.navigator.top()?.live.route !== ENTRY_PAGE) throw new Error('the first screen is not the home');
    return { markup: renderToString(<Shell navigator={running.navigator} platform={platform} />), answers };
  } finally {
    running.stop();
  }
}

/**
 * Runs before the body shows: the drawn home is a signed-out Android visitor's home at the app's
 * own address; anyone else gets the launch spinner until the app draws their own screen.
 */
const guardScript = (): string =>
  `(function(){var d=document.documentElement;try{var h=location.hash,t=JSON.parse(localStorage.getItem(${JSON.stringify(
    StorageKeys.token,
  )})||'null');if((h&&!/^#\\/?(${ENTRY_PAGE.replace(/\//g, '\\/')})?$/.test(h))||t||/iPhone|iPad|iPod|wxwork|DingTalk/.test(navigator.userAgent))d.setAttribute('${FIRST_SCREEN_ATTRIBUTE}','${NOT_THIS_VISITOR}')}catch(e){d.setAttribute('${FIRST_SCREEN_ATTRIBUTE}','${NOT_THIS_VISITOR}')}})();`;

// The drawn screen comes first in the app element, the launch spinner after it; once the app
// draws its own screen, that is the element's only child and no rule here touches it.
const skipped = `[${FIRST_SCREEN_ATTRIBUTE}=${NOT_THIS_VISITOR}]`;
const guardStyle = `#app>.app+.launch{display:none}${skipped} #app>.app+.launch{display:flex}${skipped} #app>.app:not(:last-child){display:none}`;

/** JSON that cannot end the script element it is written into. */
const scriptSafeJson = (value: unknown): string =>
  JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');

/** The built client's document with the drawn screen in its app element; null when it has none. */
export function documentWith(template: string, screen: FirstScreen): DrawnDocument | null {
  const app = '<div id="app">';
  if (!template.includes(app) || !template.includes('</title>') || !template.includes('</body>')) return null;
  const inlineScript = guardScript();
  // The guard goes before the style sheets: a script after a loading style sheet holds up the parser.
  // The app's script moves behind the drawn screen: it runs after the parse either way, and ahead
  // of the body it slows the parse of what is already there to show.
  const moduleScript = /<script type="module"[^>]*><\/script>\s*/.exec(template)?.[0] ?? '';
  // Replaced by functions: a "$" in a template's name must stay a "$".
  const html = template
    .replace(moduleScript, '')
    .replace('</title>', () => `</title><style>${guardStyle}</style><script>${inlineScript}</script>`)
    .replace(app, () => `${app}${screen.markup}`)
    .replace('</body>', () => `<script type="application/json" id="${FIRST_ANSWERS_ID}">${scriptSafeJson(screen.answers)}</script>${moduleScript.trim()}</body>`);
  return { html, inlineScript };
}
