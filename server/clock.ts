/** Milliseconds since the epoch; injected so that tests can move time. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

const two = (n: number): string => String(n).padStart(2, '0');

/** "YYYY/MM/DD HH:mm:ss" in the service's local time, as the client's countdowns parse it. */
export function localDateTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** "YYYY-MM-DD" in local time. */
export function localDate(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** "YYYY-MM-DD HH:mm:ss" in local time: how records show when something happened. */
export const recordTime = (ms: number): string => localDateTime(ms).replaceAll('/', '-');

export const DAY_MS = 24 * 60 * 60 * 1000;
