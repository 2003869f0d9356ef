import type { SystemApi, SystemInfo } from '../types';

export const ANDROID: SystemInfo = {
  windowWidth: 375,
  windowHeight: 667,
  screenWidth: 375,
  screenHeight: 667,
  pixelRatio: 2,
  system: 'Android 14',
  platform: 'android',
  version: '1.2.4',
  scene: 1001,
};

export const IOS: SystemInfo = { ...ANDROID, system: 'iOS 17.2', platform: 'ios' };

/** The device a test describes; tests change it as they go, and the system answers what it holds now. */
export interface MemoryDevice {
  exits: number;
  systemInfo: SystemInfo;
  userAgentText: string | null;
  cookieText: string;
}

export function memorySystem(device: MemoryDevice): SystemApi {
  return {
    info: () => ({ ...device.systemInfo }),
    userAgent: () => device.userAgentText,
    cookies: () => device.cookieText,
    randomBytes: (length) => crypto.getRandomValues(new Uint8Array(length)),
    exitApp: () => {
      device.exits++;
    },
  };
}
