import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// `npm run dev`: the client rebuilds on every change; the service reads dist fresh from disk, so it needs no restart.
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// The client built here listens on "/dev/live" and reloads after each rebuild.
// The editor builds beside it into dist/editor, which the app's rebuilds leave in place.
const watchers = [
  ['build', '--watch', '--emptyOutDir', 'false'],
  ['build', '--watch', '--mode', 'editor'],
].map((args) => {
  const vite = spawn(join(root, 'node_modules', '.bin', 'vite'), args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_LIVE_RELOAD: 'true' },
  });
  vite.once('exit', (code) => {
    console.error(`vite ${args.join(' ')} stopped (${code ?? 'signal'})`);
    process.exit(code ?? 1);
  });
  return vite;
});
process.once('exit', () => watchers.forEach((vite) => vite.kill('SIGTERM')));

// A drawn first screen would be the last build's, not the one being watched.
process.env.QUILLORA_FIRST_SCREEN = 'false';
await import('./index.js');
