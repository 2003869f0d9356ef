// The service's one clock: injected milliseconds (tests move them), shown and read in the
// service's local time, in the forms the client and the stored records use.
import { format, isValid, parse } from 'date-fns';

/** Milliseconds since the epoch; injected so that tests can move time. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

/** "YYYY/MM/DD HH:mm:ss" in the service's local time, as the client's countdowns parse it. */
export const localDateTime = (ms: number): string => format(ms, 'yyyy/MM/dd HH:mm:ss');

/** "YYYY-MM-DD" in local time. */
export const localDate = (ms: number): string => format(ms, 'yyyy-MM-dd');

/** "YYYY-MM-DD HH:mm:ss" in local time: how records show when something happened. */
export const recordTime = (ms: number): string => format(ms, 'yyyy-MM-dd HH:mm:ss');

/** "YYYYMMDDHHmmss" in local time: the time part of order numbers. */
export const compactTime = (ms: number): string => format(ms, 'yyyyMMddHHmmss');

const readAs = (text: string, pattern: string): number => {
  const at = parse(text, pattern, 0);
  return isValid(at) ? at.getTime() : Number.NaN;
};

/** Reads "YYYY/MM/DD HH:mm:ss" or "YYYY-MM-DD HH:mm:ss" as local time; NaN for anything else. */
export const parseLocalDateTime = (text: string): number => readAs(text.replaceAll('-', '/'), 'yyyy/MM/dd HH:mm:ss');

/** Local midnight of the "YYYY-MM-DD" a text starts with; NaN when it does not start with one. */
export const localDayStart = (text: string): number => readAs(text.slice(0, 10), 'yyyy-MM-dd');

export const DAY_MS = 24 * 60 * 60 * 1000;
