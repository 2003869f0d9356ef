// Runs in the drawn document's head, before the body shows: built into a classic inline script at
// build time, so its hash is known to the policy before any document is drawn.
import { inWorkplaceMessenger, phoneKindOf } from '../phoneKind';
import { EARLY_READS, FIRST_SCREEN_ATTRIBUTE, FIRST_SCREEN_GUARD_ID, HELD_SOURCE, NOT_THIS_VISITOR } from './firstScreen';
import type { HttpResponse } from '../types';

type ScreenKind = 'ios' | 'other';

interface Picture {
  src: string;
  srcset: string;
  sizes: string;
}

/** The app's own scripts, which the guard starts: the module and the modules it imports at once. */
export interface AppScripts {
  module: string;
  preloads: string[];
}

/** The files of each page's code, for a link that opens that page: indices into `files`, by page address. */
export interface PageFiles {
  files: string[];
  byRoute: Record<string, number[]>;
}

/**
 * A read a page makes first, for the guard to ask for ahead when a link opens that page: its path
 * under the API, and its query in the page's own order, a `{ query }` value being the link's own.
 * `covers` names where the answer lists its templates and which of their fields is the card's
 * picture, by the kind of phone: the first `count` of them are asked for as soon as it answers.
 */
export interface FirstRead {
  path: string;
  params: Array<[name: string, value: string | { query: string }]>;
  covers?: { list: string[]; fields: Record<ScreenKind, readonly string[]>; count: number };
}

/** What the guard knows of the drawn screen, written into the document beside it. */
export interface GuardFacts {
  kind: ScreenKind;
  /** The home's page address: the drawn screen is shown at it alone. */
  entry: string;
  /** The storage keys of the session's token and user record. */
  keys: { token: string; userInfo: string };
  /** The largest picture of the screen by the visitor's status ("" signed out), where it has one. */
  pictures: Record<string, Picture | null>;
  app: AppScripts | null;
  pages: PageFiles;
  /** The API's base address, and the reads each page makes first, by page address. */
  api: string;
  reads: Record<string, FirstRead[]>;
}

/** However slow the largest picture, the rest of the screen and the app wait no longer than this. */
export const LARGEST_PICTURE_WAIT_MS = 2500;

const stored = (key: string): unknown => JSON.parse(localStorage.getItem(key) || 'null');

function link(rel: string, href: string, attributes: Record<string, string> = {}): HTMLLinkElement {
  const element = document.createElement('link');
  element.rel = rel;
  element.href = href;
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  document.head.appendChild(element);
  return element;
}

