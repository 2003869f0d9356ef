// Prints every benchmark's figure next to its goal, and fails when a goal is missed.
// Speed goals live here, never in tests. `npm run bench -- search` runs the suites whose file starts so;
// `--under-load` runs them while another process keeps four cores busy. A missing or stale build is
// rebuilt first, so a figure always measures the sources as they are.
import { existsSync } from 'node:fs';
import { loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { ensureBuilt } from './built';
import { BUSY_CORES, keepCoresBusy } from './busyCores';
import { describe, meets, type BenchResult } from './result';

type Suite = [file: string, exportName: string];

const suites: Suite[] = [
  ['runtime.ts', 'benchRuntime'],
  ['search.ts', 'benchSearch'],
  ['home.ts', 'benchHome'],
  ['lists.ts', 'benchLists'],
  ['works.ts', 'benchWorks'],
  ['designs.ts', 'benchDesigns'],
  ['login.ts', 'benchLogin'],
  ['slowNetwork.ts', 'benchSlowNetwork'],
  ['slowListing.ts', 'benchSlowListing'],
  ['pictures.ts', 'benchPictures'],
  ['editor.ts', 'benchEditor'],
];

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const only = args.find((arg) => !arg.startsWith('--'));
  const underLoad = args.includes('--under-load');
  ensureBuilt();
  const stopLoad = underLoad ? keepCoresBusy() : () => undefined;
  console.log(
    `load average ${loadavg()
      .map((l) => l.toFixed(2))
      .join(' ')}${underLoad ? `; ${BUSY_CORES} cores kept busy by another process` : ''}`,
  );
  const results: BenchResult[] = [];
  try {
    for (const [file, name] of suites) {
      if (only && !file.startsWith(only)) continue;
      const path = fileURLToPath(new URL(`./${file}`, import.meta.url));
      if (!existsSync(path)) continue;
      const module = (await import(path)) as Record<string, () => Promise<BenchResult | BenchResult[]>>;
      const run = module[name];
      if (!run) continue;
      for (const r of [await run()].flat()) {
        console.log(describe(r));
        results.push(r);
      }
    }
  } finally {
    stopLoad();
  }
  const missed = results.filter((r) => !meets(r));
  console.log(missed.length === 0 ? `every goal met (${results.length})` : `${missed.length} of ${results.length} goals missed`);
  if (missed.length > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
