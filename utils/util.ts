// The utility module: environment tests, validation, formatting and small time helpers.
import { getApp } from '../app/app';
import { StorageKeys } from '../app/storageKeys';
import { formatDaysFromNow, formatTime, now } from './clock';

/** The device runs iOS (by the system information filled at launch). */
export function isIos(): boolean {
  const system = getApp().globalData.systemInfo.system;
  return typeof system === 'string' && system.includes('iOS');
}

/** The client runs embedded in a workplace messenger. */
export function isInsetApp(): boolean {
  const ua = getApp().platform.system.userAgent();
  return !!ua && (ua.includes('wxwork') || ua.includes('DingTalk'));
}

/** Local date and time as 14 digits, e.g. 20210305083005. */
export const getCurrentTime = (): string => formatTime('yyyyMMddHHmmss');

const isPlainRecord = (value: unknown): value is Record<string, unknown> => {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
};

/** Number of keys of a plain record, not counting a key named "number". */
export function objLength(value: unknown): number {
  return isPlainRecord(value) ? Object.keys(value).filter((k) => k !== 'number').length : 0;
}

/** Every key followed by its value, concatenated in key order. */
export function displayProp(record: Record<string, unknown>): string {
  return Object.entries(record)
    .map(([key, value]) => `${key}${String(value)}`)
    .join('');
}

export const sTrim = (text: string): string => text.replace(/\s/g, '');

export const withoutColons = (text: string): string => text.replace(/:/g, '');

// The phone and email checks live with every other such rule.
export { checkEmail, isMobileNumber } from '../app/contactRules';

export const checkPwd = (text: string): boolean => /^[A-Za-z0-9]{6,22}$/.test(text);

export const checkUserName = checkPwd;

/** The local date that many days from today, as 2021/03/05. */
export const getNowTime = (days: number): string => formatDaysFromNow(days, 'yyyy/MM/dd');

/** Thousands separators; a decimal part is kept at exactly two places, cut, not rounded. */
function group(text: string): string {
  const [whole = '', fraction] = text.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return fraction === undefined ? grouped : `${grouped}.${fraction.padEnd(2, '0').slice(0, 2)}`;
}

/** Counts for display: 10万+ and 1亿+ above a hundred thousand unless `plain` is set. */
export function formatNumber(value: number | string, plain = false): string {
  const n = Number(value);
  if (!plain && n > 100000 && n < 100000000) return `${group(String(Math.floor(n / 10000)))}万+`;
  if (!plain && n >= 100000000) return `${group(String(Math.floor(n / 100000000)))}亿+`;
  return group(String(value));
}

/** Leading-edge throttle: runs at once, then drops calls until the wait has passed. */
export function throttle(fn: () => void, wait = 1500): () => void {
  let last: number | null = null;
  return () => {
    const at = now();
    if (last === null || at - last > wait) {
      last = at;
      fn();
    }
  };
}

/** The address over https; nothing for an empty address or the text "undefined". */
export function transHttpsUrl(address: string | null | undefined): string | undefined {
  if (!address || address === 'undefined') return undefined;
  return address.startsWith('//') ? `https:${address}` : address.replace('http:', 'https:');
}

/** Ascending order by the numeric value of a field. */
export function compare<K extends string>(field: K): (a: Record<K, unknown>, b: Record<K, unknown>) => number {
  return (a, b) => Number(a[field]) - Number(b[field]);
}

export interface VipBoxPage {
  setData(changes: { dialogIsShow?: boolean; 'showModel.modelType'?: string }): void;
}

/** Opens the partner-VIP dialog when a partner gift is pending. */
export function isOpenVipBox(page: VipBoxPage): void {
  const { platform, globalData } = getApp();
  const partner = globalData.ZelkoInfo;
  if (platform.storage.getSync(StorageKeys.isGiveVip) === '1' && partner && partner.level !== 1) {
    page.setData({ dialogIsShow: true, 'showModel.modelType': '5' });
  }
}

/** At most n characters (code points), then "...". */
export function truncated(text: string, n: number): string {
  const chars = Array.from(text);
  return chars.length > n ? `${chars.slice(0, n).join('')}...` : text;
}

/** A cookie of the hosting web page; empty text when it is not set. */
export function getCookie(name: string): string {
  for (const part of getApp().platform.system.cookies().split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return '';
}

/** Distinct entries, each at its first position. */
export const unique = (list: string[]): string[] => Array.from(new Set(list));

/** Time of day for statistics, e.g. 08:30:05. */
export const timeOfDayNow = (): string => formatTime('HH:mm:ss');

/** Today's date for statistics, e.g. 2021-03-05. */
export const dateToday = (): string => formatTime('yyyy-MM-dd');

/** 32 hex digits from the platform's strong random source: the anonymous visitor id. */
export function getRandomString(): string {
  return Array.from(getApp().platform.system.randomBytes(16), (b) => b.toString(16).padStart(2, '0')).join('');
}
