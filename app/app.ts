import type { Platform } from '../platform/types';
import type { AppConfig } from './config';
import { launchFacts, type DeviceFacts } from './device';
import type { HeldIntents } from './intents';
import { createRenewalOffer, type RenewalOffer } from './renewalOffer';
import { createSessionUser, type SessionUser } from './sessionUser';
import { createVisit, type Visit } from './visit';

/** The one application object: what lives as long as the run, each part with its own operations. */
export interface App {
  readonly platform: Platform;
  readonly config: AppConfig;
  readonly device: DeviceFacts;
  readonly user: SessionUser;
  readonly visit: Visit;
  readonly offer: RenewalOffer;
  readonly intents: HeldIntents;
}

let current: App | null = null;

/** The one application object; every page and shared module reaches it here. */
export function getApp(): App {
  if (!current) throw new Error('the application is not created yet');
  return current;
}

/** Creates the application and runs its launch hook: the device's system information. */
export function createApp(platform: Platform, config: AppConfig, device: Partial<DeviceFacts> = {}): App {
  const app: App = {
    platform,
    config,
    device: launchFacts(platform.system.info(), device),
    user: createSessionUser(platform.storage),
    visit: createVisit(),
    offer: createRenewalOffer(),
    intents: { signInReturn: null },
  };
  current = app;
  return app;
}

/** A picture of the file host, by name. */
export function remotePicture(name: string): string {
  return `${getApp().config.fileHost}/${name}`;
}
