// What the roads need of a browser, with one implementation per engine (webkit.ts, firefox.ts).

/** An element by CSS selector, optionally only the one whose trimmed text or aria-label is `text`. */
export interface Target {
  css: string;
  text?: string;
}

export interface Tab {
  goto(url: string): Promise<void>;
  /** Runs `fn` in the page; it must be self-contained (it is sent as source text). */
  evaluate<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>, ...args: A): Promise<R>;
  /** A pointer click at the middle of the first shown element of `target`, once there is one. */
  click(target: Target): Promise<void>;
  /** A pointer click at a point of the viewport. */
  tap(x: number, y: number): Promise<void>;
  /** Clicks `trigger`, once shown, and picks the file at `path` in the file chooser it opens. */
  chooseFile(trigger: Target, path: string): Promise<void>;
  /** Focuses the element, once shown, and types `text` key by key, then presses Enter if asked. */
  type(target: Target, text: string, then?: 'Enter'): Promise<void>;
  /** Sets the viewport's size in CSS pixels. */
  resize(width: number, height: number): Promise<void>;
  screenshot(path: string): Promise<void>;
  /** Console errors since the tab opened, each as the engine printed it. */
  consoleErrors(): string[];
  close(): Promise<void>;
}

export interface Engine {
  readonly name: 'webkit' | 'firefox';
  /** A tab with storage, caches and service workers of its own. */
  newTab(): Promise<Tab>;
  close(): Promise<void>;
}

export const VIEWPORT = { width: 390, height: 844 } as const;

/**
 * In the page: the first element of `css` whose trimmed text or aria-label is `text` (any, without
 * `text`) and which is drawn: it has a box and no hidden page frame around it.
 */
export function findShown(css: string, text: string | null): Element | null {
  for (const element of Array.from(document.querySelectorAll(css))) {
    if (element.getClientRects().length === 0 || element.closest('[hidden]')) continue;
    if (text === null || element.textContent?.trim() === text || element.getAttribute('aria-label') === text) return element;
  }
  return null;
}

/** In the page: whether `findShown` finds an element. */
export const isShown = new Function('css', 'text', `return (${findShown.toString()})(css, text) !== null;`) as (
  css: string,
  text: string | null,
) => boolean;

export const describeTarget = ({ css, text }: Target): string => `${css}${text ? ` "${text}"` : ''}`;
