/*
 * Runs the countdowns against fake pages and a fake clock, checking what each page is shown and
 * when a countdown stops. Every test creates its app first, because the countdown slots are kept
 * per application and looked up through `getApp()`. A fake page lends its own timers to the
 * countdown and records each `setData` change, so the number of entries in `shown` equals the
 * number of ticks that reached it. Time moves only through `vi.advanceTimersByTime`, which makes
 * tick counts and remaining times exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getApp } from '../app/app';
import { TimerOwner } from '../runtime/timers';
import { stopCountDown, timeCountDown, type CountdownDisplay, type DayCountdownDisplay } from './countdown';
import { chinaTime, createTestApp } from './testing';

/**
 * The month counts from zero, so this is 5 March 2021, 08:00.
 */
const START = chinaTime(2021, 2, 5, 8, 0, 0);

function fakePage() {
  const shown: Array<{ timer?: CountdownDisplay; timergift?: DayCountdownDisplay }> = [];
  return {
    timers: new TimerOwner(() => getApp().platform.timers),
    shown,
    // Gives undefined until the first tick, since starting a countdown shows nothing by itself.
    last: () => shown[shown.length - 1],
    setData: (changes: { timer?: CountdownDisplay; timergift?: DayCountdownDisplay }) => shown.push(changes),
    endCallback: vi.fn(),
    giftCallBack: vi.fn(),
  };
}

const H = 3600000;
const M = 60000;
const S = 1000;
const D = 24 * H;

describe('timeCountDown', () => {
  beforeEach(() => {
    // `Date` is faked along with the timers so that the time left shrinks in step with the ticks.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
    vi.setSystemTime(START);
  });
  afterEach(() => vi.useRealTimers());

  // The extra 50 ms in each row is used up by the first tick, leaving exactly the named time.
  // Hours wrap at 24, so 26 h shows '02'. Milliseconds get a single zero below 100: 45 gives
  // '045', 5 gives '05' and 0 gives '00'.
  it.each<[string, number, CountdownDisplay]>([
    ['1 h 2 min 3 s 45 ms', H + 2 * M + 3 * S + 45 + 50, { hours: '01', minutes: '02', seconds: '03', millis: '045' }],
    ['26 h (days not shown)', 26 * H + 50, { hours: '02', minutes: '00', seconds: '00', millis: '00' }],
    ['12 h 34 min 56 s 120 ms', 12 * H + 34 * M + 56 * S + 120 + 50, { hours: '12', minutes: '34', seconds: '56', millis: '120' }],
    ['5 ms', 5 + 50, { hours: '00', minutes: '00', seconds: '00', millis: '05' }],
  ])('normal mode with %s left', (_name, endIn, display) => {
    createTestApp();
    const page = fakePage();
    timeCountDown(page, START.getTime() + endIn);
    vi.advanceTimersByTime(50);
    expect(page.last()).toEqual({ timer: display });
  });

  it('day mode shows days, hours, minutes and seconds every interval', () => {
    createTestApp();
    const page = fakePage();
    timeCountDown(page, START.getTime() + 2 * D + 3 * H + 4 * M + 5 * S + 100, 100);
    vi.advanceTimersByTime(100);
    expect(page.last()).toEqual({ timergift: { days: '02', hours: '03', minutes: '04', seconds: '05' } });
    // Ten ticks have now passed, 1000 ms in all. Of the 5 s 100 ms at the start, 4 s 100 ms are
    // left, which rounds down to '04'.
    vi.advanceTimersByTime(900);
    expect(page.shown).toHaveLength(10);
    expect(page.last()).toEqual({ timergift: { days: '02', hours: '03', minutes: '04', seconds: '04' } });
  });

  it('reads the server form "2021-03-05 09:00:00" as local time', () => {
    createTestApp();
    const page = fakePage();
    // The end is one hour after `START`, so the first tick at 1000 ms leaves 59 min 59 s.
    timeCountDown(page, '2021-03-05 09:00:00', 1000);
    vi.advanceTimersByTime(1000);
    expect(page.last()).toEqual({ timergift: { days: '00', hours: '00', minutes: '59', seconds: '59' } });
  });

  it.each([
    ['normal', undefined, 'timer', 'endCallback', { hours: '00', minutes: '00', seconds: '00', millis: '00' }],
    ['day', 100, 'timergift', 'giftCallBack', { days: '00', hours: '00', minutes: '00', seconds: '00' }],
  ] as const)('%s mode: a passed end time shows zeros, stops and calls the end function once', (_m, interval, field, callback, zeros) => {
    createTestApp();
    const page = fakePage();
    timeCountDown(page, START.getTime() - D, interval);
    // This leaves room for 20 normal or 10 day ticks, so a single entry in `shown` proves that the
    // first one cleared the interval.
    vi.advanceTimersByTime(1000);
    expect(page.shown).toEqual([{ [field]: zeros }]);
    expect(page[callback]).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('counts down to the end and stops there', () => {
    createTestApp();
    const page = fakePage();
    timeCountDown(page, START.getTime() + 120);
    vi.advanceTimersByTime(1000);
    // Ticks at 50, 100 and 150 ms leave 70, 20 and -30 ms; the negative one shows zeros and ends
    // the countdown.
    expect(page.shown.map((c) => c.timer?.millis)).toEqual(['070', '020', '00']);
    expect(page.endCallback).toHaveBeenCalledTimes(1);
  });

  it('an unreadable end time counts as passed instead of showing NaN', () => {
    createTestApp();
    const page = fakePage();
    // The tick tests `!(left >= 0)` rather than `left < 0`, because a comparison with NaN is false
    // either way and the countdown would otherwise run on.
    timeCountDown(page, 'soon');
    vi.advanceTimersByTime(50);
    expect(page.shown).toEqual([{ timer: { hours: '00', minutes: '00', seconds: '00', millis: '00' } }]);
    expect(page.endCallback).toHaveBeenCalledTimes(1);
  });

  it('one countdown per mode in the whole app: a new one stops the earlier one', () => {
    createTestApp();
    const first = fakePage();
    const second = fakePage();
    timeCountDown(first, START.getTime() + H);
    vi.advanceTimersByTime(50);
    timeCountDown(second, START.getTime() + H);
    vi.advanceTimersByTime(500);
    expect(first.shown).toHaveLength(1);
    expect(second.shown).toHaveLength(10);
    // A day-mode start stops the running normal countdown as well.
    const gift = fakePage();
    // A day-mode start clears both slots, while a normal start clears only its own and leaves a
    // running gift clock alone.
    timeCountDown(gift, START.getTime() + D, 100);
    vi.advanceTimersByTime(500);
    expect(second.shown).toHaveLength(10);
    expect(gift.shown).toHaveLength(5);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('stops when the page that started it goes; a later stop or start elsewhere is not disturbed', () => {
    createTestApp();
    const page = fakePage();
    timeCountDown(page, START.getTime() + H);
    // The order matters: this start stops the normal countdown before its first tick, so only the
    // day-mode interval is running when the page ends.
    timeCountDown(page, START.getTime() + D, 100);
    vi.advanceTimersByTime(100);
    const seen = page.shown.length;
    page.timers.end();
    vi.advanceTimersByTime(1000);
    expect(page.shown).toHaveLength(seen);
    expect(vi.getTimerCount()).toBe(0);
    // The slot was already emptied when the page's timers ended, so this finds nothing to clear
    // and must do so without an error.
    stopCountDown();
    const next = fakePage();
    timeCountDown(next, START.getTime() + H);
    vi.advanceTimersByTime(100);
    expect(next.shown).toHaveLength(2);
  });
});
