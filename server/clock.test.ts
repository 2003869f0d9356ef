/*
 * Checks that times are written and read in the product's zone whatever zone the machine is in.
 * The same cases run under three values of TZ, and a last test switches the product's zone itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { compactTime, localDate, localDateTime, localDayStart, parseLocalDateTime, recordTime, useTimeZone } from './clock.js';

// 09:07:03 on 5 March 2021 in China time.
const at = Date.UTC(2021, 2, 5, 1, 7, 3);
/**
 * China is eight hours ahead of UTC, so 16:00 UTC on 4 March is 00:00 on 5 March there.
 */
const chinaMidnight = Date.UTC(2021, 2, 4, 16);
const machineZone = process.env.TZ;

afterEach(() => {
  // Both the TZ variable and the clock's zone are state shared by the whole process; without this
  // reset the Berlin zone would leak into later tests.
  process.env.TZ = machineZone;
  useTimeZone('Asia/Shanghai');
});

describe.each(['UTC', 'America/Los_Angeles', 'Asia/Shanghai'])('service clock on a machine in %s', (zone) => {
  it('writes China time in the forms the client and the records read', () => {
    process.env.TZ = zone;
    expect([localDateTime(at), recordTime(at), compactTime(at), localDate(at)]).toEqual([
      '2021/03/05 09:07:03',
      '2021-03-05 09:07:03',
      '20210305090703',
      '2021-03-05',
    ]);
  });

  it.each([
    ['the moment', parseLocalDateTime, '2021/03/05 09:07:03', at],
    ['the moment', parseLocalDateTime, '2021-03-05 09:07:03', at],
    ['the moment', parseLocalDateTime, '2021-03-05', Number.NaN],
    ['the moment', parseLocalDateTime, '', Number.NaN],
    ['the day start', localDayStart, '2021-03-05', chinaMidnight],
    ['the day start', localDayStart, '2021-03-05 23:59:59', chinaMidnight],
    ['the day start', localDayStart, '', Number.NaN],
    ['the day start', localDayStart, 'tomorrow', Number.NaN],
  ])('reads %s of %j in China time', (_what, read, text, ms) => {
    process.env.TZ = zone;
    // `toBe` compares with Object.is, so an expected NaN matches a NaN result.
    expect(read(text)).toBe(ms);
  });
});

it('writes and reads in the zone the settings name', () => {
  useTimeZone('Europe/Berlin');
  // Berlin is one hour ahead of UTC in early March, so 01:07:03 UTC reads 02:07:03.
  expect(localDateTime(at)).toBe('2021/03/05 02:07:03');
  expect(parseLocalDateTime('2021/03/05 02:07:03')).toBe(at);
});
