// The built client the benchmarks measure, and what its files weigh on the wire.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

export const DIST = resolve(process.env.BENCH_DIST ?? 'dist');

/** The gzipped size of the built files at these addresses, each counted once; missing ones weigh nothing. */
export function gzippedBytes(paths: readonly string[]): number {
  return [...new Set(paths)].reduce((sum, path) => {
    const file = join(DIST, path);
    return existsSync(file) ? sum + gzipSync(readFileSync(file), { level: 9 }).length : sum;
  }, 0);
}
