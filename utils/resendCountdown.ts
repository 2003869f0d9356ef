// The once-a-second resend countdown of the SMS pages, on the page's own timers.
import type { OwnedTimers } from '../runtime/timers';

export interface CountdownSteps {
  /** Seconds left after each tick: from - 1 down to 0. */
  tick(left: number): void;
  /** The tick after 0; the timer has already stopped. */
  done(): void;
}

/** Starts the countdown; returns its timer id for `stopResendCountdown`. */
export function startResendCountdown(timers: OwnedTimers, from: number, steps: CountdownSteps): number {
  let left = from;
  const id = timers.setInterval(() => {
    left -= 1;
    if (left < 0) {
      timers.clearInterval(id);
      steps.done();
    } else {
      steps.tick(left);
    }
  }, 1000);
  return id;
}

export function stopResendCountdown(timers: OwnedTimers, id: number): void {
  if (id) timers.clearInterval(id);
}
