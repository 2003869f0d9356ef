// Pictures and measures shared by the picture tests and benchmarks.
import Database from 'better-sqlite3';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/**
 * A lossless WebP of one white pixel whose header claims side × side: every pixel costs no bits,
 * so 38 bytes decode to side² pixels.
 */
export function losslessWebpBomb(side: number): Buffer {
  const picture = Buffer.from('524946461e000000574542505650384c110000002f0000000007d0fffef7bfff8188e87f0000', 'hex');
  const header = picture.indexOf('VP8L') + 9;
  const flags = picture.readUInt32LE(header) & ~0x0fffffff;
  picture.writeUInt32LE((((side - 1) & 0x3fff) | (((side - 1) & 0x3fff) << 14) | flags) >>> 0, header);
  return picture;
}

/** Bytes of the files in a folder (not below it); 0 for a missing folder. */
export function folderBytes(dir: string): number {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return 0;
  }
  return names.reduce((sum, name) => {
    try {
      return sum + statSync(join(dir, name)).size;
    } catch {
      return sum;
    }
  }, 0);
}

/** The highest resident memory seen while `work` runs, above what it was when it started. */
export async function peakGrowth<T>(work: () => Promise<T>): Promise<{ result: T; growth: number }> {
  const start = process.memoryUsage.rss();
  let peak = start;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage.rss())), 5);
  try {
    const result = await work();
    peak = Math.max(peak, process.memoryUsage.rss());
    return { result, growth: peak - start };
  } finally {
    clearInterval(sampler);
  }
}

/** Ids of templates anyone may see, whose covers the file host draws. */
export function publicTemplateIds(dataDir: string, count: number): number[] {
  const db = new Database(join(dataDir, 'quillora.db'), { readonly: true });
  try {
    const rows = db.prepare('SELECT template_id FROM templates WHERE team_id IS NULL ORDER BY id LIMIT ?').all(count) as {
      template_id: number;
    }[];
    return rows.map((row) => row.template_id);
  } finally {
    db.close();
  }
}
