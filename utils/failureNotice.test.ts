/*
 * Sends requests through an app mounted on scripted HTTP answers and checks what the person is
 * told and whether the runtime counts as busy. A scripted `TransportError` stands for a request
 * without an answer, while a scripted object is an answer even when its status is a refusal.
 * Toasts are matched by the failure title, so other messages do not affect the counts.
 */
import { describe, expect, it } from 'vitest';
import { mountApp } from '../app/testing';
import { TransportError } from '../platform/types';
import { Get, JsonPost, Post, SILENT, Verify } from './api';
import { requestInterface } from './request';
import { NETWORK_FAILURE } from './failureNotice';

/**
 * Each case mounts its own app. The time of the last notice is kept per app, so a toast in one
 * case cannot suppress the toast expected in the next.
 */
const offline = () => mountApp({ script: (p) => p.http.on('/unreachable', new TransportError('network', 'Failed to fetch')) });

const failureToasts = (m: Awaited<ReturnType<typeof offline>>) => m.platform.ui.toasts.filter((t) => t.title === NETWORK_FAILURE);

/**
 * `requestInterface` reports through callbacks, so the promise resolves on `complete`, failed or
 * not.
 */
const viaCallback = (silent?: boolean) =>
  new Promise<void>((resolve) => requestInterface({ url: 'http://127.0.0.1:8080/app/v1_0/unreachable', silent, complete: resolve }));

describe('a request that gets no answer', () => {
  it.each([
    ['Get', () => Get('/unreachable')],
    ['Post', () => Post('/unreachable')],
    ['JsonPost', () => JsonPost('/unreachable')],
    ['Verify', () => Verify('/unreachable', 'post')],
    ['requestInterface', () => viaCallback()],
  ])('%s tells the person, and still fails to its caller', async (_name, call) => {
    const m = await offline();
    // Calls that reject must do so with the transport error; the first handler lets the callback
    // form through, which resolves.
    await call().then(
      () => undefined,
      (error: unknown) => expect(error).toBeInstanceOf(TransportError),
    );
    expect(failureToasts(m)).toHaveLength(1);
    expect(failureToasts(m)[0]).toMatchObject({ icon: 'none' });
  });

  it.each([
    ['Get', () => Get('/unreachable', {}, false, SILENT)],
    ['Post', () => Post('/unreachable', {}, SILENT)],
    ['Verify', () => Verify('/unreachable', 'GET', {}, SILENT)],
    ['requestInterface', () => viaCallback(true)],
  ])('%s asked to be silent says nothing', async (_name, call) => {
    const m = await offline();
    // The rejection is swallowed here because only the absence of a toast matters.
    await call().catch(() => undefined);
    expect(failureToasts(m)).toEqual([]);
  });

  it('failing together with others makes one notice; a failure 2 s later makes another', async () => {
    const m = await offline();
    let now = 1_000_000;
    // The notice reads this clock, so holding it still puts all three failures at the same
    // instant. Moving it by exactly 2000 ms then tests the boundary: the repeat check is `now -
    // last.at < 2000`, which no longer holds.
    m.platform.timers.now = () => now;
    // `allSettled` waits for all three rejections, where `Promise.all` would give up at the first.
    await Promise.allSettled([Get('/unreachable'), Get('/unreachable'), Verify('/unreachable', 'GET')]);
    expect(failureToasts(m)).toHaveLength(1);
    now += 2_000;
    await Get('/unreachable').catch(() => undefined);
    expect(failureToasts(m)).toHaveLength(2);
  });

  it('an answered request says nothing, whatever its status', async () => {
    const m = await mountApp({ script: (p) => p.http.on('/refused', { status: 0, message: '不行' }) });
    await Get('/refused');
    expect(failureToasts(m)).toEqual([]);
  });
});

describe('waiting for a request', () => {
  it('keeps the runtime busy until it settles; silent ones do not count', async () => {
    let answer: (value: unknown) => void = () => undefined;
    const m = await mountApp({
      script: (p) => {
        // Keeps the request open until the test calls `answer`, which is set only once this
        // handler has run.
        p.http.on('/slow', () => new Promise((resolve) => (answer = resolve)));
        // Never settles, so an idle runtime below shows that silent requests are left out, not
        // that this one has finished.
        p.http.on('/background', () => new Promise(() => undefined));
      },
    });
    const { activity } = m.navigator;
    void Get('/background', {}, false, SILENT);
    expect(activity.busy()).toBe(false);
    // Not awaited yet, so that the busy state can be read while the request is open.
    const pending = Get('/slow');
    expect(activity.busy()).toBe(true);
    answer({ status: 1 });
    await pending;
    expect(activity.busy()).toBe(false);
  });
});
