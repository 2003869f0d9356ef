import { describe, expect, it, vi } from 'vitest';
import type { UserRecord } from '../app/records';
import { StorageKeys } from '../app/storageKeys';
import type { InviteInfo } from '../app/visit';
import { TransportError } from '../platform/types';
import { createMemoryWechat } from '../platform/wechat/memoryWechat';
import { mountApp } from '../app/testing';
import {
  beginSession,
  endSession,
  getInByAdvertise,
  getPhoneNumber,
  getUserInfo,
  getUserInfoNew,
  isAddParamsLogin,
  refreshUser,
  signOut,
  subscribeMessage,
} from './session';

const USER = { id: 9, nick_name: '设计师', status: 2 } as UserRecord;
const FRESH = { ...USER, nick_name: '新名字' };

/**
 * Passing undefined for the storage gives the default signed-in state, while {} starts without a
 * token. The second argument is what "/user/info" answers, and it is scripted at mounting, so a
 * request sent while the app starts gets it too.
 */
async function app(storage: Record<string, unknown> = { token: 'tok', userInfo: USER }, userInfo = FRESH as unknown) {
  const wechat = createMemoryWechat();
  const m = await mountApp({
    storage,
    wechat,
    script: (p) => p.http.on('/user/info', userInfo),
  });
  return { m, wechat, storage: m.platform.storage };
}

describe('user record', () => {
  // The last column names the callback that must run. An answer that arrives and parses goes to
  // success even when it is refused; an unreadable body or a 500 goes to failure. In all four rows
  // there is no usable user, so keep() is not reached.
  it.each([
    ['a refused answer', { status: 0, message: '失败', data: [] }, 'success'],
    ['an answer without data', { status: 1 }, 'success'],
    ['a non-JSON body', { status: 200, body: '<html>' }, 'failure'],
    ['a service error', { status: 500, body: JSON.stringify({ status: 0, message: '服务器开小差了' }) }, 'failure'],
  ])('getUserInfoNew keeps the stored record on %s', async (_name, answer, heard) => {
    const { m, storage } = await app(undefined, answer);
    m.app.user.keep(USER);
    const success = vi.fn();
    const failure = vi.fn();
    getUserInfoNew(success, failure);
    await m.settle();
    expect([success.mock.calls.length, failure.mock.calls.length]).toEqual(heard === 'success' ? [1, 0] : [0, 1]);
    expect(storage.getSync(StorageKeys.userInfo)).toEqual(USER);
    expect(m.app.user.current()).toEqual(USER);
  });

  it('getUserInfoNew stores a successful record; a transport failure calls the failure function', async () => {
    // The status is the text '1' here, which has to count as success just like the number 1.
    const { m, storage } = await app(undefined, { status: '1', data: FRESH });
    getUserInfoNew();
    await m.settle();
    expect(storage.getSync(StorageKeys.userInfo)).toEqual(FRESH);
    expect(m.app.user.current()).toEqual(FRESH);
    m.platform.http.on('/user/info', new TransportError('timeout', 'timeout'));
    const failure = vi.fn();
    getUserInfoNew(undefined, failure);
    await m.settle();
    expect(failure).toHaveBeenCalledTimes(1);
  });

  it('refreshUser: fresh record to the page and the app, stored as asked, then the follow-up', async () => {
    const { m, storage } = await app({ token: 'tok', userInfo: USER }, { status: 1, data: FRESH });
    const setData = vi.fn();
    const onUser = vi.fn();
    refreshUser({ setData }, { store: 'sync', onUser });
    await m.settle();
    expect(setData).toHaveBeenCalledWith({ userInfo: FRESH });
    expect(onUser).toHaveBeenCalledWith(FRESH);
    expect(storage.getSync(StorageKeys.userInfo)).toEqual(FRESH);
    expect(m.app.user.current()).toEqual(FRESH);
  });

  it('refreshUser: signed out sets null without asking; a refusal keeps the page and tells onRefused', async () => {
    const { m } = await app({}, { status: 1, data: FRESH });
    // Counted before the call, so that a request sent while mounting cannot be mistaken for one
    // made by refreshUser.
    const asked = m.platform.http.sent('/user/info').length;
    const setData = vi.fn();
    refreshUser({ setData });
    // Checked without settling: with no token, refreshUser sets null and returns before it starts
    // a request.
    expect(setData).toHaveBeenCalledWith({ userInfo: null });
    expect(m.platform.http.sent('/user/info')).toHaveLength(asked);

    m.platform.storage.setSync(StorageKeys.token, 'tok');
    // Status 0 is a status of the service's own, so the answer goes to onRefused. An answer with
    // no status would instead put the last known record back on the page.
    m.platform.http.on('/user/info', { status: 0 });
    const onRefused = vi.fn();
    const onUser = vi.fn();
    // Drops the null call of the signed-out half, which would otherwise fail the check that the
    // page was left alone.
    setData.mockClear();
    refreshUser({ setData }, { onUser, onRefused });
    await m.settle();
    expect(setData).not.toHaveBeenCalled();
    expect(onUser).not.toHaveBeenCalled();
    expect(onRefused).toHaveBeenCalledWith({ status: 0 });
  });

  it('begin and end a session', async () => {
    const { m, storage } = await app({ [StorageKeys.isShowLoginBox]: true });
    beginSession(USER, 'tok-2', { storeUser: true });
    expect(storage.getSync(StorageKeys.token)).toBe('tok-2');
    expect(storage.getSync(StorageKeys.userInfo)).toEqual(USER);
    // The prompt flag is removed by sessionEndedElsewhere.clear(), the last step of beginSession.
    expect(storage.getSync(StorageKeys.isShowLoginBox)).toBeUndefined();
    expect(m.app.user.current()).toEqual(USER);
    endSession();
    expect(storage.getSync(StorageKeys.token)).toBeUndefined();
    expect(storage.getSync(StorageKeys.userInfo)).toBeUndefined();
    expect(m.app.user.current()).toBeNull();
  });
});

