/*
 * Floods the picture pool with covers not drawn before and checks that the main thread stays
 * responsive and that overload is answered with 503. Both tests take addresses through one running
 * counter, so neither asks for the other's covers, which could be answered from kept copies
 * without reaching the pool.
 */
import { describe, expect, it } from 'vitest';
import { sharedTestServer } from '../testing.js';
import { publicTemplateIds } from './testPictures.js';

const service = sharedTestServer();

/** Covers no one has drawn yet: each one a new drawing. */
let drawnBefore = 0;
const undrawn = (count: number, width: number) => {
  const ids = publicTemplateIds(service.server.settings.dataDir, drawnBefore + count).slice(drawnBefore);
  drawnBefore += count;
  return ids.map((id) => `${service.server.baseUrl}/files/catalogue/covers/${id}.svg?x-oss-process=image/resize,w_${width}`);
};

describe('drawing pictures', () => {
  it('leaves the service free: its main thread is blocked for little of a storm of drawings, and the API answers', async () => {
    // Time the loop spends away beyond a short slice, against the storm's whole time.
    let last = performance.now();
    let blocked = 0;
    const ticks = setInterval(() => {
      const now = performance.now();
      // Ticks are due every 5 ms and 20 ms of a gap is forgiven, so a 60 ms gap counts as 40 ms
      // blocked.
      blocked += Math.max(0, now - last - 20);
      last = now;
    }, 5);
    const started = performance.now();
    const storm = undrawn(48, 1440).map((address) => fetch(address).then(async (res) => (await res.arrayBuffer(), res.status)));
    const answer = await service.api.get('/home/quick');
    const statuses = await Promise.all(storm);
    const whole = performance.now() - started;
    clearInterval(ticks);
    expect(answer.status).toBe(1);
    // With 32 waiting and at most 4 being drawn, 48 requests can overflow the queue, so 503 is
    // accepted too.
    expect(statuses.every((status) => status === 200 || status === 503)).toBe(true);
    expect(blocked / whole).toBeLessThan(0.25);
  });

  it('past its queue answers 503 with Retry-After, and draws the picture when asked again', async () => {
    const addresses = undrawn(160, 1100);
    const answers = await Promise.all(
      addresses.map(async (address) => {
        const res = await fetch(address);
        await res.arrayBuffer();
        return { address, status: res.status, retryAfter: res.headers.get('retry-after') };
      }),
    );
    const busy = answers.filter((a) => a.status === 503);
    expect(new Set(answers.map((a) => a.status))).toEqual(new Set([200, 503]));
    expect(new Set(busy.map((a) => a.retryAfter))).toEqual(new Set(['1']));
    // The first answers have all been read by now, so their jobs have left the queue and one more
    // request is enough.
    const again = await fetch(busy[0]?.address ?? '');
    expect([again.status, again.headers.get('content-type')]).toEqual([200, 'image/png']);
  });
});
