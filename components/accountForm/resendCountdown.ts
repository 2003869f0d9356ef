import { getApp } from '../../app/app';

export interface CountdownSteps {
  /** Seconds left after each tick: from - 1 down to 0. */
  tick(left: number): void;
  /** The tick after 0; the timer has already stopped. */
  done(): void;
}

/** A once-a-second resend countdown; returns its timer id for `stopResendCountdown`. */
export function startResendCountdown(from: number, steps: CountdownSteps): number {
  const { timers } = getApp().platform;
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

export function stopResendCountdown(id: number): void {
  if (id) getApp().platform.timers.clearInterval(id);
}
