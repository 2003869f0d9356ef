/*
 * Checks that service times are read and written in the product's zone, whatever zone the phone is
 * set to. Each case creates an app first, because the clock functions take the zone and the
 * current time from it. Between them the groups take both routes of the zone arithmetic: the fixed
 * offset of a steady zone, and the platform's zone tables.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp } from '../app/app';
import { resolveConfig } from '../app/config';
import { createMemoryPlatform } from '../platform/memory/memoryPlatform';
import { formatDaysFromNow, formatTime, parseServiceTime } from './clock';
import { chinaTime, createTestApp } from './testing';

const phoneZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = phoneZone;
  vi.useRealTimers();
});

/** An app whose product zone is `timeZone` instead of China time. */
const appInZone = (timeZone: string): void => {
  createApp(createMemoryPlatform(), { ...resolveConfig({ VITE_WECHAT_STAND_IN: 'false' }, 'http://localhost'), timeZone });
};

describe.each(['Asia/Shanghai', 'America/Los_Angeles', 'UTC'])('on a phone set to %s', (zone) => {
  // Months count from 0 here, so this is 5 March. 09:07:03 in China is 01:07:03 UTC, the instant
  // the row ending in Z names with its own offset.
  const china = chinaTime(2021, 2, 5, 9, 7, 3).getTime();
  it.each([
    ['2021/03/05 09:07:03', china],
    ['2021-03-05 09:07:03', china],
    ['2021-3-5 9:7:3', china],
    [' 2021/03/05 09:07:03 ', china],
    ['2021-03-05T09:07:03', china],
    ['2021/03/05 09:07', chinaTime(2021, 2, 5, 9, 7).getTime()],
    ['2021-03-05', chinaTime(2021, 2, 5).getTime()],
    ['2020-02-29 23:59:59', chinaTime(2020, 1, 29, 23, 59, 59).getTime()],
    ['2021-12-31 23:59:59', chinaTime(2021, 11, 31, 23, 59, 59).getTime()],
    ['2021-03-05T01:07:03Z', Date.UTC(2021, 2, 5, 1, 7, 3)],
    [china, china],
  ])('reads the service time %j as China time', (text, ms) => {
    process.env.TZ = zone;
    createTestApp();
    expect(parseServiceTime(text)).toBe(ms);
  });

  // The dated texts fit the service form, so only the range check on their fields stops them:
  // Date.UTC alone would roll 30 February over to 2 March.
  it.each(['soon', '', '2021/13/45 25:00:00', '2021-02-30', '2021-02-29 10:00', '2021-04-31', '2021-03-05 24:00', '2021-03-05 09:60:00'])(
    'gives NaN for %j',
    (text) => {
      process.env.TZ = zone;
      createTestApp();
      expect(parseServiceTime(text)).toBeNaN();
    },
  );

  it('writes China time, and counts days from China’s today, not the phone’s', () => {
    process.env.TZ = zone;
    vi.useFakeTimers({ toFake: ['Date'] });
    // Half past midnight in China: still the 4th on a phone in Los Angeles or at UTC.
    vi.setSystemTime(chinaTime(2021, 2, 5, 0, 30));
    createTestApp();
    expect(formatTime('yyyy/MM/dd HH:mm:ss', china)).toBe('2021/03/05 09:07:03');
    expect(formatTime('yyyyMMddHHmmss')).toBe('20210305003000');
    expect(formatDaysFromNow(0, 'yyyy/MM/dd')).toBe('2021/03/05');
    // Day 5 minus 5 is day 0 of March, which Date.UTC normalises to 28 February.
    expect(formatDaysFromNow(-5, 'yyyy-MM-dd')).toBe('2021-02-28');
  });
});

describe('in a product zone with daylight saving', () => {
  // None of these falls in the skipped hour, 02:00 to 03:00 on 14 March, since such a time would
  // be written back an hour later.
  it.each([
    '2021-01-15 12:00:00',
    '2021-03-14 01:59:59',
    '2021-03-14 03:00:00',
    '2021-07-01 12:00:00',
    '2021-11-07 00:59:59',
    '2021-11-07 01:30:00',
    '2021-11-07 02:00:00',
  ])('reads %j back as written', (text) => {
    appInZone('America/Los_Angeles');
    expect(formatTime('yyyy-MM-dd HH:mm:ss', parseServiceTime(text))).toBe(text);
  });

  // For 01:30 on 7 November the offsets half a day either side, -7 and -8 hours, give 08:30 and
  // 09:30 UTC; both show 01:30, so the earlier wins. For 02:30 on 14 March neither candidate shows
  // that time, so the offset before the change stands: 10:30 UTC, shown as 03:30.
  it.each([
    ['America/Los_Angeles', '2021-01-15 12:00', Date.UTC(2021, 0, 15, 20)],
    ['America/Los_Angeles', '2021-07-01 12:00', Date.UTC(2021, 6, 1, 19)],
    // Shown twice: the first, still on summer time.
    ['America/Los_Angeles', '2021-11-07 01:30', Date.UTC(2021, 10, 7, 8, 30)],
    ['Europe/Berlin', '2021-10-31 02:30', Date.UTC(2021, 9, 31, 0, 30)],
    // Skipped: read on the clock from before the change, an hour on.
    ['America/Los_Angeles', '2021-03-14 02:30', Date.UTC(2021, 2, 14, 10, 30)],
    ['Europe/Berlin', '2021-03-28 02:30', Date.UTC(2021, 2, 28, 1, 30)],
  ])('in %s reads %j as the instant it names', (zone, text, ms) => {
    appInZone(zone);
    expect(parseServiceTime(text)).toBe(ms);
  });

  it('keeps the time of day when counting days across a change', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2021, 2, 13, 20, 15)); // 12:15 on the 13th in Los Angeles
    appInZone('America/Los_Angeles');
    // Days are added to the calendar date, not as 24 hours each, which would give 13:15 here.
    expect(formatDaysFromNow(1, 'yyyy-MM-dd HH:mm')).toBe('2021-03-14 12:15');
    expect(formatDaysFromNow(19, 'yyyy/MM/dd')).toBe('2021/04/01');
  });
});

describe('China time without the zone tables', () => {
  // The Swedish locale writes dates as yyyy-MM-dd HH:mm:ss, so its text compares directly with the
  // pattern below.
  const tables = new Intl.DateTimeFormat('sv-SE', {
    timeZone: 'Asia/Shanghai',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  });
  // The first two instants precede the steady offset's start, 17:00 UTC on 14 September 1991, and
  // still go through the tables; the others just add eight hours.
  it.each([
    Date.UTC(1988, 5, 1, 3), // summer time then: UTC+9
    Date.UTC(1991, 8, 14, 16, 59, 59), // its last second
    Date.UTC(1991, 8, 14, 18), // an hour after it ended, past the hour shown twice
    Date.UTC(2021, 2, 4, 16, 30),
    Date.UTC(2038, 0, 19, 3, 14, 8),
  ])('writes %d as the zone tables do, and reads it back', (at) => {
    createTestApp();
    const written = formatTime('yyyy-MM-dd HH:mm:ss', at);
    expect(written).toBe(tables.format(at));
    expect(parseServiceTime(written)).toBe(at);
  });
});
