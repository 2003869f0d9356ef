import { hydrate, render } from 'preact';
import type { Platform } from '../platform/types';
import type { AppConfig } from '../app/config';
import { Shell } from './shell';
import { startApp, type Running } from './start';

/**
 * Starts the application and draws it into its root element: over the screen the service drew
 * when there is one, so that the elements drawn (and the pictures they loaded) stay.
 */
export async function bootInto(root: HTMLElement, platform: Platform, config: AppConfig): Promise<Running> {
  const running = await startApp(platform, config);
  const shell = <Shell navigator={running.navigator} platform={platform} />;
  if (platform.screen.drawnAhead) {
    // The answers drawn with the screen arrive as microtasks: one task later the pages hold what
    // the screen shows, and the app takes over the drawn elements as they are.
    await new Promise((resolve) => platform.timers.setTimeout(() => resolve(undefined), 0));
    hydrate(shell, root);
  } else {
    root.replaceChildren();
    render(shell, root);
  }
  return running;
}
