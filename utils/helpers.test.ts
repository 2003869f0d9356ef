/*
 * Pins down the small text, number, record, time and device helpers, mostly as tables of input and
 * expected output. The text, record and number groups call plain functions and need no app. The
 * last group fixes the clock at a known moment and creates a test app in each case, since the
 * device helpers read the system information, user agent and cookies of the current app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IOS } from '../platform/memory/memoryPlatform';
import { chinaTime, createTestApp } from './testing';
import { checkEmail, isMobileNumber } from '../app/contactRules';
import { transHttpsUrl } from './address';
import { throttle } from './callPacing';
import { checkPwd } from './credentialRules';
import { getCookie, isIos, isInsetApp } from './device';
import { formatNumber } from './numberFormat';
import { compare, displayProp, objLength, unique } from './records';
import { withoutColons, sTrim, truncated } from './text';
import { getCurrentTime, getNowTime } from './timeTexts';
import { getRandomString } from './visitorId';

describe('text rules', () => {
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['1381234567', false],
    ['138123456789', false],
    ['12812345678', false],
    ['23812345678', false],
    ['1381234567a', false],
  ])('isMobileNumber(%s) is %s', (text, ok) => expect(isMobileNumber(text)).toBe(ok));

  // Both ends of the 6 to 22 range are allowed. 'abc 12' and the Chinese text are six characters
  // long, so they fail for their characters and not for their length.
  it.each([
    ['abc12', false],
    ['abc123', true],
    ['a'.repeat(22), true],
    ['a'.repeat(23), false],
    ['abc 12', false],
    ['密码密码密码', false],
    ['abc_123', false],
  ])('checkPwd(%s) is %s', (text, ok) => expect(checkPwd(text)).toBe(ok));

  it.each([
    ['ann@example.com', true],
    ['ann.lee-x@mail.example.cn', true],
    ['ann@example', false],
    ['@example.com', false],
    ['ann@example.comcom', false],
    ['ann..lee@example.com', false],
  ])('checkEmail(%s) is %s', (text, ok) => expect(checkEmail(text)).toBe(ok));

  // Length is counted in whole characters: five emoji take ten UTF-16 units yet fit a limit of 5.
  // The three dots come on top of the limit.
  it.each([
    ['五个字名字', 5, '五个字名字'],
    ['六个字的名字', 5, '六个字的名...'],
    ['😀😀😀😀😀', 5, '😀😀😀😀😀'],
    ['😀😀😀😀😀😀', 5, '😀😀😀😀😀...'],
  ])('truncated(%s, %i)', (text, n, out) => expect(truncated(text, n)).toBe(out));

  it('strips whitespace and colons, lists distinct entries first-come', () => {
    expect(sTrim(' a b\tc\n ')).toBe('abc');
    expect(withoutColons('12:30:05')).toBe('123005');
    expect(unique(['海报', '邀请', '海报', '封面', '邀请'])).toEqual(['海报', '邀请', '封面']);
  });

  // The text 'undefined' counts as no address, just like empty text, and an address without a
  // scheme gets the secure one.
  it.each([
    ['https://a.example/x.png', 'https://a.example/x.png'],
    ['http://a.example/x.png', 'https://a.example/x.png'],
    ['//a.example/x.png', 'https://a.example/x.png'],
    ['undefined', undefined],
    ['', undefined],
  ])('transHttpsUrl(%s)', (address, out) => expect(transHttpsUrl(address)).toBe(out));

  it('records: length without "number", key-value text, numeric comparison', () => {
    // The key `number` is not counted, so three keys give 2; arrays and strings give 0.
    expect(objLength({ a: 1, number: 2, b: 3 })).toBe(2);
    expect(objLength([1, 2])).toBe(0);
    expect(objLength('abc')).toBe(0);
    expect(displayProp({ a: 1, b: 'x' })).toBe('a1bx');
    // Compared as text, '10' would come before '2'.
    expect([{ n: '10' }, { n: 9 }, { n: '2' }].sort(compare('n'))).toEqual([{ n: '2' }, { n: 9 }, { n: '10' }]);
  });
});

describe('formatNumber', () => {
  // Units start only above 100,000, which itself is still written out. Larger values are cut, not
  // rounded: 99,999,999 is 9,999.9999 万 and gives 9,999, and 1234.567 gives 1,234.56. The plain
  // flag turns the units off, so 1,500,000 stays in digits.
  it.each<[number | string, boolean, string]>([
    [100000, false, '100,000'],
    [100001, false, '10万+'],
    [99999999, false, '9,999万+'],
    [100000000, false, '1亿+'],
    [123400000000, false, '1,234亿+'],
    [1234.5, false, '1,234.50'],
    [1234.567, false, '1,234.56'],
    [1500000, true, '1,500,000'],
    [0, false, '0'],
    ['987', false, '987'],
  ])('%s (plain %s) gives %s', (value, plain, out) => expect(formatNumber(value, plain)).toBe(out));
});

describe('time and device helpers', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
    vi.setSystemTime(chinaTime(2021, 2, 5, 8, 30, 5));
  });
  afterEach(() => vi.useRealTimers());

  it('dates in local time, across a month end', () => {
    createTestApp();
    expect(getCurrentTime()).toBe('20210305083005');
    expect(getNowTime(0)).toBe('2021/03/05');
    // Five days before 5 March is 28 February, as 2021 is no leap year.
    expect(getNowTime(-5)).toBe('2021/02/28');
    expect(getNowTime(30)).toBe('2021/04/04');
  });

  it('throttle runs on the leading edge and drops calls within the wait', () => {
    createTestApp();
    const fn = vi.fn();
    const throttled = throttle(fn);
    throttled();
    vi.advanceTimersByTime(1000);
    throttled();
    expect(fn).toHaveBeenCalledTimes(1);
    // The throttled function has no wait passed in. The call at 1000 ms is dropped and the one at
    // 1600 ms runs, so the default wait lies between them and a dropped call does not restart it.
    vi.advanceTimersByTime(600);
    throttled();
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it('the environment tests read the system information and the user agent', () => {
    createTestApp({ system: IOS });
    expect(isIos()).toBe(true);
    // A new test app replaces the current one, so the same helper now reads different system
    // information.
    createTestApp();
    expect(isIos()).toBe(false);
    expect(isInsetApp()).toBe(false);
    createTestApp({ userAgent: 'Mozilla/5.0 wxwork/4.1' });
    expect(isInsetApp()).toBe(true);
    // A platform may have no user agent at all, which counts as not embedded.
    createTestApp({ userAgent: null });
    expect(isInsetApp()).toBe(false);
  });

  it('reads a cookie of the host page by exact name', () => {
    // 'xtoken' comes first and ends in the wanted name, so a search for the bare text would give
    // the wrong cookie. The value is split at the first equals sign only, which keeps 'abc=def'
    // whole.
    createTestApp({ cookies: 'xtoken=1; token=abc=def; other=2' });
    expect(getCookie('token')).toBe('abc=def');
    expect(getCookie('missing')).toBe('');
  });

  it('a random visitor id of 32 hex digits, different every time', () => {
    createTestApp();
    const a = getRandomString();
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(getRandomString()).not.toBe(a);
  });
});
