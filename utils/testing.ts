// An application on the memory platform without a screen, for tests of the shared modules.
import { createApp, type App } from '../app/app';
import { resolveConfig } from '../app/config';
import { TEST_ORIGIN } from '../app/testing';
import { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformOptions } from '../platform/memory/memoryPlatform';

export function createTestApp(options: MemoryPlatformOptions = {}): App & { platform: MemoryPlatform } {
  const platform = createMemoryPlatform(options);
  return createApp(platform, resolveConfig({ VITE_WECHAT_STAND_IN: 'false' }, TEST_ORIGIN)) as App & {
    platform: MemoryPlatform;
  };
}
