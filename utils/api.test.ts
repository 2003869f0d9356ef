// @vitest-environment node
// The request functions against the real development service over 127.0.0.1.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { StorageKeys } from '../app/storageKeys';
import type { HttpApi } from '../platform/types';
import { fetchHttp } from '../platform/web/http';
import { startTestServer, type TestServer } from '../server/testing';
import { Get, JsonPost, Post, statusOf, Verify, type Envelope } from './api';
import { requestInterface } from './request';
import { startOverHttp } from './testing';

/**
 * One service serves all tests here, so sessions and data left by one test are still there for the
 * next.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Starts the app against the shared service. A test may pass its own HTTP functions to replace the
 * real transport.
 */
const start = (storage: Record<string, unknown> = {}, http?: Omit<HttpApi, 'upload'>) => startOverHttp(server.baseUrl, { storage, http });

/** Started signed out, so the home page's own requests are done, then the session is stored. */
async function startWith(session: Record<string, unknown>) {
  const started = await start();
  await new Promise((r) => setTimeout(r, 100));
  for (const [key, value] of Object.entries(session)) started.platform.storage.setSync(key, value);
  return started;
}

const DEMO = { mobile: '13800000001', password: 'demo1234' };
const base = () => `${server.baseUrl}/app/v1_0`;

/**
 * Gets a real session token from the service. It starts an app of its own for this, so callers
 * start another one with the token afterwards and inspect the requests of that one.
 */
async function signedIn() {
  await start();
  const answer = await JsonPost('/mobile/login', DEMO);
  return (answer.data as { token: string }).token;
}

/**
 * True when the promise has not settled within 200 ms. The unique symbol cannot be confused with a
 * real result, and a promise that rejects in that time makes the test fail instead of counting as
 * pending.
 */
const pending = async (promise: Promise<unknown>): Promise<boolean> => {
  const marker = Symbol('pending');
  const first = await Promise.race([promise, new Promise((r) => setTimeout(() => r(marker), 200))]);
  return first === marker;
};

describe('plain requests', () => {
  it('Post sends a form body, without any token', async () => {
    // The stale token is stored on purpose: the exact header comparison below fails if it is sent
    // along.
    const { sent } = await start({ token: 'stale' });
    const answer = await Post('/mobile/login', DEMO);
    expect(statusOf(answer)).toBe(1);
    expect(answer.data).toMatchObject({ user: { id: 1 }, token: expect.any(String) });
    const [req] = sent('/mobile/login');
    expect(req).toMatchObject({ method: 'POST', url: `${base()}/mobile/login`, body: 'mobile=13800000001&password=demo1234' });
    expect(req?.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded', 'X-Requested-With': 'XMLHttpRequest' });
  });

  it('JsonPost sends the record as JSON; a refusal completes with its message', async () => {
    const { sent } = await start();
    const answer = await JsonPost('/mobile/login', { ...DEMO, password: 'wrong-one' });
    expect(answer).toMatchObject({ status: 0 });
    const [req] = sent('/mobile/login');
    expect(JSON.parse(req?.body ?? '')).toEqual({ ...DEMO, password: 'wrong-one' });
    expect(req?.headers).toEqual({ 'Content-Type': 'application/json', 'X-Requested-With': 'XMLHttpRequest' });
  });

  it('Get sends its parameters as the query and no token header at all', async () => {
    const { sent } = await start({ token: 'stale' });
    const answer = (await Get('/template/search', { keyword: '海报 邀请', page: 2, pagesize: 4 })) as Envelope<{
      current_page: number;
      next_page_url: string | null;
    }>;
    expect(statusOf(answer)).toBe(1);
    expect(answer.data?.current_page).toBe(2);
    const [req] = sent('/template/search');
    // Compares the decoded value, so the test does not depend on how the Chinese text and the
    // space are escaped.
    expect(new URL(req?.url ?? '').searchParams.get('keyword')).toBe('海报 邀请');
    expect(req?.method).toBe('GET');
    expect(req?.body).toBeUndefined();
    expect(Object.keys(req?.headers ?? {}).sort()).toEqual(['Content-Type', 'X-Requested-With']);
  });

  it('an answer that is not JSON completes as an envelope without a status', async () => {
    await start();
    // The tracking route answers with a GIF, a successful response whose body cannot be parsed as
    // JSON.
    const answer = await Get(`${server.baseUrl}/track.gif`, { p: 5 }, true);
    expect(answer).toEqual({});
    expect(statusOf(answer)).toBeNull();
  });

  it('a request that gets no answer fails after 60 s as a time-out', async () => {
    // Replaces just the timer functions, so the minute passes at once while promises and the
    // service's sockets keep working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // A fetch that never answers and settles only when its signal is aborted, so the abort must
      // come from the request's own time limit.
      const hanging: typeof fetch = (_url, init) =>
        new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
      await start({}, fetchHttp(hanging));
      // Turns both outcomes into a value. The rejection is thereby handled while the clock is
      // being advanced, before the test awaits the result.
      const result = Get('/home/show').then(
        () => 'answered',
        (error: unknown) => error,
      );
      // 59,999 ms and then 1 ms more add up to exactly the 60,000 ms limit.
      await vi.advanceTimersByTimeAsync(59_999);
      await vi.advanceTimersByTimeAsync(1);
      expect(await result).toMatchObject({ name: 'TransportError', reason: 'timeout' });
    } finally {
      // Runs even when an expectation fails; otherwise later tests would wait on a clock that
      // nobody advances.
      vi.useRealTimers();
    }
  });
});

