import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { readFile, rename, unlink, utimes, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * Pictures drawn on demand and kept: in memory up to a budget, and on disk in the data folder up
 * to a cap, the least recently used let go first in both. A picture is drawn once while it is
 * kept, however often and however concurrently it is asked.
 */
export interface RasterCache {
  get(key: string, draw: () => Promise<Buffer>): Promise<Buffer>;
  /** Resolves once no picture is being drawn or written: the service waits for it on closing. */
  settled(): Promise<void>;
}

export const MEMORY_BUDGET = 64 * 1024 * 1024;
const DISK_BUDGET = 256 * 1024 * 1024;

const PART = '.part';

/** The files already kept, the least recently used first; half-written ones are removed. */
function keptFiles(dir: string): Map<string, number> {
  const found: { name: string; size: number; used: number }[] = [];
  for (const name of readdirSync(dir)) {
    try {
      if (name.endsWith(PART)) rmSync(join(dir, name), { force: true });
      else {
        const stat = statSync(join(dir, name));
        found.push({ name, size: stat.size, used: stat.mtimeMs });
      }
    } catch {
      // Removed meanwhile by another service on the same folder.
    }
  }
  return new Map(found.sort((a, b) => a.used - b.used).map((f) => [f.name, f.size]));
}

export function rasterCache(dir: string, memoryBudget = MEMORY_BUDGET, diskBudget = DISK_BUDGET): RasterCache {
  mkdirSync(dir, { recursive: true });
  const memory = new Map<string, Buffer>();
  const drawing = new Map<string, Promise<Buffer>>();
  let used = 0;
  const onDisk = keptFiles(dir);
  let diskUsed = [...onDisk.values()].reduce((a, b) => a + b, 0);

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

  /** Marks a file as just used, and lets the least recently used go while the disk is over its cap. */
  const useFile = (name: string, size: number): void => {
    diskUsed += size - (onDisk.get(name) ?? 0);
    onDisk.delete(name);
    onDisk.set(name, size);
    for (const [oldest, bytes] of onDisk) {
      if (diskUsed <= diskBudget || oldest === name) break;
      onDisk.delete(oldest);
      diskUsed -= bytes;
      void unlink(join(dir, oldest)).catch(() => undefined);
    }
  };

  // The key may hold anything; the file is named by its hash alone.
  const fileOf = (key: string): string => createHash('sha256').update(key).digest('hex').slice(0, 40);

  const load = async (key: string, draw: () => Promise<Buffer>): Promise<Buffer> => {
    const name = fileOf(key);
    const file = join(dir, name);
    try {
      const body = await readFile(file);
      useFile(name, body.length);
      // The order survives a restart by the files' times.
      const now = new Date();
      void utimes(file, now, now).catch(() => undefined);
      return remember(key, body);
    } catch {
      const body = await draw();
      if (body.length > diskBudget) return remember(key, body);
      const partial = `${file}.${process.pid}${PART}`;
      // Written aside and renamed, so a reader never sees half a picture. A picture that cannot be
      // kept on disk is still answered; it is drawn again next time.
      await writeFile(partial, body)
        .then(() => rename(partial, file))
        .then(() => useFile(name, body.length))
        .catch(() => unlink(partial).catch(() => undefined));
      return remember(key, body);
    }
  };

  return {
    get(key, draw) {
      const known = memory.get(key);
      if (known) {
        memory.delete(key);
        memory.set(key, known);
        const name = fileOf(key);
        if (onDisk.has(name)) useFile(name, known.length);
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
