/*
 * Checks the limits on invitation codes through real HTTP calls to two services that share one
 * data folder and one hand-moved clock. Each test fills a budget with wrong or right codes,
 * expects the next try to be refused, and then moves the clock or changes the user or client to
 * show whose count it was. The tests run in order on the same database, so counts and requests
 * carry over unless the clock has passed their window.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { minutes } from '../http/limits.js';
import { demoMobile } from '../seed.js';
import { apiClient, startTestServer, type TestServer } from '../testing.js';
import { JOIN_TRIES_PER_CLIENT_A_MINUTE, WRONG_CODES_PER_CLIENT, WRONG_CODES_PER_USER, WRONG_CODE_WINDOW_MS } from './joinLimits.js';

const TEAM_CODE = 'QN8K2M';
const TOO_MANY = '操作过于频繁，请稍后再试';

/**
 * Both services read this variable on every call, so adding to it moves their time together
 * without waiting.
 */
let clock = Date.parse('2026-03-02T10:00:00+08:00');
// Two processes' worth of service on one data folder: the counts live in the database.
let first: TestServer;
let second: TestServer;
const tokens = new Map<number, string>();

beforeAll(async () => {
  first = await startTestServer({ now: () => clock, trustProxy: true });
  // trustProxy lets X-Forwarded-For set the client address, which is how one machine plays many
  // clients.
  second = await startTestServer({ now: () => clock, trustProxy: true, dataDir: first.settings.dataDir });
  const api = apiClient(first.baseUrl);
  for (const id of [1, 2, 3, 4, 7, 9, 10]) tokens.set(id, await api.signIn(demoMobile(id)));
});
afterAll(async () => {
  await second.close();
  await first.close();
});

/**
 * Never reset, so no code repeats across tests: ZZ0000, ZZ0001 and so on. The padding zero cannot
 * occur in a made code, whose alphabet has no 0.
 */
let guess = 0;
/** A code that names no team, different every time. */
const wrongCode = (): string => `ZZ${String(guess++).padStart(4, '0')}`;

/** Asks to join with `code` as user `id` from the client address `client`, on either service. */
async function join(id: number, code: string, client: string, on: TestServer = first) {
  const res = await fetch(`${on.baseUrl}/app/v1_0/team/invite/join`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: tokens.get(id) ?? '', 'X-Forwarded-For': client },
    body: JSON.stringify({ code }),
  });
  // `http` keeps the response code apart from the envelope's own `status`: a capped try has http
  // 429 and status 0.
  return { http: res.status, ...((await res.json()) as { status: number; message: string }) };
}

/**
 * Tries run one after another, so the count at each step is known. Callers put the messages in a
 * Set: a single entry proves that every try got the same answer.
 */
const messages = async (tries: Array<() => ReturnType<typeof join>>): Promise<string[]> => {
  const out: string[] = [];
  for (const attempt of tries) out.push((await attempt()).message);
  return out;
};

describe('joining a team with an invitation code', () => {
  it("counts a user's wrong codes on every process and from every client, then refuses even a right one", async () => {
    // Ten tries from ten addresses, alternating between the services. Each client spends only one,
    // so the user's budget alone fills up.
    const tries = Array.from(
      { length: WRONG_CODES_PER_USER },
      (_, n) => () => join(1, wrongCode(), `198.51.100.${n}`, n % 2 ? second : first),
    );
    expect(new Set(await messages(tries))).toEqual(new Set(['邀请码无效']));
    expect(await join(1, wrongCode(), '198.51.100.200', second)).toMatchObject({ http: 429, status: 0, message: TOO_MANY });
    // Even the right code is refused, because the try is spent before the code is looked up.
    expect(await join(1, TEAM_CODE, '198.51.100.201')).toMatchObject({ http: 429, message: TOO_MANY });
    // Someone else is judged as before, and the user again once the window has passed.
    expect((await join(2, wrongCode(), '198.51.100.200')).message).toBe('邀请码无效');
    clock += WRONG_CODE_WINDOW_MS;
    // User 1 already has an open request in the demo data, so this message shows that the code was
    // judged again.
    expect((await join(1, TEAM_CODE, '198.51.100.201')).message).toBe('您的申请正在审核中');
  });

  it("counts one client's wrong codes over all its users", async () => {
    const client = '203.0.113.7';
    const users = [3, 4, 7, 9];
    // 30 tries over 4 users is 7.5, rounded up to 8 each. That stays under the 10 a user may
    // spend, so no user's own budget can refuse first.
    const perUser = Math.ceil(WRONG_CODES_PER_CLIENT / users.length);
    expect(perUser).toBeLessThan(WRONG_CODES_PER_USER);
    const tries = Array.from({ length: WRONG_CODES_PER_CLIENT }, (_, n) => () => join(users[n % users.length] ?? 3, wrongCode(), client));
    expect(new Set(await messages(tries))).toEqual(new Set(['邀请码无效']));
    expect(await join(10, wrongCode(), client)).toMatchObject({ http: 429, message: TOO_MANY });
    expect((await join(10, wrongCode(), '203.0.113.8')).message).toBe('邀请码无效');
    clock += WRONG_CODE_WINDOW_MS;
  });

  it('gives right codes back, and caps every try of a client a minute', async () => {
    const client = '192.0.2.50';
    const tries = Array.from({ length: JOIN_TRIES_PER_CLIENT_A_MINUTE }, () => () => join(2, TEAM_CODE, client));
    // User 2 has an open request to join: each right code is judged, none counts as a wrong one.
    expect(new Set(await messages(tries))).toEqual(new Set(['您的申请正在审核中']));
    expect(await join(2, TEAM_CODE, client)).toMatchObject({ http: 429, message: TOO_MANY });
    // None of these addresses is the capped one, and all ten wrong codes are still judged: the
    // thirty right ones left user 2's budget whole.
    const elsewhere = Array.from({ length: WRONG_CODES_PER_USER }, (_, n) => () => join(2, wrongCode(), `192.0.2.${n}`));
    expect(new Set(await messages(elsewhere))).toEqual(new Set(['邀请码无效']));
    // One minute ends the cap on tries but not the 15-minute window, in which user 2 has now spent
    // everything. User 4 therefore makes the next try.
    clock += minutes(1);
    expect((await join(4, TEAM_CODE, client)).message).toBe('申请已提交，请等待审核');
  });
});

describe("an invitation's landing, signed out", () => {
  it("counts a client's wrong codes like the join's, on the same budget", async () => {
    const client = '198.18.0.9';
    const look = (code: string) =>
      fetch(`${first.baseUrl}/app/v1_0/team/invite/info?code=${code}`, { headers: { 'X-Forwarded-For': client } }).then(async (res) => ({
        http: res.status,
        ...((await res.json()) as { message: string }),
      }));
    for (let n = 0; n < WRONG_CODES_PER_CLIENT; n++) expect((await look(wrongCode())).message).toBe('邀请码无效');
    expect(await look(TEAM_CODE)).toMatchObject({ http: 429, message: TOO_MANY });
    // User 4 has no wrong code in this window, so the refusal can only come from what the client
    // spent on the landing.
    expect(await join(4, wrongCode(), client)).toMatchObject({ http: 429, message: TOO_MANY });
    clock += WRONG_CODE_WINDOW_MS;
  });
});
