import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildServer, type ServiceDeps } from './app.js';
import { readSettings, type ServiceSettings } from './settings.js';

export interface TestServer {
  /** "http://127.0.0.1:<port>", no trailing slash. */
  baseUrl: string;
  settings: ServiceSettings;
  /** Stops the service and removes its data folder (unless the caller supplied one). */
  close(): Promise<void>;
}

export type TestServerOptions = Partial<Omit<ServiceSettings, 'host' | 'port'>> & ServiceDeps;

/** The development service on a free loopback port with a fresh data folder. */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const { now, ...overrides } = options;
  const ownDir = overrides.dataDir === undefined;
  const dataDir = overrides.dataDir ?? (await mkdtemp(join(tmpdir(), 'quillora-')));
  const settings: ServiceSettings = {
    ...readSettings({}),
    ...overrides,
    host: '127.0.0.1',
    port: 0,
    dataDir,
    clientDir: resolve(overrides.clientDir ?? readSettings({}).clientDir),
  };
  const app = await buildServer(settings, now ? { now } : {});
  await app.listen({ host: settings.host, port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    settings: { ...settings, port },
    close: async () => {
      await app.close();
      if (ownDir) await rm(dataDir, { recursive: true, force: true });
    },
  };
}
