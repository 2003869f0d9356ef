/*
 * Maps each page key to its scrolling element, so scrolling and measuring can address a page by
 * key. A page must be attached first: for an unknown key scrollPageTo does nothing and rectOf
 * gives null.
 */
import type { Rect, ScreenApi, ScrollListener } from '../types';

const REACH_BOTTOM_DISTANCE = 50;

/** Page containers scroll on their own; the platform animates and measures them. */
export function webScreen(drawnAhead = false): ScreenApi {
  const pages = new Map<string, HTMLElement>();
  return {
    drawnAhead,
    setTitle(title) {
      document.title = title;
    },
    attachPage(pageKey: string, element: HTMLElement, listener: ScrollListener) {
      pages.set(pageKey, element);
      let atBottom = false;
      const onScroll = (): void => {
        listener.onScroll(element.scrollTop);
        // With a scrollHeight of 2000 and a clientHeight of 800, the bottom zone starts at
        // scrollTop 1150. The listener hears of it on entry, and again only after leaving the
        // zone.
        const near = element.scrollTop + element.clientHeight >= element.scrollHeight - REACH_BOTTOM_DISTANCE;
        if (near && !atBottom) listener.onReachBottom();
        atBottom = near;
      };
      element.addEventListener('scroll', onScroll, { passive: true });
      return () => {
        element.removeEventListener('scroll', onScroll);
        // Another element may have taken this key before the cleanup runs; the check keeps its
        // registration.
        if (pages.get(pageKey) === element) pages.delete(pageKey);
      };
    },
    scrollPageTo(pageKey, scrollTop, durationMs) {
      const element = pages.get(pageKey);
      if (!element) return;
      animateScroll(element, scrollTop, durationMs);
    },
    rectOf(pageKey, selector): Rect | null {
      const target = pages.get(pageKey)?.querySelector(selector);
      if (!target) return null;
      const { top, left, width, height } = target.getBoundingClientRect();
      return { top, left, width, height };
    },
  };
}

export function animateScroll(element: HTMLElement, to: number, durationMs: number): void {
  const from = element.scrollTop;
  // Leaving here for a zero duration also keeps step from dividing by it.
  if (durationMs <= 0 || from === to) {
    element.scrollTop = to;
    return;
  }
  const start = performance.now();
  const step = (now: number): void => {
    const t = Math.min(1, (now - start) / durationMs);
    // Fast start, slow end: halfway through the time, a scroll from 0 to 400 already stands at
    // 350.
    const eased = 1 - (1 - t) ** 3;
    element.scrollTop = from + (to - from) * eased;
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
