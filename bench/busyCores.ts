/**
 * Another process that keeps four cores busy while the figures are taken (`--under-load`): every
 * figure that compares two sides must hold with work on the machine besides it.
 */
import { spawn, type ChildProcess } from 'node:child_process';

export const BUSY_CORES = 4;

// Each worker spins on its own thread; the main thread waits, and ends them all when the bench's
// end of the pipe closes, however the bench ends.
const SPINNER = `
const { Worker } = require('node:worker_threads');
for (let i = 0; i < ${BUSY_CORES}; i++) new Worker('let x = 0; for (;;) x = (x * 31 + 7) | 0;', { eval: true });
process.stdin.on('end', () => process.exit(0)).resume();
`;

/** Starts the busy process; the answer stops it. It also ends with this process. */
export function keepCoresBusy(): () => void {
  const child: ChildProcess = spawn(process.execPath, ['-e', SPINNER], { stdio: ['pipe', 'ignore', 'ignore'] });
  const stop = (): void => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  };
  process.once('exit', stop);
  return stop;
}
