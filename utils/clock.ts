// The client's one clock: the platform's time (tests move it), written and read in the product's
// time zone (the service's, China time unless configured), whatever zone the phone is set to, in
// the forms the service and the statistics use. The platform's own zone tables do the zone
// arithmetic, so the first script carries no date library.
import { getApp } from '../app/app';

/** Milliseconds since the epoch, from the platform. */
export const now = (): number => getApp().platform.timers.now();

/** A wall-clock reading: month 1-12. */
interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

let reader: { zone: string; format: Intl.DateTimeFormat } | null = null;
const zoneReader = (): Intl.DateTimeFormat => {
  const zone = getApp().config.timeZone;
  if (reader?.zone !== zone) {
    const format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    reader = { zone, format };
  }
  return reader.format;
};

const HOUR_MS = 3600 * 1000;

// Zones whose clock has kept one offset since an instant. China time has been UTC+8 without
// daylight saving since September 1991: the product's usual zone needs no zone tables, which a
// phone takes tens of milliseconds to open, on the first screen.
const STEADY_ZONES: Record<string, { offsetMs: number; since: number }> = {
  'Asia/Shanghai': { offsetMs: 8 * HOUR_MS, since: Date.UTC(1991, 8, 14, 17) },
  UTC: { offsetMs: 0, since: -Infinity },
};

/** The wall clock at Greenwich. */
function utcWallTime(at: number): WallTime {
  const date = new Date(at);
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
    second: date.getUTCSeconds(),
  };
}

/** The product zone's wall clock at `at`. */
function wallTimeAt(at: number): WallTime {
  const steady = STEADY_ZONES[getApp().config.timeZone];
  if (steady && at >= steady.since) return utcWallTime(at + steady.offsetMs);
  const wall: WallTime = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0 };
  for (const part of zoneReader().formatToParts(at)) {
    if (part.type in wall) wall[part.type as keyof WallTime] = Number(part.value);
  }
  return wall;
}

/** The wall time read as if it were UTC, normalising overflowing fields (day 32 is the next month's 1st). */
const asUtc = (wall: WallTime): number => Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second);

/** How far the product zone's clock is ahead of UTC at `at` (a whole second). */
const zoneOffsetAt = (at: number): number => asUtc(wallTimeAt(at)) - at;

// A zone's offset changes at most once within this much either side of any instant.
const HALF_DAY_MS = 12 * HOUR_MS;

/**
 * The instant the product zone's clock shows `wall`, by the zone's offsets half a day before and
 * after: of an hour the clock shows twice in autumn, the first; a time it skips in spring reads as
 * that time an hour on, as the clock before the change would have gone on.
 */
function instantOf(wall: WallTime): number {
  const guess = asUtc(wall);
  const before = guess - zoneOffsetAt(guess - HALF_DAY_MS);
  const after = guess - zoneOffsetAt(guess + HALF_DAY_MS);
  const showing = [before, after].filter((at) => asUtc(wallTimeAt(at)) === guess);
  return showing.length > 0 ? Math.min(...showing) : before;
}

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

const FIELDS: Record<string, (wall: WallTime) => string> = {
  yyyy: (w) => pad(w.year, 4),
  MM: (w) => pad(w.month, 2),
  dd: (w) => pad(w.day, 2),
  HH: (w) => pad(w.hour, 2),
  mm: (w) => pad(w.minute, 2),
  ss: (w) => pad(w.second, 2),
};

const write = (pattern: string, wall: WallTime): string =>
  pattern.replace(/yyyy|MM|dd|HH|mm|ss/g, (field) => FIELDS[field]?.(wall) ?? field);

/** The clock's time (or `at`) in a pattern of yyyy MM dd HH mm ss, in the product's zone. */
export const formatTime = (pattern: string, at: number | Date = now()): string => write(pattern, wallTimeAt(+at));

/** The product zone's date `days` from today, in a pattern of yyyy MM dd HH mm ss. */
export const formatDaysFromNow = (days: number, pattern: string): string => {
  const today = wallTimeAt(now());
  return write(pattern, utcWallTime(asUtc({ ...today, day: today.day + days })));
};

// 2021/3/5, 2021-03-05, then an optional 9:07 or 09:07:03 after a space (or a T in the dash form).
const SERVICE_FORM = /^(\d{4})([/-])(\d{1,2})\2(\d{1,2})(?:( |T)(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/;

const daysInMonth = (year: number, month: number): number => new Date(Date.UTC(year, month, 0)).getUTCDate();

/** The wall time a service text names, or null when a field is out of range (month 13, 30 February, 25 o'clock). */
function serviceWallTime(match: RegExpExecArray): WallTime | null {
  const [, year, separator, month, day, before, hour = '0', minute = '0', second = '0'] = match;
  if (before === 'T' && separator !== '-') return null;
  const wall = { year: +year!, month: +month!, day: +day!, hour: +hour, minute: +minute, second: +second };
  const valid =
    wall.month >= 1 &&
    wall.month <= 12 &&
    wall.day >= 1 &&
    wall.day <= daysInMonth(wall.year, wall.month) &&
    wall.hour <= 23 &&
    wall.minute <= 59 &&
    wall.second <= 59;
  return valid ? wall : null;
}

/**
 * The service's times ("2021/03/05 12:00:00", "2021-03-05 12:00", "2021-03-05"), which are in the
 * product's zone, as epoch milliseconds; other texts (with their own offset) as the platform reads
 * them; NaN when unreadable, or when a service form names a day or time that does not exist.
 */
export function parseServiceTime(text: string | number): number {
  if (typeof text === 'number') return text;
  const trimmed = text.trim();
  const match = SERVICE_FORM.exec(trimmed);
  if (!match) return new Date(trimmed).getTime();
  const wall = serviceWallTime(match);
  return wall ? instantOf(wall) : NaN;
}
