// What the launch learns about the device; nothing changes it for the rest of the run.
import type { SystemInfo } from '../platform/types';

export interface DeviceFacts {
  /** As the runtime reported it at launch: `system` drives the iOS test, `scene` goes with WeChat logins. */
  readonly systemInfo: Readonly<SystemInfo>;
  /** Scroll distance from which a page offers back-to-top. */
  readonly screenHeight: number;
  /** Which picture list pages show of a template: "ios" the cover, anything else the thumbnail. */
  readonly systemPlatform: string;
}

/** List pages keep the thumbnail whatever the system: the picture choice does not follow it. */
export function launchFacts(systemInfo: SystemInfo, given: Partial<DeviceFacts> = {}): DeviceFacts {
  return Object.freeze({ systemInfo: Object.freeze({ ...systemInfo }), screenHeight: 700, systemPlatform: 'android', ...given });
}