describe('Verify', () => {
  afterEach(() => vi.useRealTimers());

  it('carries the stored token in Authorization, GET as query and POST as a JSON body', async () => {
    const token = await signedIn();
    const { sent } = await startWith({ token });
    expect(await Verify('/user/info', 'get', { t: 1 })).toMatchObject({ status: 1, data: { id: 1 } });
    expect(await Verify('/user/info', 'post')).toMatchObject({ status: 1, data: { id: 1 } });
    // Takes the last two requests, because the app may have asked for the same path itself while
    // starting.
    const [get, post] = sent('/user/info').slice(-2);
    expect(get).toMatchObject({ method: 'GET', url: `${base()}/user/info?t=1` });
    expect(get?.headers).toEqual({ 'Content-Type': 'application/json', Authorization: token, 'X-Requested-With': 'XMLHttpRequest' });
    // Without parameters the POST still carries an empty JSON object rather than no body.
    expect(post).toMatchObject({ method: 'POST', body: '{}' });
  });

  it('with no token stored, -500 completes normally with an empty Authorization', async () => {
    const { sent, navigator } = await start();
    // The same status as for a rejected token, but with no stored session to end the caller
    // receives the answer and the page stays where it is.
    expect(statusOf(await Verify('/user/info', 'GET'))).toBe(-500);
    expect(sent('/user/info').at(-1)?.headers.Authorization).toBe('');
    expect(navigator.top()?.live.route).toBe('pages/index/index');
  });

  it('a rejected stored token ends the session, opens the login page and never completes', async () => {
    const { platform, navigator } = await startWith({ token: 'ended-token', userInfo: { id: 1 } });
    // The caller's promise is left open, so code after the request never runs for a session that
    // has ended.
    expect(await pending(Verify('/user/info', 'GET'))).toBe(true);
    expect(platform.storage.getSync(StorageKeys.token)).toBeUndefined();
    expect(platform.storage.getSync(StorageKeys.userInfo)).toBeUndefined();
    // The login page opens asynchronously, so its route is polled for up to five seconds.
    await vi.waitFor(() => expect(navigator.top()?.live.route).toBe('pages/login/login'), { timeout: 5000 });
  });

  it('embedded in a workplace messenger, a rejected token opens no login page', async () => {
    const { platform, navigator } = await startWith({ token: 'ended-token' });
    // Set after the start and still expected to count, so the user agent has to be read when the
    // rejection is handled, not once at start-up.
    platform.userAgentText = 'Mozilla/5.0 wxwork/4.1';
    expect(await pending(Verify('/user/info', 'GET'))).toBe(true);
    expect(platform.storage.getSync(StorageKeys.token)).toBeUndefined();
    expect(navigator.top()?.live.route).toBe('pages/index/index');
  });
});

describe('requestInterface', () => {
  it('sends the token in its own header as a form', async () => {
    const token = await signedIn();
    const { sent } = await startWith({ token });
    // Wraps the callback style in a promise that resolves with what success receives; without a
    // success call the test runs into its time limit.
    const answer = await new Promise<Envelope>((success) =>
      requestInterface({ url: `${base()}/user/info`, conditions: { a: 1 }, success }),
    );
    expect(answer).toMatchObject({ status: 1, data: { id: 1 } });
    const req = sent('/user/info').at(-1);
    expect(req).toMatchObject({ method: 'POST', body: 'a=1' });
    // The token travels in a header named after itself, and the exact comparison also rules out an
    // Authorization header, which Verify uses.
    expect(req?.headers).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded',
      token,
      'X-Requested-With': 'XMLHttpRequest',
    });
  });

  it('a rejected token removes only the token, stores the prompt flag and returns to the home tab', async () => {
    const { platform, navigator } = await startWith({ token: 'ended-token', userInfo: { id: 1 } });
    // Opens a second page first, so that returning to the home tab is a visible change of the page
    // stack.
    await navigator.navigateTo('/pages/H5/H5?template_id=1&system=1');
    const success = vi.fn();
    const complete = new Promise<void>((done) => requestInterface({ url: `${base()}/user/info`, method: 'get', success, complete: done }));
    await complete;
    // Gives the navigation a moment to finish, as complete may be called before the pages have
    // changed.
    await new Promise((r) => setTimeout(r, 20));
    expect(success).not.toHaveBeenCalled();
    expect(platform.storage.getSync(StorageKeys.token)).toBeUndefined();
    // Unlike Verify, which clears the user info together with the token, this function leaves it
    // in place.
    expect(platform.storage.getSync(StorageKeys.userInfo)).toEqual({ id: 1 });
    expect(platform.storage.getSync(StorageKeys.isShowLoginBox)).toBe(true);
    // Checks the whole stack, not just the top page: the page opened above must be gone.
    expect(navigator.pages().map((p) => p.live.route)).toEqual(['pages/index/index']);
  });

  it('a transport failure calls error and complete and closes the loading indicator', async () => {
    const { platform } = await start();
    // Shown beforehand so that the null check at the end proves the failure closed it.
    platform.ui.showLoading({ title: '加载中' });
    const error = vi.fn();
    // Nothing is expected to answer on this port, so the request fails in transport rather than
    // with a status.
    await new Promise<void>((complete) => requestInterface({ url: 'http://127.0.0.1:9/app/v1_0/user/info', error, complete }));
    expect(error.mock.calls[0]?.[0]).toMatchObject({ errMsg: expect.stringContaining('request:fail') });
    expect(platform.ui.loading).toBeNull();
  });
});
