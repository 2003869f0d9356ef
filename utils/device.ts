// What the client runs on and inside.
import { getApp } from '../app/app';
import { inWorkplaceMessenger } from '../platform/phoneKind';

/** The device runs iOS (by the system information filled at launch). */
export function isIos(): boolean {
  const system = getApp().device.systemInfo.system;
  return typeof system === 'string' && system.includes('iOS');
}

/** The client runs embedded in a workplace messenger. */
export function isInsetApp(): boolean {
  const ua = getApp().platform.system.userAgent();
  return !!ua && inWorkplaceMessenger(ua);
}

/** A cookie of the hosting web page; empty text when it is not set. */
export function getCookie(name: string): string {
  for (const part of getApp().platform.system.cookies().split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return '';
}
