/*
 * Checks the clock's formatting and parsing against one fixed local moment, including texts that
 * must come out as NaN.
 */
import { describe, expect, it } from 'vitest';
import { compactTime, localDateTime, localDayStart, parseLocalDateTime, recordTime } from './clock.js';

/**
 * Months count from zero, so 2 is March. Built from local parts, the moment gives the same
 * expected texts whatever the machine's time zone.
 */
const at = new Date(2021, 2, 5, 9, 7, 3).getTime();

describe('service clock', () => {
  it('writes local time in the forms the client and the records read', () => {
    expect([localDateTime(at), recordTime(at), compactTime(at)]).toEqual(['2021/03/05 09:07:03', '2021-03-05 09:07:03', '20210305090703']);
  });

  it.each([
    ['2021/03/05 09:07:03', at],
    ['2021-03-05 09:07:03', at],
    ['2021-03-05', Number.NaN],
    ['', Number.NaN],
  ])('reads %j as local time', (text, ms) => {
    expect(parseLocalDateTime(text)).toBe(ms);
  });

  it.each([
    ['2021-03-05', new Date(2021, 2, 5).getTime()],
    ['2021-03-05 23:59:59', new Date(2021, 2, 5).getTime()],
    ['', Number.NaN],
    ['tomorrow', Number.NaN],
  ])('the day %j starts at local midnight', (text, ms) => {
    expect(localDayStart(text)).toBe(ms);
  });
});
