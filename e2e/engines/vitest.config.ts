import { basename } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import type { Reporter } from 'vitest/reporters';

// The roads in WebKit and Firefox: `vitest run -c e2e/engines/vitest.config.ts webkit` (or firefox).
// One file per engine, one road at a time: each engine keeps one browser and one service.
const closingLine: Reporter = {
  onTestRunEnd(modules, _errors, reason) {
    for (const module of modules) {
      const tests = Array.from(module.children.allTests());
      const failed = tests.filter((t) => t.result().state === 'failed').length;
      const engine = basename(module.moduleId, '.road.ts');
      console.log(`${engine} roads: ${failed ? `${failed} of ${tests.length} FAILED` : `all ${tests.length} passed`} (${reason})`);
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
