import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * Pictures drawn on demand and kept: in memory up to a budget, and on disk in the data folder, so
 * a picture is drawn once per data folder however often and however concurrently it is asked.
 */
export interface RasterCache {
  get(key: string, draw: () => Promise<Buffer>): Promise<Buffer>;
  /** Resolves once no picture is being drawn or written: the service waits for it on closing. */
  settled(): Promise<void>;
}

const MEMORY_BUDGET = 64 * 1024 * 1024;

export function rasterCache(dir: string, memoryBudget = MEMORY_BUDGET): RasterCache {
  mkdirSync(dir, { recursive: true });
  const memory = new Map<string, Buffer>();
  const drawing = new Map<string, Promise<Buffer>>();
  let used = 0;

  const remember = (key: string, body: Buffer): Buffer => {
    if (body.length > memoryBudget) return body;
    while (used + body.length > memoryBudget && memory.size > 0) {
      const [oldest, dropped] = memory.entries().next().value as [string, Buffer];
      memory.delete(oldest);
      used -= dropped.length;
    }
    memory.set(key, body);
    used += body.length;
    return body;
  };

  const load = async (key: string, draw: () => Promise<Buffer>): Promise<Buffer> => {
    // The key may hold anything; the file is named by its hash alone.
    const file = join(dir, createHash('sha256').update(key).digest('hex').slice(0, 40));
    try {
      return remember(key, await readFile(file));
    } catch {
      const body = await draw();
      const partial = `${file}.${process.pid}.part`;
      // Written aside and renamed, so a reader never sees half a picture. A picture that cannot be
      // kept on disk is still answered; it is drawn again next time.
      await writeFile(partial, body)
        .then(() => rename(partial, file))
        .catch(() => undefined);
      return remember(key, body);
    }
  };

  return {
    get(key, draw) {
      const known = memory.get(key);
      if (known) {
        memory.delete(key);
        memory.set(key, known);
        return Promise.resolve(known);
      }
      const pending = drawing.get(key);
      if (pending) return pending;
      const started = load(key, draw).finally(() => drawing.delete(key));
      drawing.set(key, started);
      return started;
    },
    async settled() {
      await Promise.allSettled([...drawing.values()]);
    },
  };
}
