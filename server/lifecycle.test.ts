/*
 * Tests how the service starts and stops, first as real child processes on temporary data folders,
 * then as a Fastify app inside the test handed to stopService. The helpers note each child process
 * and folder in two module arrays, and afterEach empties both, so a failed test leaves nothing
 * running.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_USERS } from './seed.js';
import { stopService } from './shutdown.js';
import { startServiceProcess, type ServiceProcess } from './testing.js';

const started: ChildProcess[] = [];
const folders: string[] = [];
afterEach(async () => {
  // splice(0) hands over the entries and empties the array in one step. Processes go before
  // folders, since a live one may still be using its database there.
  for (const child of started.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
  for (const dir of folders.splice(0)) await rm(dir, { recursive: true, force: true });
});

const freshFolder = async (): Promise<string> => {
  const dir = await mkdtemp(join(tmpdir(), 'quillora-life-'));
  folders.push(dir);
  return dir;
};

const startProcess = async (dataDir: string, via: 'npm' | 'node'): Promise<ServiceProcess> => {
  const running = startServiceProcess(dataDir, via);
  // Noted before the wait for listening, so a process that never comes up is still killed.
  started.push(running.child);
  return running.listening;
};

const answers = async (base: string): Promise<boolean> => {
  try {
    return (await fetch(`${base}/app/v1_0/home/show`)).ok;
  } catch {
    // A refused connection makes fetch reject, which here simply means that nothing answers.
    return false;
  }
};

describe('the service as a process', () => {
  it('seeds a fresh folder once when two services start on it together', async () => {
    const dir = await freshFolder();
    // Neither start waits for the other, so both processes meet the empty folder at about the same
    // time. Seeding twice would break the user count below.
    const both = await Promise.all([startProcess(dir, 'node'), startProcess(dir, 'node')]);
    for (const { base } of both) expect(await answers(base)).toBe(true);
    const db = new Database(join(dir, 'quillora.db'), { readonly: true });
    expect(db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: DEMO_USERS.length });
    db.close();
  }, 60_000);

  it.each([
    ['npm run serve', 'npm', 'SIGTERM'],
    ['the node process', 'node', 'SIGINT'],
  ] as const)(
    'stops on a signal to %s, freeing its port',
    async (_name, via, signal) => {
      const running = await startProcess(await freshFolder(), via);
      running.child.kill(signal);
      // The port is tried only after the process has ended, so a slow shutdown cannot be mistaken
      // for a port left open.
      expect(await running.exited).toBe(0);
      expect(await answers(running.base)).toBe(false);
    },
    60_000,
  );
});

describe('stopping', () => {
  it('lets a request in flight finish and cuts one that outlasts the grace period', async () => {
    const app = Fastify({ forceCloseConnections: 'idle' });
    app.get('/slow', async () => new Promise((done) => setTimeout(() => done({ finished: true }), 200)));
    app.get('/stuck', () => new Promise(() => undefined));
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    const slow = fetch(`${base}/slow`).then((res) => res.json());
    // The rejection is turned into a value at once, so it is not left unhandled while stopService
    // runs.
    const stuck = fetch(`${base}/stuck`).then(
      () => 'answered',
      () => 'cut',
    );
    // Gives both requests time to reach the server. About 150 ms of /slow then remain, well within
    // the 500 ms grace, while /stuck never settles.
    await new Promise((done) => setTimeout(done, 50));
    await stopService(app, 500);
    expect(await slow).toEqual({ finished: true });
    expect(await stuck).toBe('cut');
  });
});
