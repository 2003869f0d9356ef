// Helpers of the service tests: the service on a free port, one API client, one service per test file.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { buildServer, type ServiceDeps } from './app.js';
import { demoMobile } from './seed.js';
import { readSettings, type ServiceSettings } from './settings.js';
import { stopService } from './shutdown.js';

export interface TestServer {
  /** "http://127.0.0.1:<port>", no trailing slash. */
  baseUrl: string;
  settings: ServiceSettings;
  /** Stops the service and removes its data folder (unless the caller supplied one). */
  close(): Promise<void>;
}

/** Settings to change, the clock, where notices go (nowhere unless given), and the first screen's drawer (the one built beside the client unless given). */
export type TestServerOptions = Partial<Omit<ServiceSettings, 'host' | 'port'>> & ServiceDeps;

/** The development service on a free loopback port with a fresh data folder. */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const { now, log = () => undefined, reportFailure, drawer, ...overrides } = options;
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
  const app = await buildServer(settings, {
    log,
    ...(drawer !== undefined ? { drawer } : {}),
    ...(now ? { now } : {}),
    ...(reportFailure ? { reportFailure } : {}),
  });
  await app.listen({ host: settings.host, port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    settings: { ...settings, port },
    close: async () => {
      await stopService(app, 0);
      // Cached pictures may still be landing on disk as the service stops: retry the removal.
      if (ownDir) await rm(dataDir, { recursive: true, force: true, maxRetries: 5, retryDelay: 50 });
    },
  };
}

export interface Answer<T = unknown> {
  httpStatus: number;
  status: number;
  message?: string;
  error?: string;
  data: T;
  /** Fields some answers carry beside the envelope's. */
  [extra: string]: unknown;
}

type Fields = Record<string, string | number>;

export type ApiClient = ReturnType<typeof apiClient>;

/** Requests to the service's API the way the client's request functions send them. */
export function apiClient(baseUrl: string) {
  const api = `${baseUrl}/app/v1_0`;
  const send = async <T>(path: string, init: RequestInit): Promise<Answer<T>> => {
    const res = await fetch(path.startsWith('http') ? path : api + path, init);
    return { ...((await res.json()) as Answer<T>), httpStatus: res.status };
  };
  const auth = (token?: string): Record<string, string> => (token === undefined ? {} : { Authorization: token });
  return {
    /** `Get` / `Verify` GET: JSON content type, no body. */
    get: <T = unknown>(path: string, query: Fields = {}, token?: string) =>
      send<T>(`${path}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`, {
        headers: { 'Content-Type': 'application/json', ...auth(token) },
      }),
    /** `Post`: a form body. */
    form: <T = unknown>(path: string, fields: Fields = {}) =>
      send<T>(path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
      }),
    /** `JsonPost` / `Verify` POST: a JSON body. */
    json: <T = unknown>(path: string, body: unknown = {}, token?: string) =>
      send<T>(path, { method: 'POST', headers: { 'Content-Type': 'application/json', ...auth(token) }, body: JSON.stringify(body) }),
    /** Signs a demo user in by password and answers the session token. */
    async signIn(mobile = '13800000001', password = 'demo1234'): Promise<string> {
      const answer = await this.form<{ token: string }>('/mobile/login', { mobile, password });
      if (answer.status !== 1) throw new Error(`sign-in refused: ${JSON.stringify(answer)}`);
      return answer.data.token;
    },
  };
}

export interface SharedServer {
  readonly server: TestServer;
  readonly api: ApiClient;
}

/** One service for the whole test file, started before its tests and stopped after them. */
export function sharedTestServer(options: TestServerOptions | (() => Promise<TestServerOptions>) = {}): SharedServer {
  let server: TestServer | undefined;
  let api: ApiClient | undefined;
  beforeAll(async () => {
    server = await startTestServer(typeof options === 'function' ? await options() : options);
    api = apiClient(server.baseUrl);
  });
  afterAll(() => server?.close());
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the test server starts in beforeAll');
    return value;
  };
  return {
    get server() {
      return started(server);
    },
    get api() {
      return started(api);
    },
  };
}

/** The shared service over a client folder that holds only a plain app document. */
export function sharedServerWithClient(): SharedServer {
  let clientDir = '';
  const service = sharedTestServer(async () => {
    clientDir = await mkdtemp(join(tmpdir(), 'quillora-client-'));
    await writeFile(join(clientDir, 'index.html'), '<!doctype html><title>Quillora</title>');
    return { clientDir };
  });
  afterAll(() => rm(clientDir, { recursive: true, force: true }));
  return service;
}

export interface ServiceProcess {
  child: ChildProcess;
  /** "http://127.0.0.1:<port>", no trailing slash. */
  base: string;
  exited: Promise<number | null>;
}

/**
 * The service as its own process on a data folder, the way `npm start` runs it (or `node`
 * directly). The child is there at once, to be ended by the caller; `listening` settles once it
 * answers, or fails with its output when it ends first.
 */
export function startServiceProcess(
  dataDir: string,
  via: 'npm' | 'node' = 'node',
  env: Record<string, string> = {},
): { child: ChildProcess; listening: Promise<ServiceProcess> } {
  const [command, args] = via === 'npm' ? ['npm', ['run', '--silent', 'serve']] : ['node', ['--import', 'tsx', 'server/index.ts']];
  const child = spawn(command, args, {
    env: { ...process.env, PORT: '0', QUILLORA_DATA_DIR: dataDir, NODE_ENV: 'development', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const listening = new Promise<ServiceProcess>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /running at (http:\/\/[^/\s]+)/.exec(out);
      if (match?.[1]) resolve({ child, base: match[1], exited });
    });
    child.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()));
    void exited.then((code) => reject(new Error(`the service ended (${code}) before it listened:\n${out}`)));
  });
  return { child, listening };
}

/** Each demo user's session token by user id, signed in on first asking. */
export function demoSessions(api: ApiClient): (userId: number) => Promise<string> {
  const tokens = new Map<number, string>();
  return async (userId) => {
    const known = tokens.get(userId);
    if (known !== undefined) return known;
    const token = await api.signIn(demoMobile(userId));
    tokens.set(userId, token);
    return token;
  };
}
