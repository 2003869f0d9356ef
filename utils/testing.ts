// Applications for tests of the shared modules: on the memory platform without a screen, or
// started with real HTTP against a development service.
import { createApp, type App } from '../app/app';
import { resolveConfig } from '../app/config';
import { startApp, type Running } from '../app/start';
import { TEST_ORIGIN } from '../app/testing';
import { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformOptions } from '../platform/memory/memoryPlatform';
import type { HttpApi, HttpRequest } from '../platform/types';
import { fetchHttp } from '../platform/web/http';

export function createTestApp(options: MemoryPlatformOptions = {}): App & { platform: MemoryPlatform } {
  const platform = createMemoryPlatform(options);
  return createApp(platform, resolveConfig({ VITE_WECHAT_STAND_IN: 'false' }, TEST_ORIGIN)) as App & {
    platform: MemoryPlatform;
  };
}

export type HttpPlatform = Omit<MemoryPlatform, 'http'> & { http: HttpApi };

/** The started app (no screen) on the memory platform whose requests go over real HTTP, recorded. */
export async function startOverHttp(
  origin: string,
  options: MemoryPlatformOptions & { http?: HttpApi } = {},
): Promise<Running & { platform: HttpPlatform; sent(path: string): HttpRequest[] }> {
  const recorded: HttpRequest[] = [];
  const http = options.http ?? fetchHttp();
  const platform: HttpPlatform = Object.assign(createMemoryPlatform(options), {
    http: { ...http, request: (req: HttpRequest) => (recorded.push(req), http.request(req)) },
  });
  const running = await startApp(platform, resolveConfig({ VITE_WECHAT_STAND_IN: 'false' }, origin));
  return { ...running, platform, sent: (path) => recorded.filter((r) => r.url.split('?')[0]?.endsWith(path)) };
}
