/**
 * The load generator, run as a process of its own so that it never shares a CPU with the
 * servers it measures. Reads one job as JSON from standard input, prints the result as JSON.
 */
import http from 'node:http';

export interface LoadJob {
  /** Addresses to request, in this order, round-robin over the parallel clients. */
  urls: string[];
  concurrency: number;
  /** Requests sent before timing starts, from the start of the list. */
  warmup: number;
}

export interface LoadResult {
  requestsPerSecond: number;
  /** Latencies in milliseconds. */
  p50: number;
  p99: number;
}

function request(agent: http.Agent, url: string): Promise<number> {
  const start = process.hrtime.bigint();
  return new Promise((resolve, reject) => {
    const req = http.get(url, { agent, headers: { 'Content-Type': 'application/json', 'X-Requested-With': 'XMLHttpRequest' } }, (res) => {
      res.resume();
      res.on('end', () =>
        res.statusCode === 200
          ? resolve(Number(process.hrtime.bigint() - start) / 1e6)
          : reject(new Error(`HTTP ${res.statusCode} for ${url}`)),
      );
    });
    req.on('error', reject);
  });
}

async function run(urls: string[], concurrency: number): Promise<{ seconds: number; latencies: number[] }> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency });
  const latencies: number[] = [];
  let next = 0;
  const client = async (): Promise<void> => {
    while (next < urls.length) {
      const url = urls[next++] as string;
      latencies.push(await request(agent, url));
    }
  };
  const start = process.hrtime.bigint();
  await Promise.all(Array.from({ length: concurrency }, client));
  const seconds = Number(process.hrtime.bigint() - start) / 1e9;
  agent.destroy();
  return { seconds, latencies };
}

const quantile = (sorted: number[], q: number): number => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;

async function main(): Promise<void> {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  const job = JSON.parse(Buffer.concat(chunks).toString('utf8')) as LoadJob;
  if (job.warmup > 0) await run(job.urls.slice(0, job.warmup), job.concurrency);
  const { seconds, latencies } = await run(job.urls, job.concurrency);
  latencies.sort((a, b) => a - b);
  const result: LoadResult = {
    requestsPerSecond: job.urls.length / seconds,
    p50: quantile(latencies, 0.5),
    p99: quantile(latencies, 0.99),
  };
  process.stdout.write(JSON.stringify(result));
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
