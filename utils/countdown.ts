// Hour-minute-second displays of the membership offers. One countdown per mode runs in the whole
// application; its timer lives in globalData so any page can stop it. It runs on the timers of the
// page (or component) that started it, so it stops when that page goes.
import { getApp } from '../app/app';
import type { GlobalData } from '../app/globalData';
import type { OwnedTimers } from '../runtime/timers';
import { parseServiceTime } from './clock';

export interface CountdownDisplay {
  h: string;
  m: string;
  s: string;
  ms: string;
}

export interface CountdownPage {
  readonly timers: OwnedTimers;
  setData(changes: { timer?: CountdownDisplay; timergift?: CountdownDisplay }): void;
  endCallback?(): void;
  giftCallBack?(): void;
}

export const ZERO_DISPLAY: CountdownDisplay = { h: '00', m: '00', s: '00', ms: '00' };

const pad = (n: number, below: number): string => (n < below ? `0${n}` : String(n));

function normalDisplay(left: number): CountdownDisplay {
  return {
    h: pad(Math.floor(left / 3600000) % 24, 10),
    m: pad(Math.floor(left / 60000) % 60, 10),
    s: pad(Math.floor(left / 1000) % 60, 10),
    ms: pad(Math.floor(left % 1000), 100),
  };
}

function dayDisplay(left: number): CountdownDisplay {
  return {
    h: pad(Math.floor(left / 86400000), 10),
    m: pad(Math.floor((left % 86400000) / 3600000), 10),
    s: pad(Math.floor((left % 3600000) / 60000), 10),
    ms: pad(Math.floor((left % 60000) / 1000), 10),
  };
}

type Slot = 'countDown' | 'giftCountDown';

/** Whose timers run the countdown in each slot, per application. */
const owners = new WeakMap<GlobalData, Partial<Record<Slot, OwnedTimers>>>();

function ownersOf(globalData: GlobalData): Partial<Record<Slot, OwnedTimers>> {
  let slots = owners.get(globalData);
  if (!slots) owners.set(globalData, (slots = {}));
  return slots;
}

/** Stops the countdown of a mode, whichever page started it. */
export function stopCountDown(slot: Slot = 'countDown'): void {
  const { globalData } = getApp();
  const slots = ownersOf(globalData);
  slots[slot]?.clearInterval(globalData[slot]);
  delete slots[slot];
  globalData[slot] = null;
}

/**
 * Counts down to `endTime` into the page's `timer` (every 50 ms, hours to milliseconds) or, with
 * an interval, into `timergift` (days to seconds). An unreadable end time counts as passed.
 */
export function timeCountDown(page: CountdownPage, endTime: string | number, interval?: number): void {
  const { globalData } = getApp();
  const { timers } = page;
  const dayMode = interval !== undefined;
  const slot: Slot = dayMode ? 'giftCountDown' : 'countDown';
  const end = parseServiceTime(endTime);

  stopCountDown('countDown');
  if (dayMode) stopCountDown('giftCountDown');

  const show = (display: CountdownDisplay): void => page.setData(dayMode ? { timergift: display } : { timer: display });

  const id = timers.setInterval(
    () => {
      const left = end - timers.now();
      if (!(left >= 0)) {
        show({ ...ZERO_DISPLAY });
        if (globalData[slot] === id) stopCountDown(slot);
        else timers.clearInterval(id);
        if (dayMode) page.giftCallBack?.();
        else page.endCallback?.();
        return;
      }
      show(dayMode ? dayDisplay(left) : normalDisplay(left));
    },
    dayMode ? interval : 50,
  );
  globalData[slot] = id;
  ownersOf(globalData)[slot] = timers;
  // The page went: its timers stopped, so the slot no longer names a running countdown.
  timers.onEnd(() => {
    if (globalData[slot] === id) stopCountDown(slot);
  });
}
