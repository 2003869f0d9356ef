import type { SystemApi, SystemInfo } from '../types';

export const RUNTIME_VERSION = '1.2.4';

function osOf(ua: string): { system: string; platform: string } {
  const ios = /(iPhone|iPad|iPod).*?OS (\d+[_.\d]*)/.exec(ua);
  if (ios) return { system: `iOS ${(ios[2] ?? '').replace(/_/g, '.')}`, platform: 'ios' };
  const android = /Android (\d+(?:\.\d+)*)/.exec(ua);
  if (android) return { system: `Android ${android[1]}`, platform: 'android' };
  return { system: 'Web', platform: 'web' };
}

export function webSystem(): SystemApi {
  return {
    info(): SystemInfo {
      const ua = navigator.userAgent;
      return {
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        screenWidth: window.screen.width,
        screenHeight: window.screen.height,
        pixelRatio: window.devicePixelRatio || 1,
        ...osOf(ua),
        version: RUNTIME_VERSION,
      };
    },
    userAgent: () => (typeof navigator.userAgent === 'string' ? navigator.userAgent : null),
    cookies: () => document.cookie,
    randomBytes: (length) => crypto.getRandomValues(new Uint8Array(length)),
    // A browser cannot close the app: going back leaves the app's part of the history.
    exitApp: () => window.history.back(),
  };
}
