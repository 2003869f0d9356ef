// A picture worker: draws and processes pictures off the service's main thread, one at a time.
import { parentPort } from 'node:worker_threads';
import sharp from 'sharp';
import { runDrawingJob, type DrawingJob } from './drawing.js';

// The pool's workers are the parallelism; each keeps to one thread and no decoded-picture cache.
sharp.concurrency(1);
sharp.cache(false);

parentPort?.on('message', ({ id, job }: { id: number; job: DrawingJob }) => {
  runDrawingJob(job).then(
    (body) => parentPort?.postMessage({ id, body }),
    (error: unknown) => parentPort?.postMessage({ id, error: error instanceof Error ? error.message : String(error) }),
  );
});
