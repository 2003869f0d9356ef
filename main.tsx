import { render } from 'preact';
import { resolveConfig, type BuildEnv } from './app/config';
import { Shell } from './app/shell';
import { startApp } from './app/start';
import { reloadOnRebuild } from './platform/web/liveReload';
import { registerOfflineShell } from './platform/web/offlineShell';
import { createWebPlatform } from './platform/web/webPlatform';

async function boot(): Promise<void> {
  const config = resolveConfig(import.meta.env as BuildEnv, window.location.origin);
  const platform = createWebPlatform({ wechatStandIn: config.wechatStandIn ? new URL(config.url).origin : undefined });
  const { navigator } = await startApp(platform, config);
  const root = document.getElementById('app') as HTMLElement;
  root.replaceChildren();
  render(<Shell navigator={navigator} platform={platform} />, root);
}

const liveReload = import.meta.env.VITE_LIVE_RELOAD === 'true';
if (liveReload) reloadOnRebuild('/dev/live');
registerOfflineShell({ liveReload });

boot().catch((error: unknown) => {
  const root = document.getElementById('app');
  if (root) root.textContent = error instanceof Error ? error.message : String(error);
  console.error(error);
});
