// The service draws the signed-out home ahead of the visitor: the app runs here on the drawing
// platform, its reads answered by the service itself, and its first screen goes out with the
// document. The client then starts on the same answers and keeps what was drawn.
import { options, type VNode } from 'preact';
import { renderToString } from 'preact-render-to-string';
import { createDrawingPlatform } from '../platform/drawing/drawingPlatform';
import {
  FIRST_ANSWERS_ID,
  FIRST_SCREEN_ATTRIBUTE,
  FIRST_SCREEN_GUARD_ID,
  HELD_SOURCE,
  NOT_THIS_VISITOR,
} from '../platform/web/firstScreen';
import { phoneKindOf } from '../platform/phoneKind';
import { addressKey } from '../platform/web/http';
import { TransportError, type HttpRequest, type HttpResponse } from '../platform/types';
import { flush } from '../runtime/scheduler';
import { resolveConfig, type BuildEnv } from '../app/config';
import { ENTRY_PAGE, routes } from './pageTable';
import type { IndexPage } from '../pages/index/index';
import { largestPicture, type PictureSource } from '../pages/index/banners';
import { Shell } from './shell';
import { startApp } from './start';
import type { AppScripts, FirstRead, GuardFacts, PageFiles } from '../platform/web/firstScreenGuard';
import { listingFirstReads } from '../pages/template_display/firstReads';
import guard from '../platform/web/firstScreenGuard?inline-script';
import { StorageKeys } from '../app/storageKeys';

/** Answers a GET of the service, by path and query. */
export type Answerer = (pathAndQuery: string) => Promise<HttpResponse>;

/** The phones whose home differs: iOS shows no purchase control. */
export type ScreenKind = 'ios' | 'other';

export interface FirstScreen {
  kind: ScreenKind;
  /** The API's base address: under the drawing origin, its path alone. */
  api: string;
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

/**
 * The markup with every picture held: its address waits in a data attribute, which the guard gives
 * back when the visitor is the one the screen was drawn for, the largest picture first. Preact's
 * vnode hook sees every element as it is made, so the pages draw as they always do.
 */
function renderHolding(node: VNode): string {
  const previous = options.vnode;
  options.vnode = (vnode) => {
    if (vnode.type === 'img') {
      const props = vnode.props as Record<string, unknown>;
      for (const name of ['src', 'srcset'] as const) {
        if (props[name] === undefined) continue;
        props[HELD_SOURCE[name]] = props[name];
        delete props[name];
      }
    }
    previous?.(vnode);
  };
  try {
    return renderToString(node);
  } finally {
    options.vnode = previous;
  }
}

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
    const pictures = largestPictures(home.instance.data as IndexPage['data']);
    const markup = renderHolding(<Shell navigator={running.navigator} platform={platform} />);
    return { kind, api: config.url.startsWith(`${origin}/`) ? config.url.slice(origin.length) : config.url, markup, answers, pictures };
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

/** The app's module and the modules it imports at once, taken out of the built document for the guard to start. */
function appScripts(template: string): { scripts: AppScripts | null; rest: string } {
  const module = /<script type="module"[^>]*\ssrc="([^"]+)"[^>]*><\/script>\s*/.exec(template);
  if (!module?.[1]) return { scripts: null, rest: template };
  const preloads = [...template.matchAll(/<link rel="modulepreload"[^>]*\shref="([^"]+)"[^>]*>\s*/g)];
  let rest = template.replace(module[0], '');
  for (const [tag] of preloads) rest = rest.replace(tag, '');
  return { scripts: { module: module[1], preloads: preloads.map(([, href = '']) => href) }, rest };
}

// The drawn screen comes first in the app element, the launch spinner after it; once the app
// draws its own screen, that is the element's only child and no rule here touches it.
const skipped = `[${FIRST_SCREEN_ATTRIBUTE}=${NOT_THIS_VISITOR}]`;
// A held picture is an empty box until the guard gives it its address: no alt text, no broken mark.
const guardStyle =
  `#app>.app+.launch{display:none}${skipped} #app>.app+.launch{display:flex}${skipped} #app>.app:not(:last-child){display:none}` +
  `img[${HELD_SOURCE.src}]{visibility:hidden}`;

/** The pages whose first reads the guard asks for ahead when a link opens them. */
const FIRST_READS: Record<string, FirstRead[]> = { 'pages/template_display/template_display': listingFirstReads };

/** The build's manifest, as far as the guard needs it: each source's file, what it imports and its style sheets. */
export type BuildManifest = Record<string, { file: string; imports?: string[]; css?: string[]; isEntry?: boolean }>;

/**
 * The files each page's code needs beyond the app's own script (its chunk, the chunks it imports,
 * their style sheets), each file named once; pages whose source the manifest does not know ask
 * for nothing ahead.
 */
export function pageFilesOf(manifest: BuildManifest): PageFiles {
  const files: string[] = [];
  const byRoute: Record<string, number[]> = {};
  const indexOf = (file: string): number => {
    const at = files.indexOf(`/${file}`);
    return at >= 0 ? at : files.push(`/${file}`) - 1;
  };
  for (const route of routes().keys()) {
    const needed = new Set<number>();
    const visit = (key: string): void => {
      const chunk = manifest[key];
      if (!chunk || chunk.isEntry) return;
      const at = indexOf(chunk.file);
      if (needed.has(at)) return;
      needed.add(at);
      for (const sheet of chunk.css ?? []) needed.add(indexOf(sheet));
      for (const imported of chunk.imports ?? []) visit(imported);
    };
    visit(`${route}.view.tsx`);
    if (needed.size > 0) byRoute[route] = [...needed];
  }
  return { files, byRoute };
}

/** The built client's document with the drawn screen in its app element; null when it has none. */
export function documentWith(template: string, screen: FirstScreen, manifest: BuildManifest | null = null): DrawnDocument | null {
  const app = '<div id="app">';
  if (!template.includes(app) || !template.includes('</title>') || !template.includes('</body>')) return null;
  const { scripts, rest } = appScripts(template);
  const facts: GuardFacts = {
    kind: screen.kind,
    entry: ENTRY_PAGE,
    keys: { token: StorageKeys.token, userInfo: StorageKeys.userInfo },
    pictures: screen.pictures,
    app: scripts,
    pages: manifest ? pageFilesOf(manifest) : { files: [], byRoute: {} },
    api: screen.api,
    reads: FIRST_READS,
  };
  // The guard goes before the style sheets: a script after a loading style sheet holds up the parser.
  const head = [
    `<style>${guardStyle}</style>`,
    `<script type="application/json" id="${FIRST_SCREEN_GUARD_ID}">${scriptSafeJson(facts)}</script>`,
    `<script>${guard.code}</script>`,
  ].join('');
  const answers = `<script type="application/json" id="${FIRST_ANSWERS_ID}">${scriptSafeJson(screen.answers)}</script>`;
  // Replaced by functions: a "$" in a template's name must stay a "$".
  const html = rest
    .replace('</title>', () => `</title>${head}`)
    .replace(app, () => `${app}${screen.markup}`)
    .replace('</body>', () => `${answers}</body>`);
  return { html, inlineScripts: [guard.code], scriptSources: [guard.source] };
}
