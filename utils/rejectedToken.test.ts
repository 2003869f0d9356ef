/*
 * Checks what a status of -500 does to a session, seen through the stored token, the held and
 * stored user record and the page stack. Each test mounts an app with a token, scripts the answer
 * of one path and lets the app settle before looking. The answer counts against the session only
 * while the token its request carried is still the stored one.
 */
import { describe, expect, it } from 'vitest';
import { mountApp } from '../app/testing';
import { Verify } from './api';
import { requestInterface } from './request';
import type { UserRecord } from '../app/records';

describe('a rejected token', () => {
  it('sent by requests made together ends the session once; the later answers complete as they are', async () => {
    const m = await mountApp({
      storage: { token: 'dead', userInfo: { id: 1 } },
      script: (p) => p.http.on('/team/teamlist', { status: -500, message: 'token rejected' }),
    });
    const settled: unknown[] = [];
    for (let i = 0; i < 3; i++) void Verify('/team/teamlist', 'GET').then((answer) => settled.push(answer));
    await m.settle();
    expect(m.platform.storage.getSync('token')).toBeUndefined();
    expect(m.navigator.pages().map((p) => p.live.route)).toEqual(['pages/index/index', 'pages/login/login']);
    // Three requests give two answers here: the promise of the one that ended the session stays
    // pending, so its caller does not go on.
    expect(settled).toEqual([
      { status: -500, message: 'token rejected' },
      { status: -500, message: 'token rejected' },
    ]);
  });

  it.each([
    ['Verify', () => void Verify('/team/teamlist', 'GET'), undefined],
    ['requestInterface', () => requestInterface({ url: 'http://127.0.0.1:8080/app/v1_0/team/teamlist' }), { id: 1 }],
  ])('by %s ends the held record too; the stored one stays only where that request keeps it', async (_name, ask, stored) => {
    const m = await mountApp({
      storage: { token: 'dead', userInfo: { id: 1 } },
      script: (p) => p.http.on('/team/teamlist', { status: -500 }),
    });
    m.app.user.keep({ id: 1 } as UserRecord);
    ask();
    await m.settle();
    expect(m.app.user.current()).toBeNull();
    expect(m.platform.storage.getSync('userInfo')).toEqual(stored);
  });

  it('does not end a session begun while its request was on the way', async () => {
    let answer: (value: unknown) => void = () => undefined;
    const m = await mountApp({
      storage: { token: 'old' },
      script: (p) => p.http.on('/my/design', () => new Promise((resolve) => (answer = resolve))),
    });
    const pending = Verify('/my/design', 'GET');
    // Lets the request leave with the old token first; until then `answer` is still the empty
    // function and calling it would resolve nothing.
    await m.settle();
    m.platform.storage.setSync('token', 'new');
    answer({ status: -500 });
    expect(await pending).toEqual({ status: -500 });
    expect(m.platform.storage.getSync('token')).toBe('new');
  });
});
