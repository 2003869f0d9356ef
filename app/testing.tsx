// Page tests: the application mounted on the memory platform, and the user's hands on its screen.
import { act, fireEvent, render, screen, type RenderResult } from '@testing-library/preact';
import { expect } from 'vitest';
import {
  createMemoryPlatform,
  type Answer,
  type MemoryPlatform,
  type MemoryPlatformOptions,
  type RecordedRequest,
  type RouteHandler,
} from '../platform/memory/memoryPlatform';
import { flush } from '../runtime/scheduler';
import type { Navigator, PageModule } from '../runtime/navigator';
import type { App } from './app';
import { resolveConfig, type AppConfig } from './config';
import type { DeviceFacts } from './device';
import { routes } from '../root/pageTable';
import { Shell } from '../root/shell';
import { startApp } from '../root/start';
import { warmLazyParts } from '../components/lazy/lazyPart';

export const TEST_ORIGIN = 'http://127.0.0.1:8080';
export const API = `${TEST_ORIGIN}/app/v1_0`;

/** A route that holds each answer until the test calls its release, kept in `held` in the order asked. */
export const heldAnswers =
  (held: Array<() => void>, answerOf: (request: RecordedRequest) => Answer): RouteHandler =>
  (request) =>
    new Promise((resolve) => held.push(() => resolve(answerOf(request))));

/** The card a share into a WeChat chat sends: the mini program opened at `path` under this title and picture. */
export const chatCard = (app: App, { title, imageUrl, path }: { title: string; imageUrl: string; path: string }) => ({
  provider: 'weixin',
  scene: 'WXSceneSession',
  type: 5,
  title,
  imageUrl,
  href: expect.any(String) as unknown,
  miniProgram: { id: app.config.miniProgramId, type: 0, webUrl: TEST_ORIGIN, path },
});

export interface Mounted {
  app: App;
  platform: MemoryPlatform;
  navigator: Navigator;
  view: RenderResult;
  /** Lets pending answers, timers of zero length and renders run. */
  settle(): Promise<void>;
  /** The route of the page on top. */
  route(): string | undefined;
  /** Stops the application: the platform's history no longer reaches it. */
  stop(): void;
}

export interface MountOptions extends MemoryPlatformOptions {
  /** The address to open, e.g. "/pages/search/search?keyword=海报"; the home page when absent. */
  url?: string;
  config?: Partial<AppConfig>;
  /** Scripts the service before the first page loads. */
  script?(platform: MemoryPlatform): void;
  /** Pages to add to the page table, by route. */
  pages?: Record<string, PageModule>;
  /** What the launch learns of the device, where a test needs it otherwise. */
  device?: Partial<DeviceFacts>;
}

/** Lets navigations finish, answers arrive and renders happen. */
export async function settle(navigator?: Navigator): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await navigator?.idle();
      await Promise.resolve();
      flush();
    });
  }
}

interface Settles {
  settle(): Promise<void>;
}

/** Types into a field, given as an element or by its placeholder, and lets the page follow. */
export async function type(m: Settles, field: HTMLElement | string, text: string): Promise<void> {
  fireEvent.input(typeof field === 'string' ? screen.getByPlaceholderText(field) : field, { target: { value: text } });
  await m.settle();
}

/** Taps an element, given as is or by the text it shows, and lets the page follow. */
export async function tap(m: Settles, target: HTMLElement | string): Promise<void> {
  fireEvent.click(typeof target === 'string' ? screen.getByText(target) : target);
  await m.settle();
}

export async function mountApp(options: MountOptions = {}): Promise<Mounted> {
  const platform = createMemoryPlatform(options);
  options.script?.(platform);
  if (options.url) platform.history.entries[0] = { hash: `#${options.url}`, depth: null };
  const config = { ...resolveConfig({ VITE_WECHAT_STAND_IN: 'false' }, TEST_ORIGIN), ...options.config };
  let running: Awaited<ReturnType<typeof startApp>> | undefined;
  await act(async () => {
    const table = routes();
    for (const [path, module] of Object.entries(options.pages ?? {})) table.set(path, { path, tab: false, load: async () => module });
    running = await startApp(platform, config, table, options.device);
  });
  if (!running) throw new Error('the application did not start');
  const { app, navigator, stop } = running;
  const view = render(<Shell navigator={navigator} platform={platform} />);
  // As on a phone a moment after start: the popups' code is in (its own test covers the wait).
  await warmLazyParts();
  await settle(navigator);
  return { app, platform, navigator, view, settle: () => settle(navigator), route: () => navigator.top()?.live.route, stop };
}
