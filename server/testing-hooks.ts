/*
 * Starts one service per test file through vitest's beforeAll and afterAll hooks and hands out the
 * server and its client through getters. Call it while the file is being collected, and read the
 * getters only inside tests or later hooks.
 */
import { afterAll, beforeAll } from 'vitest';
import { apiClient, startTestServer, type TestServer, type TestServerOptions } from './testing.js';

export interface SharedServer {
  readonly server: TestServer;
  readonly api: ReturnType<typeof apiClient>;
}

/** One service for the whole test file, started before its tests and stopped after them. */
export function sharedTestServer(options: TestServerOptions | (() => Promise<TestServerOptions>) = {}): SharedServer {
  let server: TestServer | undefined;
  let api: ReturnType<typeof apiClient> | undefined;
  beforeAll(async () => {
    server = await startTestServer(typeof options === 'function' ? await options() : options);
    api = apiClient(server.baseUrl);
  });
  // The optional call covers a failed start, when there is nothing to close.
  afterAll(() => server?.close());
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the test server starts in beforeAll');
    return value;
  };
  return {
    // A getter defers the read: destructuring the result at the top of a test file would throw.
    get server() {
      return started(server);
    },
    get api() {
      return started(api);
    },
  };
}
