import { availableParallelism } from 'node:os';
import { extname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { FastifyReply } from 'fastify';
import type { DrawingJob } from './drawing.js';
import type { Processing } from './processingQuery.js';

/** A few workers: pictures may take a quarter of the cores, never the API's share. */
export const POOL_SIZE = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 4)));
/** Pictures waiting for a worker; one more is refused at once. */
export const QUEUE_LIMIT = 32;
const JOB_TIMEOUT_MS = 30_000;
const RETRY_AFTER_SECONDS = 1;

/** The pool's queue is full: the picture is to be asked again shortly. */
export class PicturesBusy extends Error {}

interface Waiting {
  job: DrawingJob;
  resolve(body: Buffer | null): void;
  reject(error: Error): void;
}

interface Slot {
  worker: Worker;
  current: (Waiting & { id: number; timer: NodeJS.Timeout }) | null;
}

interface WorkerAnswer {
  id: number;
  body?: Uint8Array | null;
  error?: string;
}

const here = fileURLToPath(import.meta.url);
const entry = new URL(`./drawWorker${extname(here)}`, import.meta.url).href;
// Run from TypeScript (tsx, the tests), the worker compiles its modules the way the service does.
const bootstrap =
  extname(here) === '.ts'
    ? `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(entry)}); })`
    : `import(${JSON.stringify(entry)})`;

const slots: Slot[] = [];
const queue: Waiting[] = [];
let nextId = 0;

function retire(slot: Slot, error: Error): void {
  const at = slots.indexOf(slot);
  if (at < 0) return;
  slots.splice(at, 1);
  if (slot.current) {
    clearTimeout(slot.current.timer);
    slot.current.reject(error);
    slot.current = null;
  }
  void slot.worker.terminate();
  pump();
}

function spawn(): Slot {
  const slot: Slot = { worker: new Worker(bootstrap, { eval: true }), current: null };
  // An idle worker keeps no process alive.
  slot.worker.unref();
  slot.worker.on('message', (answer: WorkerAnswer) => {
    const current = slot.current;
    if (!current || current.id !== answer.id) return;
    clearTimeout(current.timer);
    slot.current = null;
    slot.worker.unref();
    if (answer.error !== undefined) current.reject(new Error(answer.error));
    else current.resolve(answer.body ? Buffer.from(answer.body.buffer, answer.body.byteOffset, answer.body.byteLength) : null);
    pump();
  });
  slot.worker.on('error', (error) => retire(slot, error));
  slot.worker.on('exit', () => retire(slot, new Error('the picture worker stopped')));
  slots.push(slot);
  return slot;
}

function pump(): void {
  while (queue.length > 0) {
    const slot = slots.find((s) => s.current === null) ?? (slots.length < POOL_SIZE ? spawn() : null);
    const waiting = slot && queue.shift();
    if (!slot || !waiting) return;
    const id = ++nextId;
    // A picture that never finishes ends its worker; another one takes the queue.
    const timer = setTimeout(() => retire(slot, new Error('the picture took too long')), JOB_TIMEOUT_MS);
    slot.current = { ...waiting, id, timer };
    slot.worker.ref();
    slot.worker.postMessage({ id, job: waiting.job });
  }
}

function run(job: DrawingJob): Promise<Buffer | null> {
  if (queue.length >= QUEUE_LIMIT) return Promise.reject(new PicturesBusy('the picture queue is full'));
  return new Promise((resolve, reject) => {
    queue.push({ job, resolve, reject });
    pump();
  });
}

const drawn = async (job: DrawingJob): Promise<Buffer> => {
  const body = await run(job);
  if (!body) throw new Error('nothing was drawn');
  return body;
};

/** An SVG drawn at a width (else its own) as PNG or WebP, off the main thread. */
export const drawSvg = (svg: string, width?: number, format: 'png' | 'webp' = 'png', quality?: number): Promise<Buffer> =>
  drawn({ kind: 'svg', svg, width, format, quality });

/** A picture processed off the main thread; null when it is no picture within the limits. */
export const processInPool = (input: Buffer, svg: boolean, processing: Processing): Promise<Buffer | null> =>
  run({ kind: 'process', input, svg, processing });

/** A picture re-encoded as WebP off the main thread. */
export const webpInPool = (input: Buffer): Promise<Buffer> => drawn({ kind: 'webp', input });

/** The answer to a picture asked while the pool is full: ask again in a second. */
export function answerBusy(reply: FastifyReply): string {
  for (const header of ['content-length', 'etag', 'last-modified', 'accept-ranges']) reply.removeHeader(header);
  reply.code(503).header('retry-after', String(RETRY_AFTER_SECONDS)).header('cache-control', 'no-store').type('text/plain; charset=utf-8');
  return 'Busy';
}
