// The service draws the signed-out home ahead of the visitor: the app runs here on the drawing
// platform, its reads answered by the service itself, and its first screen goes out with the
// document. The client then starts on the same answers and keeps what was drawn.
import { renderToString } from 'preact-render-to-string';
import { createDrawingPlatform } from '../platform/drawing/drawingPlatform';
import { FIRST_ANSWERS_ID, FIRST_SCREEN_ATTRIBUTE, NOT_THIS_VISITOR } from '../platform/web/firstScreen';
import { DESKTOP_MODE_AGENT, IOS_AGENT } from '../platform/web/system';
import { addressKey } from '../platform/web/http';
import { TransportError, type HttpRequest, type HttpResponse } from '../platform/types';
import { flush } from '../runtime/scheduler';
import { resolveConfig, type BuildEnv } from '../app/config';
import { ENTRY_PAGE } from './pageTable';
import type { IndexPage } from '../pages/index/index';
import { largestPicture, type PictureSource } from '../pages/index/banners';
import { Shell } from './shell';
import { startApp } from './start';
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
  /** The inline scripts of the document, for the content security policy. */
  inlineScripts: string[];
}

// An ordinary phone of each kind; the workplace messengers show another home (see the guard).
const PHONES: Record<ScreenKind, string> = {
  other: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
};

// Desktop browsers on a Mac name themselves; a Mac agent that does not may be an iPad's Safari.
const MAC_BROWSER = /Chrome\/|Chromium\/|Firefox\/|Edg\//;

/**
 * The drawing a visitor most likely needs, by the agent alone: iOS for an iPhone, and for an
 * agent that may be an iPad asking for desktop pages. The guard in the document has the last word.
 */
export const screenKindOf = (userAgent: string): ScreenKind =>
  IOS_AGENT.test(userAgent) || (DESKTOP_MODE_AGENT.test(userAgent) && !MAC_BROWSER.test(userAgent)) ? 'ios' : 'other';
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

// Until the largest picture is in (or this long), the drawn screen's other pictures wait: on a slow
// network they would share its bandwidth.
const HOLD_MS = 3000;
/** Attributes the drawn screen's pictures arrive under, so that no browser fetches them unasked. */
const HELD_SRC = 'data-held-src';
const HELD_SRCSET = 'data-held-srcset';
const RELEASE = '__releaseDrawnPictures';

/**
 * Runs before the body shows: the drawn home is a signed-out visitor's home at the app's own
 * address, on a phone of the kind it was drawn for (iOS as the platform tells it: an iPad in
 * desktop mode by its touch screen); anyone else gets the launch spinner until the app draws
 * their own screen. A visitor the home opens for gets its largest picture asked for at once: the
 * drawn one, or for a signed-in user the one the stored record's status will show. The drawn
 * screen's pictures are asked for at once too on a fast network, on a slow one once the largest is
 * in, and never for a visitor the screen is not for. As the parser goes, only the nodes it added
 * are looked at: a search of the whole document at every step would slow the parse.
 */
