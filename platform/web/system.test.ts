/*
 * Checks osOf against real-looking user agents paired with touch point counts, one table row per
 * device.
 */
import { describe, expect, it } from 'vitest';
import { osOf } from './system';

/**
 * The version is written 17_2 here and expected as 17.2, so this row also covers the change of
 * underscores to dots.
 */
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1';
const IPAD_PHONE_PAGES =
  'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1';
// What an iPad's Safari sends by default, and a Mac's Safari alike.
const MAC_SAFARI = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36';

describe('the system a browser runs on', () => {
  // The Mac string appears twice: 5 touch points give iOS 17.4, taken from Version/17.4 because
  // "OS X" has no digit after "OS ", and 0 give Web.
  it.each([
    ['an iPhone', IPHONE, 5, 'iOS 17.2', 'ios'],
    ['an iPad asking for phone pages', IPAD_PHONE_PAGES, 5, 'iOS 16.6', 'ios'],
    ['an iPad asking for desktop pages, by its touch screen', MAC_SAFARI, 5, 'iOS 17.4', 'ios'],
    ['a Mac', MAC_SAFARI, 0, 'Web', 'web'],
    ['an Android phone', ANDROID, 5, 'Android 14', 'android'],
  ])('is told for %s', (_who, agent, touchPoints, system, platform) => {
    expect(osOf(agent, touchPoints)).toEqual({ system, platform });
  });
});
