// The client's one clock: the platform's time (tests move it), written and read in the product's
// time zone (the service's, China time unless configured), whatever zone the phone is set to, in
// the forms the service and the statistics use.
import { tz } from '@date-fns/tz';
import { addDays, format, isValid, parse } from 'date-fns';
import { getApp } from '../app/app';

/** Milliseconds since the epoch, from the platform. */
export const now = (): number => getApp().platform.timers.now();

let zoneOf: { name: string; context: ReturnType<typeof tz> } | null = null;
const zone = (): ReturnType<typeof tz> => {
  const name = getApp().config.timeZone;
  if (zoneOf?.name !== name) zoneOf = { name, context: tz(name) };
  return zoneOf.context;
};

/** The clock's time (or `at`) in a date-fns pattern, in the product's zone. */
export const formatTime = (pattern: string, at: number | Date = now()): string => format(at, pattern, { in: zone() });

/** The product zone's date `days` from today in a date-fns pattern. */
export const formatDaysFromNow = (days: number, pattern: string): string => {
  const here = zone();
  return format(addDays(now(), days, { in: here }), pattern, { in: here });
};

const SERVICE_FORMS = ['yyyy/M/d H:m:s', 'yyyy-M-d H:m:s', "yyyy-M-d'T'H:m:s", 'yyyy/M/d H:m', 'yyyy-M-d H:m', 'yyyy/M/d', 'yyyy-M-d'];

/**
 * The service's times ("2021/03/05 12:00:00", "2021-03-05 12:00", "2021-03-05"), which are in the
 * product's zone, as epoch milliseconds; other texts (with their own offset) as the platform reads
 * them; NaN when unreadable.
 */
export function parseServiceTime(text: string | number): number {
  if (typeof text === 'number') return text;
  const trimmed = text.trim();
  const here = zone();
  for (const form of SERVICE_FORMS) {
    const at = parse(trimmed, form, 0, { in: here });
    if (isValid(at)) return at.getTime();
  }
  return new Date(trimmed).getTime();
}
