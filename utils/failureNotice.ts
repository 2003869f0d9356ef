// What a person hears when a request they started got no answer.
import { getApp, type App } from '../app/app';

export const NETWORK_FAILURE = '网络不给力，请稍后重试';

// Requests that fail together (a page's first load) make one notice, not one each.
const REPEAT_MS = 2000;
const lastShown = new WeakMap<App, { title: string; at: number }>();

/** A short toast saying the network failed; the same text again within 2 s is not repeated. */
export function showNetworkFailure(title: string = NETWORK_FAILURE): void {
  const app = getApp();
  const now = app.platform.timers.now();
  const last = lastShown.get(app);
  if (last && last.title === title && now - last.at < REPEAT_MS) return;
  lastShown.set(app, { title, at: now });
  app.platform.ui.showToast({ title, icon: 'none' });
}
