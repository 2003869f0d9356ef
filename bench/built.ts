// The built client the benchmarks measure, and what its files weigh on the wire.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const DEFAULT_DIST = resolve('dist');
export const DIST = resolve(process.env.BENCH_DIST ?? DEFAULT_DIST);

/** What `npm run build` reads: a change to any file here changes what the benchmarks would measure. */
export const BUILD_SOURCES = [
  'root',
  'app',
  'components',
  'pages',
  'platform',
  'runtime',
  'utils',
  'content',
  'design',
  'editor',
  'contract',
  'public',
  'index.html',
  'main.tsx',
  'vite.config.ts',
  'scripts/inlineScript.ts',
  'scripts/precompress.ts',
  'package-lock.json',
];

/** The three builds' entries: the app, the editor and the service's first-screen drawer. */
const BUILT_ENTRIES = ['index.html', join('editor', 'index.html'), join('.server', 'firstScreen.js')];

function newestFile(path: string): { path: string; mtimeMs: number } | undefined {
  if (!existsSync(path)) return undefined;
  const stat = statSync(path);
  if (!stat.isDirectory()) return { path, mtimeMs: stat.mtimeMs };
  let newest: { path: string; mtimeMs: number } | undefined;
  for (const name of readdirSync(path)) {
    const found = newestFile(join(path, name));
    if (found && (!newest || found.mtimeMs > newest.mtimeMs)) newest = found;
  }
  return newest;
}

/**
 * Why the build in `dist` no longer matches the sources under `root`, or undefined when it does.
 * The oldest entry dates the build: a build that stopped halfway leaves one entry missing or old.
 */
export function whyRebuild(root: string, dist: string): string | undefined {
  const entries = BUILT_ENTRIES.map((entry) => join(dist, entry));
  const missing = entries.find((entry) => !existsSync(entry));
  if (missing) return `${relative(root, missing)} is missing`;
  const builtAt = Math.min(...entries.map((entry) => statSync(entry).mtimeMs));
  const newest = BUILD_SOURCES.map((source) => newestFile(join(root, source))).reduce(
    (a, b) => (b && (!a || b.mtimeMs > a.mtimeMs) ? b : a),
    undefined,
  );
  return newest && newest.mtimeMs > builtAt ? `${relative(root, newest.path)} is newer than the build` : undefined;
}

/** Builds the client when it is missing or stale. A folder named by BENCH_DIST is measured as it is. */
export function ensureBuilt(): void {
  if (DIST !== DEFAULT_DIST) return;
  const reason = whyRebuild(process.cwd(), DIST);
  if (!reason) return;
  console.log(`building the client first (npm run build): ${reason}`);
  const build = spawnSync('npm', ['run', 'build', '--silent'], { stdio: ['ignore', 'ignore', 'inherit'] });
  if (build.status !== 0) throw new Error(`npm run build failed (exit ${build.status ?? build.signal})`);
}

/** The gzipped size of the built files at these addresses, each counted once; missing ones weigh nothing. */
export function gzippedBytes(paths: readonly string[]): number {
  return [...new Set(paths)].reduce((sum, path) => {
    const file = join(DIST, path);
    return existsSync(file) ? sum + gzipSync(readFileSync(file), { level: 9 }).length : sum;
  }, 0);
}
