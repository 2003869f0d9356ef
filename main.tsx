import { bootInto } from './root/boot';
import { warmLazyParts } from './components/lazy/lazyPart';
import { resolveConfig, type BuildEnv } from './app/config';
import { takeDrawnFirstScreen } from './platform/web/firstScreen';
import { afterFirstScreen } from './platform/web/afterFirstScreen';
import { reloadOnRebuild } from './platform/web/liveReload';
import { registerOfflineShell } from './platform/web/offlineShell';
import { createWebPlatform } from './platform/web/webPlatform';

async function boot(): Promise<void> {
  const root = document.getElementById('app') as HTMLElement;
  const drawn = takeDrawnFirstScreen(root);
  const config = resolveConfig(import.meta.env as BuildEnv, window.location.origin);
  // "?wechat=off" shows a development build as a plain phone browser sees it: no WeChat stand-in.
  const standIn = config.wechatStandIn && new URLSearchParams(window.location.search).get('wechat') !== 'off';
  const platform = createWebPlatform({ wechatStandIn: standIn ? new URL(config.url).origin : undefined, drawn });
  await bootInto(root, platform, config);
}

const liveReload = import.meta.env.VITE_LIVE_RELOAD === 'true';
if (liveReload) reloadOnRebuild('/dev/live');
registerOfflineShell({ liveReload });
// The popups the home opens on a tap, fetched before the tap so they open at once.
afterFirstScreen(() => void warmLazyParts(), { delayMs: 500, idleWaitMs: 5000 });

// Also catches what boot throws before its first await; the message replaces the root's content as
// plain text.
boot().catch((error: unknown) => {
  const root = document.getElementById('app');
  if (root) root.textContent = error instanceof Error ? error.message : String(error);
  console.error(error);
});
