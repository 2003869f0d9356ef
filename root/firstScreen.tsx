// The service draws the signed-out home ahead of the visitor: the app runs here on the drawing
// platform, its reads answered by the service itself, and its first screen goes out with the
// document. The client then starts on the same answers and keeps what was drawn.
import { renderToString } from 'preact-render-to-string';
import { createDrawingPlatform } from '../platform/drawing/drawingPlatform';
import { FIRST_ANSWERS_ID, FIRST_SCREEN_ATTRIBUTE, FIRST_SCREEN_GUARD_ID, NOT_THIS_VISITOR } from '../platform/web/firstScreen';
import { phoneKindOf } from '../platform/phoneKind';
import { addressKey } from '../platform/web/http';
import { TransportError, type HttpRequest, type HttpResponse } from '../platform/types';
import { flush } from '../runtime/scheduler';
import { resolveConfig, type BuildEnv } from '../app/config';
import { ENTRY_PAGE } from './pageTable';
import type { IndexPage } from '../pages/index/index';
import { largestPicture, type PictureSource } from '../pages/index/banners';
import { Shell } from './shell';
import { startApp } from './start';
import type { GuardFacts } from '../platform/web/firstScreenGuard';
import guard from '../platform/web/firstScreenGuard?inline-script';
import { StorageKeys } from '../app/storageKeys';

/** Answers a GET of the service, by path and query. */
export type Answerer = (pathAndQuery: string) => Promise<HttpResponse>;

/** The phones whose home differs: iOS shows no purchase control. */
export type ScreenKind = 'ios' | 'other';

export interface FirstScreen {
  kind: ScreenKind;
  markup: string;
  /** The answers the screen was drawn from, by path and query. */
  answers: Record<string, HttpResponse>;
  /** The largest picture of the screen by the visitor's status ("" signed out), where it has one. */
  pictures: Record<string, PictureSource | null>;
}

export interface DrawnDocument {
  html: string;
  /** The inline scripts of the document. */
  inlineScripts: string[];
  /** The content security policy's sources that let exactly those scripts run. */
  scriptSources: string[];
}

// An ordinary phone of each kind; the workplace messengers show another home (see the guard).
const PHONES: Record<ScreenKind, string> = {
  other: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
};

/** The drawing a visitor most likely needs, by the agent alone. The guard in the document has the last word. */
export const screenKindOf = (userAgent: string): ScreenKind => (phoneKindOf(userAgent, null) === 'ios' ? 'ios' : 'other');

const SETTLE_ROUNDS = 200;

const SERVER_ERROR = 500;

// Every status a user record can have: ordinary, personal VIP, VIP in the offer, lifetime VIP.
const STATUSES = [1, 2, 3, 4];

const largestPictures = (home: IndexPage['data']): FirstScreen['pictures'] =>
  Object.fromEntries([['', largestPicture(home, null)], ...STATUSES.map((status) => [String(status), largestPicture(home, status)])]);

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** Draws the home as a signed-out visitor on a phone of the kind sees it once every section has answered. */
export async function drawFirstScreen(origin: string, answer: Answerer, kind: ScreenKind = 'other'): Promise<FirstScreen> {
  const config = resolveConfig(import.meta.env as BuildEnv, origin);
  const api = new URL(config.url);
  const answers: Record<string, HttpResponse> = {};
  let pending = 0;
  let failed: string | null = null;
  const serviceRead = async (request: HttpRequest): Promise<HttpResponse> => {
    const key = addressKey(request.url);
    // Only the service's reads: statistics and writes are the visitor's own to send.
    const read = request.method === 'GET' && new URL(request.url).origin === api.origin && key.startsWith(`${api.pathname}/`);
    if (!read) throw new TransportError('network', 'not drawn ahead');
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
  };
  const platform = createDrawingPlatform({ userAgent: PHONES[kind], answer: serviceRead });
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
    const home = running.navigator.top()?.live;
    if (home?.route !== ENTRY_PAGE) throw new Error('the first screen is not the home');
    const markup = renderToString(<Shell navigator={running.navigator} platform={platform} />);
    return { kind, markup, answers, pictures: largestPictures(home.instance.data as IndexPage['data']) };
  } finally {
    running.stop();
  }
}

/** JSON that cannot end the script element it is written into. */
const scriptSafeJson = (value: unknown): string =>
  JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');

/** The pictures the drawn screen shows at once (not lazily), by address, each once. */
const eagerPictures = (markup: string, largest: PictureSource | null | undefined): string[] => {
  const sources = [...markup.matchAll(/<img\b([^>]*)>/g)]
    .map(([, attributes = '']) => (/ loading="lazy"/.test(attributes) ? null : / src="([^"]*)"/.exec(attributes)?.[1]))
    .filter((src): src is string => !!src && src !== largest?.src);
  // The markup writes its attribute values escaped; the head's links take them as addresses.
  return [...new Set(sources.map((src) => src.replace(/&amp;/g, '&')))];
};

// The drawn screen comes first in the app element, the launch spinner after it; once the app
// draws its own screen, that is the element's only child and no rule here touches it.
const skipped = `[${FIRST_SCREEN_ATTRIBUTE}=${NOT_THIS_VISITOR}]`;
const guardStyle = `#app>.app+.launch{display:none}${skipped} #app>.app+.launch{display:flex}${skipped} #app>.app:not(:last-child){display:none}`;

/** The built client's document with the drawn screen in its app element; null when it has none. */
export function documentWith(template: string, screen: FirstScreen): DrawnDocument | null {
  const app = '<div id="app">';
  if (!template.includes(app) || !template.includes('</title>') || !template.includes('</body>')) return null;
  const facts: GuardFacts = {
    kind: screen.kind,
    entry: ENTRY_PAGE,
    keys: { token: StorageKeys.token, userInfo: StorageKeys.userInfo },
    pictures: screen.pictures,
    eager: eagerPictures(screen.markup, screen.pictures['']),
  };
  // The guard goes before the style sheets: a script after a loading style sheet holds up the parser.
  const head = [
    `<style>${guardStyle}</style>`,
    `<script type="application/json" id="${FIRST_SCREEN_GUARD_ID}">${scriptSafeJson(facts)}</script>`,
    `<script>${guard.code}</script>`,
  ].join('');
  // The app's script moves behind the drawn screen: it runs after the parse either way, and ahead
  // of the body it slows the parse of what is already there to show.
  const moduleScript = /<script type="module"[^>]*><\/script>\s*/.exec(template)?.[0] ?? '';
  const answers = `<script type="application/json" id="${FIRST_ANSWERS_ID}">${scriptSafeJson(screen.answers)}</script>`;
  // Replaced by functions: a "$" in a template's name must stay a "$".
  const html = template
    .replace(moduleScript, '')
    .replace('</title>', () => `</title>${head}`)
    .replace(app, () => `${app}${screen.markup}`)
    .replace('</body>', () => `${answers}${moduleScript.trim()}</body>`);
  return { html, inlineScripts: [guard.code], scriptSources: [guard.source] };
}
