// The session (token + user record) and the WeChat logins.
import { getApp } from '../app/app';
import type { UserRecord } from '../app/records';
import { sessionEndedElsewhere } from '../app/intents';
import { StorageKeys } from '../app/storageKeys';
import type { AuthButtonEvent } from '../platform/types';
import { isOk, recordOf, SILENT, statusOf, storedToken, Verify, type Envelope, type Params } from './api';
import { requestInterface } from './request';

/** A session begins: token stored, record held (and stored when asked), prompt flag gone. */
export function beginSession(user: UserRecord, token: string, { storeUser }: { storeUser: boolean }): void {
  const app = getApp();
  app.platform.storage.setSync(StorageKeys.token, token);
  app.user.keep(user, storeUser ? 'sync' : undefined);
  sessionEndedElsewhere.clear();
}

/** Log-out and switch of account. */
export function endSession(): void {
  const app = getApp();
  app.platform.storage.removeSync(StorageKeys.token);
  app.user.forget();
}

/**
 * Sign-out: the service is asked to end the session, and it ends here at once, whatever the
 * service answers or even when it cannot be reached. The promise settles with the service's answer.
 */
export function signOut(): Promise<void> {
  // The request takes the token before the session ends below; its answer then ends nothing more.
  const told = Verify('/logout', 'POST', {}, SILENT).then(
    () => undefined,
    (error: unknown) => getApp().platform.log.debug('sign-out not reached the service', error),
  );
  endSession();
  return told;
}

export const isSignedIn = (): boolean => storedToken() !== '';

/** The whole "/user/info" answer, whatever its status; a transport failure is only logged. */
export function getUserInfoVip(receive: (answer: Envelope) => void): void {
  Verify('/user/info', 'GET', {}, SILENT).then(receive, (error: unknown) => getApp().platform.log.debug('getUserInfoVip failed', error));
}

/** The user record of a successful answer; null for anything else. */
export const userOf = (answer: Envelope): UserRecord | null => (isOk(answer) ? recordOf<UserRecord>(answer.data) : null);

/**
 * Refreshes the stored record. Only a successful answer replaces it: a refused answer's `data`
 * would overwrite the last known record with nothing.
 */
export function getUserInfoNew(success?: (answer: Envelope) => void, failure?: (error: unknown) => void): void {
  const app = getApp();
  Verify('/user/info', 'GET', {}, SILENT).then(
    (answer) => {
      const user = userOf(answer);
      if (user) app.user.keep(user, 'async');
      if (typeof success === 'function') success(answer);
    },
    (error: unknown) => {
      app.platform.log.debug('getUserInfoNew failed', error);
      if (typeof failure === 'function') failure(error);
    },
  );
}

export interface UserPage {
  setData(changes: { userInfo?: UserRecord | null }): void;
}

export interface RefreshOptions {
  /** Also write the record under "userInfo": "sync" on the home page, "async" elsewhere. */
  store?: 'sync' | 'async';
  /** The page's own follow-up with the fresh record. */
  onUser?: (user: UserRecord) => void;
  /** The service refused with a status of its own (the page keeps its state unless it acts here). */
  onRefused?: (answer: Envelope) => void;
  /** No answer, or one without a status: the last known record stays on the page. */
  onUnanswered?: () => void;
  /** No token stored: the page's `userInfo` was set to null. */
  onSignedOut?: () => void;
}

/** The record of this session as last known: this run's, else the one stored by an earlier run. */
export function knownUser(): UserRecord | null {
  const { platform, user } = getApp();
  return user.current() ?? recordOf<UserRecord>(platform.storage.getSync(StorageKeys.userInfo));
}

/** The user-record refresh steps every user-dependent page shares; the page adds its follow-up. */
export function refreshUser(page: UserPage, options: RefreshOptions = {}): void {
  if (!isSignedIn()) {
    page.setData({ userInfo: null });
    options.onSignedOut?.();
    return;
  }
  // A failing service is not a refusal: showing the signed-out layout then would end a valid
  // session on the next tap, so the known record stays. A rejected token never answers here.
  const unanswered = (): void => {
    const known = knownUser();
    if (known) page.setData({ userInfo: known });
    options.onUnanswered?.();
  };
  const app = getApp();
  Verify('/user/info', 'GET', {}, SILENT).then(
    (answer) => {
      const user = userOf(answer);
      if (user) {
        page.setData({ userInfo: user });
        app.user.keep(user, options.store);
        options.onUser?.(user);
      } else if (statusOf(answer) === null) unanswered();
      else options.onRefused?.(answer);
    },
    (error: unknown) => {
      app.platform.log.debug('refreshUser: /user/info not reached', error);
      unanswered();
    },
  );
}

/**
 * Removes the prompt flag and makes sure a fresh WeChat login code is held. `done` runs at once;
 * the returned promise settles when the code is held, so a login can wait for it.
 */
export function checkLoginNew(done?: () => void): Promise<void> {
  const { platform, visit } = getApp();
  const { wechat } = platform;
  const ready = platform.storage
    .remove(StorageKeys.isShowLoginBox)
    .then(() => wechat.checkSession())
    .then(async (session) => {
      if (session.ok && visit.hasCode()) return;
      const outcome = await wechat.login();
      if (outcome.ok) visit.holdCode(outcome.value.code);
      else platform.log.debug('WeChat login code failed', outcome.failure);
    })
    .catch((error: unknown) => platform.log.debug('checkLoginNew failed', error));
  if (typeof done === 'function') done();
  return ready;
}

