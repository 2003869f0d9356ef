// The client's one clock: the platform's time (tests move it), in the device's local time zone,
// written and read in the forms the service and the statistics use.
import { addDays, format, isValid, parse } from 'date-fns';
import { getApp } from '../app/app';

/** Milliseconds since the epoch, from the platform. */
export const now = (): number => getApp().platform.timers.now();

/** The clock's time (or `at`) in a date-fns pattern, local time. */
export const formatTime = (pattern: string, at: number | Date = now()): string => format(at, pattern);

/** The local date `days` from today in a date-fns pattern. */
export const formatDaysFromNow = (days: number, pattern: string): string => format(addDays(now(), days), pattern);

const LOCAL_FORMS = ['yyyy/M/d H:m:s', 'yyyy-M-d H:m:s', "yyyy-M-d'T'H:m:s", 'yyyy/M/d H:m', 'yyyy-M-d H:m', 'yyyy/M/d', 'yyyy-M-d'];

/**
 * The service's local times ("2021/03/05 12:00:00", "2021-03-05 12:00", "2021-03-05") as epoch
 * milliseconds; other texts as the platform reads them; NaN when unreadable.
 */
export function parseLocalTime(text: string | number): number {
  if (typeof text === 'number') return text;
  const trimmed = text.trim();
  for (const form of LOCAL_FORMS) {
    const at = parse(trimmed, form, 0);
    if (isValid(at)) return at.getTime();
  }
  return new Date(trimmed).getTime();
}
