// A wrong password for a number without an account must cost what it costs for one with an
// account, or the answer's timing tells which numbers are registered.
import { performance } from 'node:perf_hooks';
import { startTestServer } from '../server/testing.js';
import { atMost, median, type BenchResult } from './result.js';

const ROUNDS = 30;

export async function benchLogin(): Promise<BenchResult> {
  // Each round comes from its own client address, so no limit interferes with the timing.
  const server = await startTestServer({ trustProxy: true });
  let client = 0;
  const attempt = async (mobile: string): Promise<number> => {
    client += 1;
    const started = performance.now();
    await fetch(`${server.baseUrl}/app/v1_0/mobile/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-Forwarded-For': `10.0.${client >> 8}.${client & 255}` },
      body: new URLSearchParams({ mobile, password: 'wrong-password' }).toString(),
    });
    return performance.now() - started;
  };
  try {
    const known: number[] = [];
    const unknown: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      known.push(await attempt('13800000001'));
      unknown.push(await attempt(`1391111${String(i).padStart(4, '0')}`));
    }
    const ratio = median(unknown) / median(known);
    console.log(`wrong password, median: registered ${median(known).toFixed(1)} ms, unregistered ${median(unknown).toFixed(1)} ms`);
    // Either way round: the slower of the two against the faster.
    return { name: 'wrong-password time, registered vs unregistered number', value: Math.max(ratio, 1 / ratio), goal: atMost(1.25) };
  } finally {
    await server.close();
  }
}
