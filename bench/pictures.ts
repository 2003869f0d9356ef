/**
 * What pictures anyone may ask for cost the service: the memory a 38-byte picture bomb grows it
 * by, the bytes 300 made-up avatar addresses leave on disk, and the speed of an API call while
 * many pictures are drawn at once.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { folderBytes, losslessWebpBomb, peakGrowth, publicTemplateIds } from '../server/pictures/testPictures';
import { startTestServer, type TestServer } from '../server/testing';
import { uploadsDir } from '../server/static-files';
import { atMost, type BenchResult } from './result';

const MB = 1024 * 1024;
const STORM_PICTURES = 400;
const STORM_CONNECTIONS = 32;

async function bombGrowth(server: TestServer): Promise<number> {
  // As if stored before uploads were measured: the file host must still refuse to decode it whole.
  await writeFile(join(uploadsDir(server.settings.dataDir), 'bomb.webp'), losslessWebpBomb(16_383));
  const { growth } = await peakGrowth(async () => {
    const res = await fetch(`${server.baseUrl}/files/uploads/bomb.webp?x-oss-process=image/format,png`);
    await res.arrayBuffer();
  });
  return growth / MB;
}

async function madeUpAddressBytes(server: TestServer): Promise<number> {
  const dir = join(server.settings.dataDir, 'pictures');
  const before = folderBytes(dir);
  for (let n = 0; n < 300; n += 10) {
    await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        fetch(`${server.baseUrl}/files/avatars/seed-${n + i}.svg?x-oss-process=image/resize,m_fill,w_4096,h_4096/format,png`).then((r) =>
          r.arrayBuffer(),
        ),
      ),
    );
  }
  return (folderBytes(dir) - before) / MB;
}

const percentile = (values: number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
};

/** An API call's p95 while 32 connections ask for 400 pictures no one has drawn yet. */
async function apiDuringStorm(server: TestServer): Promise<number> {
  const addresses = publicTemplateIds(server.settings.dataDir, STORM_PICTURES).map(
    (id, i) => `${server.baseUrl}/files/catalogue/covers/${id}.svg?x-oss-process=image/resize,w_${200 + i}`,
  );
  let storming = true;
  const statuses = new Map<number, number>();
  const connection = async (): Promise<void> => {
    for (let next = addresses.shift(); next; next = addresses.shift()) {
      const res = await fetch(next);
      await res.arrayBuffer();
      statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
    }
  };
  const storm = Promise.all(Array.from({ length: STORM_CONNECTIONS }, connection)).finally(() => (storming = false));
  const times: number[] = [];
  while (storming) {
    const started = performance.now();
    await (await fetch(`${server.baseUrl}/app/v1_0/home/quick`)).arrayBuffer();
    times.push(performance.now() - started);
  }
  await storm;
  const answered = [...statuses].map(([status, count]) => `${count} × ${status}`).join(', ');
  console.log(`pictures of the storm: ${answered}; API calls meanwhile: ${times.length}`);
  return percentile(times, 95);
}

export async function benchPictures(): Promise<BenchResult[]> {
  const server = await startTestServer();
  try {
    await fetch(`${server.baseUrl}/app/v1_0/home/quick`);
    const storm = await apiDuringStorm(server);
    const written = await madeUpAddressBytes(server);
    const bomb = await bombGrowth(server);
    return [
      { name: 'memory growth of a 16,383² lossless WebP asked as PNG', value: bomb, goal: atMost(200), unit: 'MB' },
      { name: 'bytes written by 300 made-up avatar addresses', value: written, goal: atMost(5), unit: 'MB' },
      { name: 'API call p95 while 400 pictures are drawn', value: storm, goal: atMost(50), unit: 'ms' },
    ];
  } finally {
    await server.close();
  }
}
