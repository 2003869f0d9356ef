import type { Platform } from '../platform/types';
import { bindRuntime } from '../runtime/api';
import { HistoryMirror } from '../runtime/historySync';
import { Navigator, type RouteEntry } from '../runtime/navigator';
import { flush } from '../runtime/scheduler';
import { renderInsideFlush } from '../runtime/view';
import { parseUrl } from '../runtime/url';
import { createApp, type App } from '../app/app';
import type { AppConfig } from '../app/config';
import type { DeviceFacts } from '../app/device';
import { DEFAULT_TITLE, ENTRY_PAGE, routes } from './pageTable';

export interface Running {
  app: App;
  navigator: Navigator;
  /** Lets go of the platform: the history stops reaching this application. */
  stop(): void;
}

/**
 * Start-up: the application object with its launch hook, the navigator, then the entry page —
 * or the page the address names, with the home tab beneath it when it is not a tab page.
 */
export async function startApp(
  platform: Platform,
  config: AppConfig,
  table: ReadonlyMap<string, RouteEntry> = routes(),
  device: Partial<DeviceFacts> = {},
): Promise<Running> {
  renderInsideFlush();
  const app = createApp(platform, config, device);
  let mirror: HistoryMirror | null = null;
  const navigator = new Navigator(
    table,
    {
      exitApp: () => platform.system.exitApp(),
      // A page without a title of its own leaves the window named after the app.
      setTitle: (title) => platform.screen.setTitle(title || DEFAULT_TITLE),
      stackChanged: (stack, change) => mirror?.follow(stack, change),
      timers: platform.timers,
    },
    DEFAULT_TITLE,
    ENTRY_PAGE,
  );
  bindRuntime(navigator, platform.screen, platform.timers, platform.network);
  platform.ui.onLoadingChange((shown) => navigator.activity.setIndicator(shown));

  const requested = platform.history.currentHash().replace(/^#/, '');
  const { path } = parseUrl(requested || '/');
  const known = table.has(path);
  const reloaded = platform.history.currentDepth() !== null;
  if (known && navigator.isTab(requested)) await navigator.reLaunch(requested);
  else if (known) await navigator.launchOver(`/${ENTRY_PAGE}`, requested);
  else await navigator.reLaunch(`/${ENTRY_PAGE}`);
  // Write the history the stack stands for: a fresh deep link gets the home entry beneath it.
  const top = `#${navigator.top()?.url ?? ''}`;
  const depth = navigator.depth();
  if (!reloaded && depth > 1) {
    platform.history.replace(`#/${ENTRY_PAGE}`, 1);
    platform.history.push(top, 2);
  } else {
    platform.history.replace(top, depth);
  }
  mirror = new HistoryMirror(platform.history, navigator);
  flush();
  const started = mirror;
  return { app, navigator, stop: () => started.dispose() };
}
