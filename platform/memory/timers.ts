import type { TimerApi } from '../types';

/** The process's own timers, a fresh set per platform so a test may replace one of them. */
export function processTimers(): TimerApi {
  return {
    setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as number,
    clearTimeout: (id) => clearTimeout(id ?? undefined),
    setInterval: (fn, ms) => setInterval(fn, ms) as unknown as number,
    clearInterval: (id) => clearInterval(id ?? undefined),
    now: () => Date.now(),
  };
}
