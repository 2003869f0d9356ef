// Calls spaced out in time; each wrapped function keeps its own timing.
import { getApp } from '../app/app';
import type { OwnedTimers } from '../runtime/timers';
import { now } from './clock';

/** Leading-edge throttle: runs at once, then drops calls until the wait has passed. */
export function throttle(fn: () => void, wait = 1500): () => void {
  let last: number | null = null;
  return () => {
    const at = now();
    if (last === null || at - last > wait) {
      last = at;
      fn();
    }
  };
}

/** Trailing-edge debounce: each call replaces the pending one. */
export function debounce<A extends unknown[]>(fn: (...args: A) => void, wait: number): (...args: A) => void {
  let pending: number | null = null;
  return (...args: A) => {
    const { timers } = getApp().platform;
    timers.clearTimeout(pending);
    pending = timers.setTimeout(() => {
      pending = null;
      fn(...args);
    }, wait);
  };
}

/** Replaces the one pending timer of a page (the search bar's slide). */
export function restartTimer(timers: OwnedTimers, pending: number, run: () => void, ms: number): number {
  timers.clearTimeout(pending || null);
  return timers.setTimeout(run, ms);
}
