// Prints every benchmark's figure next to its goal, and fails when a goal is missed.
// Speed goals live here, never in tests. `npm run bench -- search` runs the suites whose file starts so.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, meets, type BenchResult } from './result';

type Suite = [file: string, exportName: string];

const suites: Suite[] = [
  ['runtime.ts', 'benchRuntime'],
  ['search.ts', 'benchSearch'],
  ['home.ts', 'benchHome'],
  ['lists.ts', 'benchLists'],
  ['works.ts', 'benchWorks'],
  ['login.ts', 'benchLogin'],
];

async function main(): Promise<void> {
  const only = process.argv[2];
  const results: BenchResult[] = [];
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
  const missed = results.filter((r) => !meets(r));
  console.log(missed.length === 0 ? `every goal met (${results.length})` : `${missed.length} of ${results.length} goals missed`);
  if (missed.length > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
