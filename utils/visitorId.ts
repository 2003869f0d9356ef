// The anonymous visitor id of the statistics.
import { getApp } from '../app/app';

/** 32 hex digits from the platform's strong random source: the anonymous visitor id. */
export function getRandomString(): string {
  return Array.from(getApp().platform.system.randomBytes(16), (b) => b.toString(16).padStart(2, '0')).join('');
}