describe('signOut', () => {
  it.each([
    ['the service ends it', { status: 1 }],
    ['the service already forgot the token', { status: -500 }],
    ['the service cannot be reached', new TransportError('timeout', 'timeout')],
  ])('tells the service with the token and signs out here when %s', async (_name, answer) => {
    const { m, storage } = await app();
    m.platform.http.on('POST /logout', answer);
    m.app.user.keep(USER);
    const told = signOut();
    // These two checks run before the answer is awaited, because the local session must end in the
    // same call, even when the service times out.
    expect(storage.getSync(StorageKeys.token)).toBeUndefined();
    expect(m.app.user.current()).toBeNull();
    await told;
    // The header still carries 'tok' although storage is already empty, which holds only because
    // signOut starts its request before it calls endSession. With the two swapped, the service
    // would not learn which session to end.
    expect(m.platform.http.sent('/logout')).toMatchObject([{ method: 'POST', headers: { Authorization: 'tok' } }]);
    expect(storage.getSync(StorageKeys.userInfo)).toBeUndefined();
    // A -500 normally leads to the login page, but by the time it arrives here the token it was
    // sent with is no longer stored, so the person stays where they are.
    expect(m.navigator.pages().map((p) => p.live.route)).not.toContain('pages/login/login');
  });
});

describe('isAddParamsLogin', () => {
  // The rows follow the order in which later rules overwrite earlier ones. In the last row the
  // channel is first 'poster' and then replaced by 'chelaile'. In the lucky draw the inviting user
  // comes from share_user_id, so 6 is sent as invite_app_user_id. A sharer holding the text
  // "undefined" adds nothing.
  it.each([
    ['nothing set', {}, {}],
    ['advertising visit and chelaile', { adid: 'ad-1', channel: 'chelaile' }, { adid: 'ad-1', channel: 'chelaile' }],
    ['invitation channel', { inviteInfo: { channel: 'poster', invite_app_user_id: 5 } }, { channel: 'poster', invite_app_user_id: 5 }],
    ['lucky draw', { inviteInfo: { channel: 'luck', share_user_id: 6 } }, { channel: 'luck', invite_app_user_id: 6 }],
    ['sharer', { inviteInfo: { sharer_user: 7 } }, { invite_app_user_id: 7 }],
    ['sharer "undefined"', { inviteInfo: { sharer_user: 'undefined' } }, {}],
    ['vip invitation', { inviteInfo: { channel: 'vip', invite_app_user_id: 8 } }, { channel: 'vip', invite_app_user_id: 8 }],
    ['chelaile over an invitation', { channel: 'chelaile', inviteInfo: { channel: 'poster' } }, { channel: 'chelaile' }],
  ])('%s', async (_name, visit: { adid?: string; channel?: string; inviteInfo?: InviteInfo }, added) => {
    const { m } = await app();
    if (visit.adid) m.app.visit.advertised(visit.adid);
    if (visit.channel) m.app.visit.channelled(visit.channel);
    if (visit.inviteInfo) m.app.visit.invited(visit.inviteInfo);
    expect(isAddParamsLogin({ code: 'c' })).toEqual({ code: 'c', ...added });
  });
});

