// Prints every benchmark's ratio next to its goal. Speed goals live here, never in tests.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { BenchResult } from './result';

type Suite = [file: string, exportName: string];

const suites: Suite[] = [
  ['runtime.ts', 'benchRuntime'],
  ['search.ts', 'benchSearch'],
  ['home.ts', 'benchHome'],
  ['lists.ts', 'benchLists'],
];

async function main(): Promise<void> {
  const only = process.argv[2];
  for (const [file, name] of suites) {
    if (only && !file.startsWith(only)) continue;
    const path = fileURLToPath(new URL(`./${file}`, import.meta.url));
    if (!existsSync(path)) continue;
    const module = (await import(path)) as Record<string, () => Promise<BenchResult | BenchResult[]>>;
    const run = module[name];
    if (!run) continue;
    const results = [await run()].flat();
    for (const r of results) console.log(`${r.name}: ratio ${r.ratio.toFixed(2)} (goal ${r.goal})`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
