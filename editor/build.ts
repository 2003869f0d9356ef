import type { UserConfig } from 'vite';
import { precompress } from '../scripts/precompress';

/**
 * The editor's own build (`vite build --mode editor`), after the app's: its page and scripts go to
 * dist/editor, where the service serves them under "/H5" and "/editor/…". Built apart, it shares
 * no chunk with the app, so neither one's size or loading order moves the other's.
 */
export const editorBuild: UserConfig = {
  root: 'editor',
  base: '/editor/',
  publicDir: false,
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  build: { outDir: '../dist/editor', emptyOutDir: true, target: 'es2020', modulePreload: { polyfill: false } },
  plugins: [precompress('dist/editor')],
};
