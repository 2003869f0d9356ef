/*
 * Checks that a production start is refused on a data folder that still holds demo users or
 * development codes. Each test first runs a development server on a fresh temporary folder, closes
 * it, edits the database directly where the case needs it, and then starts production on the same
 * folder. The last test does this with a real child process to see the exit code and the printed
 * reason.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_USERS, demoMobile } from './seed.js';
import { readSettings, SettingsError } from './settings.js';
import { apiClient, startTestServer } from './testing.js';

const folders: string[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its folders, so the next test does not remove
  // them again.
  for (const dir of folders.splice(0)) await rm(dir, { recursive: true, force: true });
});

/** A data folder a development service has run on once. */
async function developmentFolder(): Promise<string> {
  const dataDir = await mkdtemp(join(tmpdir(), 'quillora-dev-'));
  folders.push(dataDir);
  // Starting the server is what creates and fills the database; closing it at once leaves the
  // folder free for the next step.
  await (await startTestServer({ dataDir, catalogueSize: 20 })).close();
  return dataDir;
}

const production = (dataDir: string) => startTestServer({ dataDir, devMode: false, payStandIn: false });

/** Works on the folder's database while no service runs on it. */
function withDatabase<T>(dataDir: string, use: (db: Database.Database) => T): T {
  const db = new Database(join(dataDir, 'quillora.db'));
  try {
    return use(db);
  } finally {
    db.close();
  }
}
/**
 * A table name cannot be a bound parameter, so it is put into the SQL, and the union type limits
 * it to two names. `pluck` returns the bare count instead of a row object.
 */
const count = (dataDir: string, table: 'users' | 'vip_codes'): unknown =>
  withDatabase(dataDir, (db) => db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get());

const ALL_DEMO_NUMBERS = DEMO_USERS.map((u) => demoMobile(u.id)).join(', ');

describe('production on a folder run in development', () => {
  it('refuses to start, naming the demo users and the codes, and removes nothing', async () => {
    const dataDir = await developmentFolder();
    const codes = count(dataDir, 'vip_codes');
    // With no codes in the folder, the message and the later comparison would prove nothing about
    // them.
    expect(codes).toBeGreaterThan(0);
    // One start, kept as a promise, so both expectations look at the same refusal.
    const refused = production(dataDir);
    await expect(refused).rejects.toThrow(SettingsError);
    await expect(refused).rejects.toThrow(
      `NODE_ENV=production will not start on ${dataDir}: it was run in development and holds the demo users ` +
        `${ALL_DEMO_NUMBERS} and ${String(codes)} development VIP codes.`,
    );
    expect([count(dataDir, 'users'), count(dataDir, 'vip_codes')]).toEqual([DEMO_USERS.length, codes]);
  });

  // Each case edits the folder with SQL and names a part of the message that must remain. The full
  // stop right after the numbers matters: it shows that no clause about codes follows. In the
  // second case only user 4 keeps a mobile, so just 13800000004 is named. The last case drops the
  // column and its migration record, so the migration counts as not yet applied when production
  // starts.
  it.each([
    ['the demo users alone', 'DELETE FROM vip_codes', `holds the demo users ${ALL_DEMO_NUMBERS}.`],
    ['one demo user', 'DELETE FROM vip_codes; UPDATE users SET mobile = NULL WHERE id <> 4', 'holds the demo users 13800000004.'],
    ['the codes alone, used ones too', 'UPDATE users SET mobile = NULL; UPDATE vip_codes SET used_by = 1', 'development VIP codes.'],
    [
      'codes seeded before seeded codes were marked',
      "UPDATE users SET mobile = NULL; ALTER TABLE vip_codes DROP COLUMN development; DELETE FROM migrations WHERE id = 'membership-004-development-codes'",
      'development VIP codes.',
    ],
  ])('refuses a folder that holds %s', async (_name, sql, named) => {
    const dataDir = await developmentFolder();
    withDatabase(dataDir, (db) => db.exec(sql));
    await expect(production(dataDir)).rejects.toThrow(named);
  });

  it('starts once development has been cleared out, keeping the accounts that are left', async () => {
    const dataDir = await developmentFolder();
    // The accounts stay, but none can be signed in with a demo number any more.
    withDatabase(dataDir, (db) => db.exec('DELETE FROM vip_codes; UPDATE users SET mobile = NULL'));
    const server = await production(dataDir);
    try {
      // A request that gets an answer shows the service is working, not merely that starting it
      // did not throw.
      expect((await apiClient(server.baseUrl).get('/home/quick')).status).toBe(1);
    } finally {
      await server.close();
    }
    expect(count(dataDir, 'users')).toBe(DEMO_USERS.length);
  });

  it('stops the service process with the reason', async () => {
    const dataDir = await developmentFolder();
    // Reuses the update key that empty settings yield, written as base64 of PKCS#8 DER for the
    // environment variable, so that the child has a key and stops because of the folder.
    const key = readSettings({}).updateKey.export({ format: 'der', type: 'pkcs8' }).toString('base64');
    // The script path is relative, so the tests must run from the project's root. Port 0 lets the
    // system choose a free port.
    const child = spawn('node', ['--import', 'tsx', 'server/index.ts'], {
      env: {
        ...process.env,
        NODE_ENV: 'production',
        PORT: '0',
        QUILLORA_DATA_DIR: dataDir,
        QUILLORA_UPDATE_PRIVATE_KEY: key,
        QUILLORA_PUBLIC_ORIGIN: 'https://quillora.example',
        QUILLORA_INVITATION_SECRET: 'a-deployment-secret-of-at-least-32-chars',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
    expect(code).toBe(1);
    // The pattern is anchored at the start: the reason must be the first thing printed, with no
    // stack trace or other output before it.
    expect(output.trim()).toMatch(
      /^NODE_ENV=production will not start on .*: it was run in development and holds the demo users 13800000001, /,
    );
    expect(output).not.toContain('running at');
  }, 30_000);
});
