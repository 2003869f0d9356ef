/*
 * Keeps the app's depth inside each browser history entry, so a popstate event can report both the
 * depth and the hash landed on. Calling push or replace fires no popstate, so onPop hears
 * traversals, not the app's own writes.
 */
import type { HistoryApi } from '../types';

interface EntryState {
  quilloraDepth?: number;
}

/**
 * Null marks an entry without a numeric depth, such as one a hand-typed hash creates; 0 is a real
 * depth.
 */
const depthOf = (state: unknown): number | null => {
  const depth = (state as EntryState | null)?.quilloraDepth;
  return typeof depth === 'number' ? depth : null;
};

export function webHistory(): HistoryApi {
  return {
    currentDepth: () => depthOf(window.history.state),
    currentHash: () => window.location.hash,
    push: (hash, depth) => window.history.pushState({ quilloraDepth: depth }, '', hash),
    replace: (hash, depth) => window.history.replaceState({ quilloraDepth: depth }, '', hash),
    go: (delta) => window.history.go(delta),
    onPop(listener) {
      const handler = (event: PopStateEvent): void => listener(depthOf(event.state), window.location.hash);
      window.addEventListener('popstate', handler);
      return () => window.removeEventListener('popstate', handler);
    },
  };
}