describe('WeChat logins', () => {
  const LOGIN = { status: 1, data: { ...USER, token: 'wx-token', is_new: true } };

  it('getUserInfo: granted, it waits for a fresh code and begins the session', async () => {
    const { m, wechat, storage } = await app({ [StorageKeys.isShowLoginBox]: true });
    m.app.visit.advertised('ad-1');
    m.platform.http.on('/v2_1/login', LOGIN);
    const done = vi.fn();
    getUserInfo({ errMsg: 'getUserInfo:ok' }, done);
    // The loading box must be up before anything is awaited, as its mask covers the page for the
    // whole login.
    expect(m.platform.ui.loading).toEqual({ title: '登录中', mask: true });
    await m.settle();
    const [sent] = m.platform.http.sent('/v2_1/login');
    expect(sent?.params).toEqual({ code: 'code-1', encryptedData: 'enc-user', iv: 'iv-user', mini_scene: '1001', adid: 'ad-1' });
    // No token is stored before this login, so the header goes out empty.
    expect(sent?.headers.token).toBe('');
    // getUserInfo starts at once, while checkSession waits for the prompt flag to be removed from
    // storage. No code is held yet, so login follows whatever checkSession says, and its code-1 is
    // the one sent above.
    expect(wechat.names()).toEqual(['getUserInfo', 'checkSession', 'login']);
    expect(storage.getSync(StorageKeys.token)).toBe('wx-token');
    expect(storage.getSync(StorageKeys.isNew)).toBe(true);
    expect(storage.getSync(StorageKeys.isShowLoginBox)).toBeUndefined();
    expect(m.app.user.current()).toMatchObject({ id: 9 });
    expect(done).toHaveBeenCalledTimes(1);
    expect(m.platform.ui.loading).toBeNull();
  });

  // The granted check compares errMsg with exactly "getUserInfo:ok" and returns before the loading
  // box or any WeChat call.
  it('getUserInfo: a refusal on the button does nothing at all', async () => {
    const { m, wechat } = await app({});
    getUserInfo({ errMsg: 'getUserInfo:fail auth deny' });
    await m.settle();
    expect(m.platform.ui.loadings).toHaveLength(0);
    expect(wechat.calls).toHaveLength(0);
  });

  // The second row is a successful answer whose record has no token. It must end like a refusal,
  // since a session cannot begin without one.
  it.each([
    ['status 0', { status: 0, message: 'x' }],
    ['a success without a token', { status: 1, data: USER }],
  ])('a login answered with %s shows "登录失败" and stores nothing', async (_name, answer) => {
    const { m, storage } = await app({});
    m.platform.http.on('/v2_1/login/phone', answer);
    const done = vi.fn();
    getPhoneNumber({ errMsg: 'getPhoneNumber:ok', encryptedData: 'enc-phone', iv: 'iv-phone' }, done);
    await m.settle();
    expect(m.platform.ui.lastToast()).toBe('登录失败');
    expect(m.platform.ui.loading).toBeNull();
    expect(storage.getSync(StorageKeys.token)).toBeUndefined();
    expect(done).not.toHaveBeenCalled();
  });

  it("getPhoneNumber sends the button's own encrypted data; each login spends its code", async () => {
    const { m, wechat } = await app({});
    // With the WeChat session valid, only the lack of a held code can cause a new login. The first
    // request takes code-1 out of the visit, so the second finds none and fetches code-2; a code
    // that stayed held would be sent twice.
    wechat.script.checkSession = { ok: true, value: undefined };
    m.platform.http.on('/v2_1/login/phone', LOGIN);
    getPhoneNumber({ errMsg: 'getPhoneNumber:ok', encryptedData: 'enc-phone', iv: 'iv-phone' });
    await m.settle();
    getPhoneNumber({ errMsg: 'getPhoneNumber:ok', encryptedData: 'enc-phone', iv: 'iv-phone' });
    await m.settle();
    expect(m.platform.http.sent('/v2_1/login/phone').map((r) => [r.params.code, r.params.encryptedData, r.params.iv])).toEqual([
      ['code-1', 'enc-phone', 'iv-phone'],
      ['code-2', 'enc-phone', 'iv-phone'],
    ]);
  });

  it('getInByAdvertise remembers the id and reports the visit with a code', async () => {
    const { m } = await app({});
    m.platform.http.on('/v1_3_6/visit_ecord', { status: 1 });
    getInByAdvertise('ad-9');
    await m.settle();
    // The id is kept for later logins as well as reported, so isAddParamsLogin will add it to
    // their parameters.
    expect(m.app.visit.attribution().adid).toBe('ad-9');
    expect(m.platform.http.sent('/v1_3_6/visit_ecord')[0]?.params).toEqual({ adid: 'ad-9', code: 'code-1' });
  });

  // Only status 4 asks with key 1. The code passes a number, but the parameters of a GET travel in
  // the query, so they are compared as text.
  it.each([
    [4, '1'],
    [3, '0'],
    [1, '0'],
  ])('subscribeMessage for status %i asks with key %s and subscribes to the answered template', async (status, key) => {
    const { m, wechat } = await app();
    // The status is read from the record held in memory, so it has to be set there before the
    // call; the stored one has status 2.
    m.app.user.keep({ ...USER, status });
    m.platform.http.on('/v1_4/subscribe/template_id', { status: 1, data: { template_id: 'tmpl-1' } });
    const success = vi.fn();
    subscribeMessage(success);
    await m.settle();
    expect(m.platform.http.sent('/v1_4/subscribe/template_id')[0]?.params).toEqual({ key });
    expect(wechat.calls).toEqual([{ name: 'requestSubscribeMessage', args: [['tmpl-1']] }]);
    expect(success).toHaveBeenCalledWith({ 'tmpl-1': 'accept' });
  });
});
