/*
 * Checks how `resolveConfig` fills in addresses from the serving origin, prefers what the build
 * sets, and throws `ConfigError` for an address it cannot accept. The environment and origin are
 * passed as plain arguments, so the cases do not depend on the real build's variables.
 */
import { describe, expect, it } from 'vitest';
import { ConfigError, resolveConfig } from './config';

describe('configuration', () => {
  it('derives every address from the serving origin when the build sets none', () => {
    const config = resolveConfig({}, 'http://127.0.0.1:9123');
    expect(config).toMatchObject({
      url: 'http://127.0.0.1:9123/app/v1_0',
      h5WebUrl: 'http://127.0.0.1:9123',
      statisUrl: 'http://127.0.0.1:9123/track.gif',
      fileHost: 'http://127.0.0.1:9123/files',
      miniProgramType: 0,
      wechatStandIn: true,
    });
  });

  it('takes the build environment, and turns the stand-in off for a real service', () => {
    const config = resolveConfig(
      { VITE_API_URL: 'https://api.example.test/app/v1_0/', VITE_H5_WEB_URL: 'https://www.example.test', VITE_MINI_PROGRAM_TYPE: '2' },
      'https://www.example.test',
    );
    // The trailing slash is cut, so paths can be appended with one of their own.
    expect(config.url).toBe('https://api.example.test/app/v1_0');
    expect(config.h5WebUrl).toBe('https://www.example.test');
    expect(config.miniProgramType).toBe(2);
    expect(config.wechatStandIn).toBe(false);
  });

  it.each([
    ['an API address off this machine over http', { VITE_API_URL: 'http://api.example.test/app/v1_0' }, 'https://www.example.test'],
    ['a serving origin off this machine over http', {}, 'http://192.0.2.10:8080'],
    ['an address that is not one', { VITE_STATIS_URL: 'not an address' }, 'http://localhost:8080'],
  ])('refuses %s', (_name, env, origin) => {
    // In the second row the environment is empty, so the refused API address is the one derived
    // from the origin.
    expect(() => resolveConfig(env, origin)).toThrow(ConfigError);
  });
});
