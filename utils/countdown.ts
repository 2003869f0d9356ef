// Hour-minute-second displays of the membership offers. One countdown per mode runs in the whole
// application, and any page can stop it. It runs on the timers of the page (or component) that
// started it, so it stops when that page goes.
import { getApp, type App } from '../app/app';
import type { OwnedTimers } from '../runtime/timers';
import { parseServiceTime } from './clock';

/** The offer clock: hours within the day down to milliseconds. */
export interface CountdownDisplay {
  hours: string;
  minutes: string;
  seconds: string;
  millis: string;
}

/** The gift clock: whole days down to seconds. */
export interface DayCountdownDisplay {
  days: string;
  hours: string;
  minutes: string;
  seconds: string;
}

export interface CountdownPage {
  readonly timers: OwnedTimers;
  setData(changes: { timer?: CountdownDisplay; timergift?: DayCountdownDisplay }): void;
  endCallback?(): void;
  giftCallBack?(): void;
}

export const ZERO_DISPLAY: CountdownDisplay = { hours: '00', minutes: '00', seconds: '00', millis: '00' };
export const ZERO_DAY_DISPLAY: DayCountdownDisplay = { days: '00', hours: '00', minutes: '00', seconds: '00' };

const pad = (n: number, below: number): string => (n < below ? `0${n}` : String(n));

function normalDisplay(left: number): CountdownDisplay {
  return {
    hours: pad(Math.floor(left / 3600000) % 24, 10),
    minutes: pad(Math.floor(left / 60000) % 60, 10),
    seconds: pad(Math.floor(left / 1000) % 60, 10),
    millis: pad(Math.floor(left % 1000), 100),
  };
}

function dayDisplay(left: number): DayCountdownDisplay {
  return {
    days: pad(Math.floor(left / 86400000), 10),
    hours: pad(Math.floor((left % 86400000) / 3600000), 10),
    minutes: pad(Math.floor((left % 3600000) / 60000), 10),
    seconds: pad(Math.floor((left % 60000) / 1000), 10),
  };
}

type Slot = 'countDown' | 'giftCountDown';

/** The running countdown of a mode: its interval and the timers it runs on. */
interface Running {
  id: number;
  timers: OwnedTimers;
}

/** The countdown running in each mode, per application. */
const running = new WeakMap<App, Partial<Record<Slot, Running>>>();

function slotsOf(app: App): Partial<Record<Slot, Running>> {
  let slots = running.get(app);
  if (!slots) running.set(app, (slots = {}));
  return slots;
}

/** Stops the countdown of a mode, whichever page started it. */
export function stopCountDown(slot: Slot = 'countDown'): void {
  const slots = slotsOf(getApp());
  const run = slots[slot];
  if (run) run.timers.clearInterval(run.id);
  delete slots[slot];
}

const runs = (slot: Slot, id: number): boolean => slotsOf(getApp())[slot]?.id === id;

/**
 * Counts down to `endTime` into the page's `timer` (every 50 ms, hours to milliseconds) or, with
 * an interval, into `timergift` (days to seconds). An unreadable end time counts as passed.
 */
export function timeCountDown(page: CountdownPage, endTime: string | number, interval?: number): void {
  const { timers } = page;
  const dayMode = interval !== undefined;
  const slot: Slot = dayMode ? 'giftCountDown' : 'countDown';
  const end = parseServiceTime(endTime);

  stopCountDown('countDown');
  if (dayMode) stopCountDown('giftCountDown');

  const show = (left: number): void =>
    page.setData(
      dayMode
        ? { timergift: left >= 0 ? dayDisplay(left) : { ...ZERO_DAY_DISPLAY } }
        : { timer: left >= 0 ? normalDisplay(left) : { ...ZERO_DISPLAY } },
    );

  const id = timers.setInterval(
    () => {
      const left = end - timers.now();
      if (!(left >= 0)) {
        show(-1);
        if (runs(slot, id)) stopCountDown(slot);
        else timers.clearInterval(id);
        if (dayMode) page.giftCallBack?.();
        else page.endCallback?.();
        return;
      }
      show(left);
    },
    dayMode ? interval : 50,
  );
  slotsOf(getApp())[slot] = { id, timers };
  // The page went: its timers stopped, so the slot no longer names a running countdown.
  timers.onEnd(() => {
    if (runs(slot, id)) stopCountDown(slot);
  });
}
