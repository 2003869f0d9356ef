import { basename } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import type { Reporter } from 'vitest/reporters';

// The roads in WebKit and Firefox: `vitest run -c e2e/engines/vitest.config.ts webkit` (or firefox).
// One file per engine, one road at a time: each engine keeps one browser and one service.
const closingLine: Reporter = {
  onTestRunEnd(modules) {
    for (const module of modules) {
      const states = Array.from(module.children.allTests(), (t) => t.result().state);
      const count = (state: string) => states.filter((s) => s === state).length;
      const failed = count('failed');
      const unfinished = states.length - failed - count('passed') - count('skipped');
      const verdict = failed || unfinished || !module.ok() ? 'FAILED' : 'passed';
      console.log(
        `${basename(module.moduleId, '.road.ts')} roads ${verdict}: ${count('passed')} passed, ${failed} failed, ${unfinished} not run`,
      );
    }
  },
};

export default defineConfig({
  test: {
    root: fileURLToPath(new URL('../..', import.meta.url)),
    include: ['e2e/engines/*.road.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 60_000,
    reporters: ['default', closingLine],
  },
});
