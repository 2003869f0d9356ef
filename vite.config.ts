import { defineConfig } from 'vite';

export default defineConfig({
  root: '.',
  publicDir: 'public',
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2020' },
});
