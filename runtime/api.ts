// The page-facing navigation and screen operations, bound to the running application's navigator.
import type { NetworkApi, Rect, ScreenApi, TimerApi } from '../platform/types';
import type { Navigator } from './navigator';

interface Bound {
  navigator: Navigator;
  screen: ScreenApi;
  timers: TimerApi;
  network?: NetworkApi;
}

let active: Bound | null = null;

export function bindRuntime(navigator: Navigator, screen: ScreenApi, timers: TimerApi, network?: NetworkApi): void {
  active = { navigator, screen, timers, network };
}

function runtime(): Bound {
  if (!active) throw new Error('the runtime is not started');
  return active;
}

/** The platform's timers, on which components' own timers run. */
export const runtimeTimers = (): TimerApi => runtime().timers;

/** Starts a piece of work the person waits for; a no-op before the runtime starts. */
export function beginActivity(): () => void {
  return active ? active.navigator.activity.begin() : () => undefined;
}

/** A loading look (a skeleton) on the screen: the progress bar keeps away while it can be seen. */
export function showLoadingLook(visible: () => boolean): () => void {
  return active ? active.navigator.activity.showLook(visible) : () => undefined;
}

/** Whether the platform's loading indicator is up, and a way to follow it. */
export function loadingIndicator(): { shown(): boolean; follow(listener: () => void): () => void } {
  const activity = active?.navigator.activity;
  return {
    shown: () => activity?.indicatorShown() ?? false,
    follow: (listener) => activity?.subscribeIndicator(listener) ?? (() => undefined),
  };
}

/** Follows the device getting its connection back; nothing is heard before the runtime starts. */
export function onOnline(listener: () => void): () => void {
  return active?.network?.onOnline(listener) ?? (() => undefined);
}

export const navigateTo = (url: string): Promise<void> => runtime().navigator.navigateTo(url);
export const redirectTo = (url: string): Promise<void> => runtime().navigator.redirectTo(url);
export const reLaunch = (url: string): Promise<void> => runtime().navigator.reLaunch(url);
export const switchTab = (url: string): Promise<void> => runtime().navigator.switchTab(url);
export const navigateBack = (delta = 1): Promise<void> => runtime().navigator.navigateBack(delta);

export function setNavigationBarTitle(title: string): void {
  runtime().navigator.setTitle(title);
}

function topKey(): string | null {
  return runtime().navigator.top()?.live.instance.key ?? null;
}

/** The instance key of the page on top, or null before any page has opened. */
export const topPageKey = (): string | null => topKey();

/** Scrolls the page on top to a position over a duration. */
export function pageScrollTo(scrollTop: number, durationMs = 300): void {
  const key = topKey();
  if (key) runtime().screen.scrollPageTo(key, scrollTop, durationMs);
}

/** Position of an element of the page on top, or null when it is not on the screen. */
export function elementRect(selector: string): Rect | null {
  const key = topKey();
  return key ? runtime().screen.rectOf(key, selector) : null;
}
