// Hour-minute-second displays of the membership offers. One countdown per mode runs in the whole
// application; its timer lives in globalData so any page can stop it.
import { getApp } from '../app/app';

export interface CountdownDisplay {
  h: string;
  m: string;
  s: string;
  ms: string;
}

export interface CountdownPage {
  setData(changes: { timer?: CountdownDisplay; timergift?: CountdownDisplay }): void;
  endCallback?(): void;
  giftCallBack?(): void;
}

export const ZERO_DISPLAY: CountdownDisplay = { h: '00', m: '00', s: '00', ms: '00' };

const LOCAL_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/;

/** Reads "2021/03/05 12:00:00" or "2021-03-05 12:00:00" as local time; NaN when unreadable. */
export function parseLocalTime(text: string | number): number {
  if (typeof text === 'number') return text;
  const m = LOCAL_TIME.exec(text.trim());
  if (!m) return new Date(text).getTime();
  const [, y, mo, d, h, mi, s] = m.map((v) => Number(v ?? 0));
  return new Date(y ?? 0, (mo ?? 1) - 1, d ?? 1, h ?? 0, mi ?? 0, s ?? 0).getTime();
}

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

/**
 * Counts down to `endTime` into the page's `timer` (every 50 ms, hours to milliseconds) or, with
 * an interval, into `timergift` (days to seconds). An unreadable end time counts as passed.
 */
export function timeCountDown(page: CountdownPage, endTime: string | number, interval?: number): void {
  const { globalData, platform } = getApp();
  const { timers } = platform;
  const dayMode = interval !== undefined;
  const end = parseLocalTime(endTime);

  timers.clearInterval(globalData.countDown);
  globalData.countDown = null;
  if (dayMode) {
    timers.clearInterval(globalData.giftCountDown);
    globalData.giftCountDown = null;
  }

  const show = (display: CountdownDisplay): void =>
    page.setData(dayMode ? { timergift: display } : { timer: display });

  const id = timers.setInterval(
    () => {
      const left = end - timers.now();
      if (!(left >= 0)) {
        show({ ...ZERO_DISPLAY });
        timers.clearInterval(id);
        if (dayMode) {
          if (globalData.giftCountDown === id) globalData.giftCountDown = null;
          page.giftCallBack?.();
        } else {
          if (globalData.countDown === id) globalData.countDown = null;
          page.endCallback?.();
        }
        return;
      }
      show(dayMode ? dayDisplay(left) : normalDisplay(left));
    },
    dayMode ? interval : 50,
  );
  if (dayMode) globalData.giftCountDown = id;
  else globalData.countDown = id;
}
