import type { Platform } from '../platform/types';
import type { AppConfig } from './config';
import { createGlobalData, type GlobalData } from './globalData';
import type { HeldIntents } from './intents';

export interface App {
  readonly globalData: GlobalData;
  readonly platform: Platform;
  readonly config: AppConfig;
  readonly intents: HeldIntents;
}

let current: App | null = null;

/** The one application object; every page and shared module reaches it here. */
export function getApp(): App {
  if (!current) throw new Error('the application is not created yet');
  return current;
}

/** Creates the application and runs its launch hook: the device's system information. */
export function createApp(platform: Platform, config: AppConfig): App {
  const app: App = { globalData: createGlobalData(config), platform, config, intents: { signInReturn: null } };
  app.globalData.systemInfo = platform.system.info();
  current = app;
  return app;
}

/** A picture of the file host, by name. */
export function remotePicture(name: string): string {
  return `${getApp().config.fileHost}/${name}`;
}
