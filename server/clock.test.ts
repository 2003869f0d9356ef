import { afterEach, describe, expect, it } from 'vitest';
import { compactTime, localDate, localDateTime, localDayStart, parseLocalDateTime, recordTime, useTimeZone } from './clock.js';

// 09:07:03 on 5 March 2021 in China time.
const at = Date.UTC(2021, 2, 5, 1, 7, 3);
const chinaMidnight = Date.UTC(2021, 2, 4, 16);
const machineZone = process.env.TZ;

afterEach(() => {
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
    ['2021/03/05 09:07:03', at],
    ['2021-03-05 09:07:03', at],
    ['2021-03-05', Number.NaN],
    ['', Number.NaN],
  ])('reads %j as China time', (text, ms) => {
    process.env.TZ = zone;
    expect(parseLocalDateTime(text)).toBe(ms);
  });

  it.each([
    ['2021-03-05', chinaMidnight],
    ['2021-03-05 23:59:59', chinaMidnight],
    ['', Number.NaN],
    ['tomorrow', Number.NaN],
  ])('the day %j starts at midnight China time', (text, ms) => {
    process.env.TZ = zone;
    expect(localDayStart(text)).toBe(ms);
  });
});

it('writes and reads in the zone the settings name', () => {
  useTimeZone('Europe/Berlin');
  expect(localDateTime(at)).toBe('2021/03/05 02:07:03');
  expect(parseLocalDateTime('2021/03/05 02:07:03')).toBe(at);
});