const guardScript = ({ kind, pictures }: Pick<FirstScreen, 'kind' | 'pictures'>, eager: string[]): string =>
  `(function(){var d=document.documentElement,k=null,l=null;try{var h=location.hash,u=navigator.userAgent,t=JSON.parse(localStorage.getItem(${JSON.stringify(
    StorageKeys.token,
  )})||'null'),i=/${IOS_AGENT.source}/.test(u)||(/${DESKTOP_MODE_AGENT.source}/.test(u)&&navigator.maxTouchPoints>0),home=!h||/^#\\/?(${ENTRY_PAGE.replace(/\//g, '\\/')})?$/.test(h),own=home&&i===${kind === 'ios'}&&!/wxwork|DingTalk/.test(u);if(!own||t)d.setAttribute('${FIRST_SCREEN_ATTRIBUTE}','${NOT_THIS_VISITOR}');k=!own?null:t?String((JSON.parse(localStorage.getItem(${JSON.stringify(
    StorageKeys.userInfo,
  )})||'null')||{}).status):''}catch(e){d.setAttribute('${FIRST_SCREEN_ATTRIBUTE}','${NOT_THIS_VISITOR}');k=null}var p=k===null?null:${scriptSafeJson(
    pictures,
  )}[k];if(p){l=document.createElement('link');l.rel='preload';l.as='image';l.href=p.src;l.setAttribute('imagesrcset',p.srcset);l.setAttribute('imagesizes',p.sizes);l.setAttribute('fetchpriority','high');document.head.appendChild(l)}if(k!==''||d.hasAttribute('${FIRST_SCREEN_ATTRIBUTE}'))return;var c=navigator.connection,slow=!!l&&!!c&&(c.saveData||/2g|3g/.test(c.effectiveType)),done=false,one=function(m){var s=m.getAttribute('${HELD_SRCSET}');if(s)m.setAttribute('srcset',s);m.setAttribute('src',m.getAttribute('${HELD_SRC}'));m.removeAttribute('${HELD_SRC}');m.removeAttribute('${HELD_SRCSET}')},go=function(){done=true;document.querySelectorAll('img[${HELD_SRC}]').forEach(one)};window.${RELEASE}=function(){if(done)go()};if(!slow){done=true;${scriptSafeJson(eager)}.forEach(function(s){var e=document.createElement('link');e.rel='preload';e.as='image';e.href=s;document.head.appendChild(e)});return new MutationObserver(function(r,o){r.forEach(function(c){c.addedNodes.forEach(function(n){if(n.nodeName==='IMG'){if(n.hasAttribute('${HELD_SRC}'))one(n)}else if(n.querySelectorAll)n.querySelectorAll('img[${HELD_SRC}]').forEach(one)})});if(window.${RELEASE}===undefined)o.disconnect()}).observe(d,{childList:true,subtree:true})}l.addEventListener('load',go);l.addEventListener('error',go);setTimeout(go,${HOLD_MS})})();`;

/** The pictures the drawn screen shows at once (not lazily), by address, each once. */
const eagerPictures = (markup: string, largest: PictureSource | null | undefined): string[] => {
  const sources = [...markup.matchAll(/<img\b([^>]*)>/g)]
    .map(([, attributes = '']) => (/ loading="lazy"/.test(attributes) ? null : / src="([^"]*)"/.exec(attributes)?.[1]))
    .filter((src): src is string => !!src && src !== largest?.src);
  // The markup writes its attribute values escaped; the head's links take them as addresses.
  return [...new Set(sources.map((src) => src.replace(/&amp;/g, '&')))];
};

/** Right after the drawn screen: pictures parsed after the largest one came in follow it at once. */
const afterScript = `(function(){document.currentScript.remove();var r=window.${RELEASE};window.${RELEASE}=undefined;if(r)r()})();`;

/** The drawn markup with every picture held back (the service draws the markup; no value holds a raw quote). */
const held = (markup: string): string =>
  markup.replace(/<img([^>]*?) srcset="/g, `<img$1 ${HELD_SRCSET}="`).replace(/<img([^>]*?) src="/g, `<img$1 ${HELD_SRC}="`);

// The drawn screen comes first in the app element, the launch spinner after it; once the app
// draws its own screen, that is the element's only child and no rule here touches it.
const skipped = `[${FIRST_SCREEN_ATTRIBUTE}=${NOT_THIS_VISITOR}]`;
const guardStyle = `#app>.app+.launch{display:none}${skipped} #app>.app+.launch{display:flex}${skipped} #app>.app:not(:last-child){display:none}`;

/** The built client's document with the drawn screen in its app element; null when it has none. */
export function documentWith(template: string, screen: FirstScreen): DrawnDocument | null {
  const app = '<div id="app">';
  if (!template.includes(app) || !template.includes('</title>') || !template.includes('</body>')) return null;
  const guard = guardScript(screen, eagerPictures(screen.markup, screen.pictures['']));
  // The guard goes before the style sheets: a script after a loading style sheet holds up the parser.
  // The app's script moves behind the drawn screen: it runs after the parse either way, and ahead
  // of the body it slows the parse of what is already there to show.
  const moduleScript = /<script type="module"[^>]*><\/script>\s*/.exec(template)?.[0] ?? '';
  // Replaced by functions: a "$" in a template's name must stay a "$".
  const html = template
    .replace(moduleScript, '')
    .replace('</title>', () => `</title><style>${guardStyle}</style><script>${guard}</script>`)
    .replace(app, () => `${app}${held(screen.markup)}<script>${afterScript}</script>`)
    .replace(
      '</body>',
      () =>
        `<script type="application/json" id="${FIRST_ANSWERS_ID}">${scriptSafeJson(screen.answers)}</script>${moduleScript.trim()}</body>`,
    );
  return { html, inlineScripts: [guard, afterScript] };
}