/** The page address the document was opened at: the whole of it, its route and its query. */
function linked(): { page: string; route: string; query: URLSearchParams } {
  const page = location.hash.replace(/^#\/?/, '');
  const [route = '', query = ''] = page.split('?');
  return { page, route, query: new URLSearchParams(query) };
}

/**
 * The status whose screen the visitor will see ("" signed out), or null when the drawn screen is
 * not theirs: it is a signed-out visitor's home at the app's own address, on a phone of the kind it
 * was drawn for (an iPad in desktop mode told by its touch screen), outside the workplace messengers.
 */
function visitorStatus(facts: GuardFacts): string | null {
  const agent = navigator.userAgent;
  const { page } = linked();
  const home = page === '' || page === facts.entry;
  const own = home && visitorKind() === facts.kind && !inWorkplaceMessenger(agent);
  if (!own) return null;
  if (!stored(facts.keys.token)) return '';
  const user = stored(facts.keys.userInfo) as { status?: unknown } | null;
  return String((user ?? {}).status);
}

/** The drawn pictures (those at `only`) get their addresses back; one the app has given an address since keeps its own. */
export function releasePictures(only?: string): void {
  for (const picture of Array.from(document.querySelectorAll<HTMLImageElement>(`img[${HELD_SOURCE.src}]`))) {
    const src = picture.getAttribute(HELD_SOURCE.src) ?? '';
    if (only !== undefined && src !== only) continue;
    const srcset = picture.getAttribute(HELD_SOURCE.srcset);
    picture.removeAttribute(HELD_SOURCE.src);
    picture.removeAttribute(HELD_SOURCE.srcset);
    if (picture.hasAttribute('src')) continue;
    if (srcset !== null) picture.srcset = srcset;
    picture.src = src;
  }
}

const visitorKind = (): ScreenKind => (phoneKindOf(navigator.userAgent, navigator.maxTouchPoints || 0) === 'ios' ? 'ios' : 'other');

/**
 * A link to another page than the home: that page's code is asked for beside the app's, the app's
 * first, not after it. Its style sheets are only fetched here: the app's page loader adds them after
 * its own, in the order the cascade needs, and takes them from this request (same credentials).
 */
function askForPage(pages: PageFiles, app: AppScripts | null): void {
  const files = (pages.byRoute[linked().route] ?? []).map((at) => pages.files[at] ?? '');
  if (files.length === 0) return;
  if (app) link('modulepreload', app.module);
  for (const file of files) {
    if (file.endsWith('.css')) link('preload', file, { as: 'style', crossorigin: '' });
    else link('modulepreload', file);
  }
}

/** The address of a page's first read for a link with this query, written as the app writes it. */
export function firstReadAddress(api: string, read: FirstRead, query: URLSearchParams): string {
  const params = new URLSearchParams();
  for (const [name, value] of read.params) params.append(name, typeof value === 'string' ? value : (query.get(value.query) ?? ''));
  const search = params.toString();
  return `${api}${read.path}${search ? `?${search}` : ''}`;
}

/** The card pictures of a listing's first answer, asked for before the app has drawn a card. */
function askForCovers(body: string, covers: NonNullable<FirstRead['covers']>, kind: ScreenKind): void {
  let list: unknown = JSON.parse(body);
  for (const step of covers.list) list = list && typeof list === 'object' ? (list as Record<string, unknown>)[step] : null;
  if (!Array.isArray(list)) return;
  for (const item of list.slice(0, covers.count) as Array<Record<string, unknown>>) {
    const picture = covers.fields[kind].map((field) => item?.[field]).find((value) => typeof value === 'string' && value !== '');
    if (typeof picture === 'string') link('preload', picture, { as: 'image', fetchpriority: 'high' });
  }
}

/**
 * A signed-out link to a page: the reads it makes first go out now, beside the app's code, and
 * wait in the window for the app to take them up. A read that fails leaves the app to ask again.
 */
function readAhead(facts: GuardFacts, kind: ScreenKind): void {
  const { route, query } = linked();
  const reads = facts.reads[route];
  if (!reads || stored(facts.keys.token)) return;
  const early: Record<string, Promise<HttpResponse | null>> = {};
  for (const read of reads) {
    const url = new URL(firstReadAddress(facts.api, read, query), location.href);
    const answer = fetch(url, { headers: { 'Content-Type': 'application/json', 'X-Requested-With': 'XMLHttpRequest' } }).then(
      async (response): Promise<HttpResponse> => ({ status: response.status, body: await response.text() }),
      () => null,
    );
    early[url.pathname + url.search] = answer;
    const { covers } = read;
    if (covers) void answer.then((got) => got && got.status === 200 && askForCovers(got.body, covers, kind)).catch(() => undefined);
  }
  (window as unknown as Record<string, unknown>)[EARLY_READS] = early;
}

function startApp(app: AppScripts | null): void {
  if (!app) return;
  for (const href of app.preloads) link('modulepreload', href);
  const script = document.createElement('script');
  script.type = 'module';
  script.src = app.module;
  document.body.appendChild(script);
}

const whenParsed = (run: () => void): void => {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', run, { once: true });
  else run();
};

/**
 * Anyone the drawn screen is not for gets the launch spinner until the app draws their own screen,
 * and the drawn pictures never load. A visitor the home opens for gets its largest picture asked
 * for at once: the drawn one, or for a signed-in user the one the stored record's status will show.
 * Every drawn picture waits in the markup: on the drawn screen the largest is given back once the
 * screen is parsed, the request already under way; the others and the app's script follow once it
 * is in (or failed, or after a while), so on a slow network they never slow it down.
 */
export default function guardFirstScreen(): void {
  let facts: GuardFacts | null = null;
  let status: string | null = null;
  try {
    facts = JSON.parse(document.getElementById(FIRST_SCREEN_GUARD_ID)?.textContent ?? '') as GuardFacts;
    status = visitorStatus(facts);
  } catch {
    status = null;
  }
  if (status !== '') document.documentElement.setAttribute(FIRST_SCREEN_ATTRIBUTE, NOT_THIS_VISITOR);
  if (!facts) return;
  const { app } = facts;
  const largest = status !== null ? facts.pictures[status] : null;
  const preload =
    largest && link('preload', largest.src, { as: 'image', imagesrcset: largest.srcset, imagesizes: largest.sizes, fetchpriority: 'high' });
  if (status === null) {
    // The reads go first: theirs is the longest chain (the answer, then its covers); the page's code
    // only has to be in when the app runs.
    readAhead(facts, visitorKind());
    askForPage(facts.pages, app);
  }
  if (status !== '' || !preload) {
    whenParsed(() => {
      if (status === '') releasePictures();
      startApp(app);
    });
    return;
  }
  let released = false;
  let parsed = false;
  let largestDone = false;
  const release = (): void => {
    if (released || !parsed || !largestDone) return;
    released = true;
    releasePictures();
    startApp(app);
  };
  const largestIn = (): void => {
    largestDone = true;
    release();
  };
  preload.addEventListener('load', largestIn);
  preload.addEventListener('error', largestIn);
  setTimeout(largestIn, LARGEST_PICTURE_WAIT_MS);
  whenParsed(() => {
    parsed = true;
    releasePictures(largest.src);
    release();
  });
}
