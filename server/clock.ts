// The service's one clock: injected milliseconds (tests move them), shown and read in the
// product's time zone (China time unless set), whatever the zone of the machine it runs on, in
// the forms the client and the stored records use.
import { tz } from '@date-fns/tz';
import { format, isValid, parse } from 'date-fns';

/** Milliseconds since the epoch; injected so that tests can move time. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

export const PRODUCT_TIME_ZONE = 'Asia/Shanghai';

/** Whether the platform knows the IANA zone name. */
export function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

// One zone per process: every time the service writes and reads is in it.
let zone = tz(PRODUCT_TIME_ZONE);

/** Sets the zone every time is written and read in, from the service's settings. */
export function useTimeZone(name: string): void {
  zone = tz(name);
}

const write = (ms: number, pattern: string): string => format(ms, pattern, { in: zone });

/** "YYYY/MM/DD HH:mm:ss" in the product's zone, as the client's countdowns parse it. */
export const localDateTime = (ms: number): string => write(ms, 'yyyy/MM/dd HH:mm:ss');

/** "YYYY-MM-DD" in the product's zone. */
export const localDate = (ms: number): string => write(ms, 'yyyy-MM-dd');

/** "YYYY-MM-DD HH:mm:ss" in the product's zone: how records show when something happened. */
export const recordTime = (ms: number): string => write(ms, 'yyyy-MM-dd HH:mm:ss');

/** "YYYYMMDDHHmmss" in the product's zone: the time part of order numbers. */
export const compactTime = (ms: number): string => write(ms, 'yyyyMMddHHmmss');

const readAs = (text: string, pattern: string): number => {
  const at = parse(text, pattern, 0, { in: zone });
  return isValid(at) ? at.getTime() : Number.NaN;
};

/** Reads "YYYY/MM/DD HH:mm:ss" or "YYYY-MM-DD HH:mm:ss" in the product's zone; NaN for anything else. */
export const parseLocalDateTime = (text: string): number => readAs(text.replaceAll('-', '/'), 'yyyy/MM/dd HH:mm:ss');

/** Midnight in the product's zone of the "YYYY-MM-DD" a text starts with; NaN when it does not start with one. */
export const localDayStart = (text: string): number => readAs(text.slice(0, 10), 'yyyy-MM-dd');

export const DAY_MS = 24 * 60 * 60 * 1000;
