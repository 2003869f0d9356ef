import { defineConfig } from 'vitest/config';
import { inlineScripts } from './scripts/inlineScript';

const clientDirs = ['root', 'app', 'components', 'pages', 'platform', 'runtime', 'utils', 'content'];

export default defineConfig({
  plugins: [inlineScripts()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          environment: 'happy-dom',
          // The editor's frame is opened but never fetched: its address is the test, not its page.
          environmentOptions: {
            // A script the page adds (the guard starts the app's) is taken as loaded, never run.
            happyDOM: {
              settings: {
                enableIframePageLoading: true,
                handleDisabledFileLoadingAsSuccess: true,
                navigation: { disableChildFrameNavigation: true },
              },
            },
          },
          include: [...clientDirs, 'editor'].map((d) => `${d}/**/*.test.{ts,tsx}`),
          setupFiles: ['./runtime/testing/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          // Each file starts a service that seeds a whole catalogue with its search indexes: on a
          // busy machine that alone can pass the default five seconds.
          testTimeout: 20_000,
          hookTimeout: 30_000,
          include: ['server/**/*.test.ts', 'design/**/*.test.ts', 'bench/**/*.test.ts'],
        },
      },
    ],
  },
});
