// A wrong password for a number without an account must cost what it costs for one with an
// account, or the answer's timing tells which numbers are registered.
import { demoMobile } from '../server/seed.js';
import { startTestServer } from '../server/testing.js';
import { alternate, timed } from './alternate.js';
import { atMost, type BenchResult } from './result.js';

const WARMUP = 6;
// The registered side takes turns over demo accounts: each stays well inside its number's tries,
// past which an answer comes without the hash.
const ACCOUNTS = 9;

export async function benchLogin(): Promise<BenchResult> {
  // Each attempt comes from its own client address, so no limit interferes with the timing.
  const server = await startTestServer({ trustProxy: true });
  let client = 0;
  let unregistered = 0;
  let account = 0;
  const attempt = (mobile: string): Promise<number> => {
    client += 1;
    return timed(() =>
      fetch(`${server.baseUrl}/app/v1_0/mobile/login`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          'X-Forwarded-For': `10.${client >> 16}.${(client >> 8) & 255}.${client & 255}`,
        },
        body: new URLSearchParams({ mobile, password: 'wrong-password' }).toString(),
      }),
    );
  };
  const registered = (): Promise<number> => attempt(demoMobile((account++ % ACCOUNTS) + 1));
  // A new number every time: none is ever known to the service.
  const unknown = (): Promise<number> => attempt(`1391${String((unregistered += 1)).padStart(7, '0')}`);
  try {
    for (let i = 0; i < WARMUP; i++) {
      await registered();
      await unknown();
    }
    const { ratio, a, b } = await alternate(registered, unknown, { trials: 15, slicesPerTrial: 4, perSlice: 2 });
    console.log(`wrong password, median per attempt: registered ${a.toFixed(1)} ms, unregistered ${b.toFixed(1)} ms`);
    // Either way round: the slower of the two against the faster.
    return { name: 'wrong-password time, registered vs unregistered number', value: Math.max(ratio, 1 / ratio), goal: atMost(1.25) };
  } finally {
    await server.close();
  }
}
