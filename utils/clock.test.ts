/*
 * Checks that parseLocalTime reads the accepted spellings of a local time, passes numbers through
 * and gives NaN for unreadable text.
 */
import { describe, expect, it } from 'vitest';
import { parseLocalTime } from './clock';

describe('parseLocalTime', () => {
  // Month 2 is March; building the expected value in local time keeps the cases independent of the
  // machine's time zone.
  const local = new Date(2021, 2, 5, 9, 7, 3).getTime();
  it.each([
    ['2021/03/05 09:07:03', local],
    ['2021-03-05 09:07:03', local],
    ['2021-3-5 9:7:3', local],
    [' 2021/03/05 09:07:03 ', local],
    ['2021-03-05T09:07:03', local],
    ['2021/03/05 09:07', new Date(2021, 2, 5, 9, 7).getTime()],
    ['2021-03-05', new Date(2021, 2, 5).getTime()],
    ['2021-03-05T01:07:03Z', Date.UTC(2021, 2, 5, 1, 7, 3)],
    [local, local],
  ])('reads %j', (text, ms) => {
    expect(parseLocalTime(text)).toBe(ms);
  });

  it.each(['soon', '', '2021/13/45 25:00:00'])('gives NaN for %j', (text) => {
    expect(parseLocalTime(text)).toBeNaN();
  });
});