/** Attribution of a login: advertising id, channel and inviting user. */
export function isAddParamsLogin<P extends Params>(params: P): P & Params {
  const { adid, channel, inviteInfo } = getApp().visit.attribution();
  const out: Params = params;
  if (adid) out.adid = adid;
  if (inviteInfo?.channel) {
    out.channel = inviteInfo.channel;
    if (inviteInfo.invite_app_user_id) out.invite_app_user_id = inviteInfo.invite_app_user_id;
  }
  if (channel === 'chelaile') out.channel = 'chelaile';
  if (inviteInfo?.channel === 'luck') {
    out.channel = 'luck';
    out.invite_app_user_id = inviteInfo.share_user_id;
  } else if (inviteInfo?.sharer_user && inviteInfo.sharer_user !== 'undefined') {
    out.invite_app_user_id = inviteInfo.sharer_user;
  } else if (inviteInfo?.channel === 'vip') {
    out.channel = 'vip';
    out.invite_app_user_id = inviteInfo.invite_app_user_id;
  }
  return out as P & Params;
}

const LOGIN_FAILED = '登录失败';

/** Sends a WeChat login and begins the session on success; the code it carried is spent. */
function weChatLogin(path: string, encrypted: { encryptedData: string; iv: string }, done?: () => void): void {
  const { platform, visit, device, config } = getApp();
  const conditions = isAddParamsLogin({
    code: visit.takeCode(),
    encryptedData: encrypted.encryptedData,
    iv: encrypted.iv,
    mini_scene: device.systemInfo.scene ?? '',
  });
  requestInterface({
    url: config.url + path,
    method: 'POST',
    conditions,
    success: (answer) => {
      const data = isOk(answer) ? recordOf<UserRecord & { token?: unknown; is_new?: unknown }>(answer.data) : null;
      if (data && typeof data.token === 'string' && data.token) {
        beginSession(data, data.token, { storeUser: false });
        platform.storage.setSync(StorageKeys.isNew, data.is_new);
        if (typeof done === 'function') done();
        platform.ui.hideLoading();
      } else {
        platform.ui.hideLoading();
        platform.ui.showToast({ title: LOGIN_FAILED, icon: 'none' });
      }
    },
  });
}

const granted = (event: AuthButtonEvent, kind: string): boolean => event.errMsg === `${kind}:ok`;

/** Login with the user's WeChat information, after the user granted it on the button. */
export function getUserInfo(event: AuthButtonEvent, done?: () => void): void {
  if (!granted(event, 'getUserInfo')) return;
  const { platform } = getApp();
  platform.ui.showLoading({ title: '登录中', mask: true });
  // The login waits for the code check too: a request without a fresh code can only fail.
  void Promise.all([platform.wechat.getUserInfo(), checkLoginNew()]).then(([outcome]) => {
    if (outcome.ok) {
      weChatLogin('/v2_1/login', outcome.value, done);
    } else {
      platform.log.debug('WeChat user information failed', outcome.failure);
      platform.ui.hideLoading();
      platform.ui.showToast({ title: LOGIN_FAILED, icon: 'none' });
    }
  });
}

/** Login with the phone number WeChat encrypted for the phone-number button. */
export function getPhoneNumber(event: AuthButtonEvent, done?: () => void): void {
  if (!granted(event, 'getPhoneNumber')) return;
  const { platform } = getApp();
  platform.ui.showLoading({ title: '登录中', mask: true });
  void checkLoginNew().then(() => weChatLogin('/v2_1/login/phone', { encryptedData: event.encryptedData ?? '', iv: event.iv ?? '' }, done));
}

/** A visit from an advertisement: remembered for logins and reported once with a login code. */
export function getInByAdvertise(adid: string): void {
  const { platform, visit, config } = getApp();
  visit.advertised(adid);
  void platform.wechat.login().then((outcome) => {
    if (!outcome.ok) return;
    requestInterface({
      url: `${config.url}/v1_3_6/visit_ecord`,
      method: 'POST',
      silent: true,
      conditions: { adid, code: outcome.value.code },
    });
  });
}

/** Asks the user to subscribe to the service's message template (lifetime VIPs get their own). */
export function subscribeMessage(
  success?: (result: Record<string, string>) => void,
  failure?: (failure: { errMsg: string }) => void,
): void {
  const { platform, user, config } = getApp();
  requestInterface({
    url: `${config.url}/v1_4/subscribe/template_id`,
    method: 'GET',
    conditions: { key: user.current()?.status === 4 ? 1 : 0 },
    success: (answer) => {
      if (!isOk(answer)) return;
      const id = recordOf<{ template_id?: unknown }>(answer.data)?.template_id;
      const templateId = typeof id === 'string' || typeof id === 'number' ? String(id) : '';
      void platform.wechat.requestSubscribeMessage([templateId]).then((outcome) => {
        if (outcome.ok) success?.(outcome.value);
        else failure?.(outcome.failure);
      });
    },
  });
}
