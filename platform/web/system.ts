import { phoneKindOf } from '../phoneKind';
import type { SystemApi, SystemInfo } from '../types';

export const RUNTIME_VERSION = '1.2.4';

export function osOf(ua: string, touchPoints: number): { system: string; platform: string } {
  const kind = phoneKindOf(ua, touchPoints);
  if (kind === 'ios') {
    // A phone names its system's version; an iPad in desktop mode only its browser's, which follows it.
    const version = /OS (\d+[_.\d]*)/.exec(ua)?.[1] ?? /Version\/(\d+[.\d]*)/.exec(ua)?.[1];
    return { system: version ? `iOS ${version.replace(/_/g, '.')}` : 'iOS', platform: 'ios' };
  }
  const android = kind === 'android' ? /Android (\d+(?:\.\d+)*)/.exec(ua) : null;
  if (android) return { system: `Android ${android[1]}`, platform: 'android' };
  return { system: 'Web', platform: 'web' };
}

export function webSystem(): SystemApi {
  // Reading the window's size while the page is being drawn forces a layout; statistics ask for
  // it on every report, so it is read once and again only after the window changed.
  let known: SystemInfo | null = null;
  const forget = (): void => {
    known = null;
  };
  window.addEventListener('resize', forget, { passive: true });
  window.addEventListener('orientationchange', forget, { passive: true });
  return {
    info(): SystemInfo {
      if (known) return { ...known };
      const ua = navigator.userAgent;
      known = {
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        screenWidth: window.screen.width,
        screenHeight: window.screen.height,
        pixelRatio: window.devicePixelRatio || 1,
        ...osOf(ua, navigator.maxTouchPoints || 0),
        version: RUNTIME_VERSION,
      };
      return { ...known };
    },
    userAgent: () => (typeof navigator.userAgent === 'string' ? navigator.userAgent : null),
    cookies: () => document.cookie,
    randomBytes: (length) => crypto.getRandomValues(new Uint8Array(length)),
    // A browser cannot close the app: going back leaves the app's part of the history.
    exitApp: () => window.history.back(),
  };
}
