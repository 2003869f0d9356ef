// The utility module: environment tests first; text, number and time helpers follow.
import { getApp } from '../app/app';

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
