import { afterEach, describe, expect, it } from 'vitest';
import { formatTime, parseServiceTime } from './clock';
import { chinaTime, createTestApp } from './testing';

const phoneZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = phoneZone;
});

describe.each(['Asia/Shanghai', 'America/Los_Angeles', 'UTC'])('on a phone set to %s', (zone) => {
  const china = chinaTime(2021, 2, 5, 9, 7, 3).getTime();
  it.each([
    ['2021/03/05 09:07:03', china],
    ['2021-03-05 09:07:03', china],
    ['2021-3-5 9:7:3', china],
    [' 2021/03/05 09:07:03 ', china],
    ['2021-03-05T09:07:03', china],
    ['2021/03/05 09:07', chinaTime(2021, 2, 5, 9, 7).getTime()],
    ['2021-03-05', chinaTime(2021, 2, 5).getTime()],
    ['2021-03-05T01:07:03Z', Date.UTC(2021, 2, 5, 1, 7, 3)],
    [china, china],
  ])('reads the service time %j as China time', (text, ms) => {
    process.env.TZ = zone;
    createTestApp();
    expect(parseServiceTime(text)).toBe(ms);
  });

  it.each(['soon', '', '2021/13/45 25:00:00'])('gives NaN for %j', (text) => {
    process.env.TZ = zone;
    createTestApp();
    expect(parseServiceTime(text)).toBeNaN();
  });

  it('writes China time', () => {
    process.env.TZ = zone;
    createTestApp();
    expect(formatTime('yyyy/MM/dd HH:mm:ss', china)).toBe('2021/03/05 09:07:03');
  });
});
