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
        ...osOf(ua),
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
