/*
 * Tests session expiry and sign-out over HTTP against one server, whose clock the tests move by
 * hand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DAY_MS } from './clock.js';
import { apiClient, startTestServer, type TestServer } from './testing.js';

let clock = Date.UTC(2026, 0, 5, 9);
let server: TestServer;
let api: ReturnType<typeof apiClient>;
beforeAll(async () => {
  server = await startTestServer({ now: () => clock, sessionDays: 30 });
  api = apiClient(server.baseUrl);
});
afterAll(() => server.close());

/**
 * A live session answers 1, an ended one -500.
 */
const statusWith = async (token: string) => (await api.get('/user/info', {}, token)).status;

describe('session expiry', () => {
  it('ends a session 30 days after its last use, and each use keeps it alive', async () => {
    const token = await api.signIn('13800000001');
    clock += 29 * DAY_MS;
    expect(await statusWith(token)).toBe(1);
    // Now 58 days after sign-in: this passes only because the use on day 29 was recorded.
    clock += 29 * DAY_MS;
    expect(await statusWith(token)).toBe(1);
    // Exactly 30 idle days already count as expired.
    clock += 30 * DAY_MS;
    expect(await statusWith(token)).toBe(-500);
    // Ended is ended: going back in time does not bring it back.
    clock -= 2 * DAY_MS;
    // The last use is now 28 days back, within the limit, but the stored end still rules the
    // session out.
    expect(await statusWith(token)).toBe(-500);
  });
});

describe('sign-out', () => {
  it('ends only the session of the token it carries, and answers alike when repeated', async () => {
    const phone = await api.signIn('13800000002');
    const tablet = await api.signIn('13800000002');
    expect(await api.json('/logout', {}, phone)).toMatchObject({ status: 1, data: null });
    expect(await statusWith(phone)).toBe(-500);
    expect(await statusWith(tablet)).toBe(1);
    expect((await api.json('/logout', {}, phone)).status).toBe(1);
    // Without a token there is nothing to end, and the answer is still 1.
    expect((await api.json('/logout', {})).status).toBe(1);
  });
});
