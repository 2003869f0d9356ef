// WeChat for tests: every call is recorded, every outcome scriptable, successes by default.
import type { AuthButtonEvent, Outcome, ShareMessage, WechatApi, WechatProfile } from '../types';

/**
 * Both user-info defaults hand out this same object, so a test can compare against it directly.
 */
export const TEST_PROFILE: WechatProfile = { openId: 'openid-test', nickName: '微信用户', avatarUrl: 'https://img.example/a.png' };

/**
 * Each key names a call, and the script, the defaults and the recorded calls are all typed from
 * this map. A key added here does not compile until it has a default as well.
 */
type Answers = {
  login: Outcome<{ code: string }>;
  checkSession: Outcome<void>;
  getUserInfo: Outcome<{ encryptedData: string; iv: string; userInfo: WechatProfile }>;
  appLogin: Outcome<{ code: string }>;
  appUserInfo: Outcome<{ userInfo: WechatProfile }>;
  authorize: AuthButtonEvent;
  requestSubscribeMessage: Outcome<Record<string, string>>;
  share: Outcome<void>;
};

/**
 * Indexing the mapped type by its own keys gives a union with one member per call, so checking a
 * record's name narrows it. The arguments stay unknown.
 */
export type WechatCall = { [K in keyof Answers]: { name: K; args: unknown[] } }[keyof Answers];

export interface MemoryWechat extends WechatApi {
  readonly calls: WechatCall[];
  readonly shares: ShareMessage[];
  /** Set an answer (or a function of the call's arguments) for the next and later calls. */
  script: { [K in keyof Answers]?: Answers[K] | ((...args: unknown[]) => Answers[K] | Promise<Answers[K]>) };
  /** The names of the calls made, in order. */
  names(): string[];
}

export function createMemoryWechat(): MemoryWechat {
  // Shared by login and appLogin, so a login followed by an appLogin yields code-1 and code-2. A
  // scripted answer leaves the count alone.
  let codes = 0;
  const defaults: { [K in keyof Answers]: (...args: unknown[]) => Answers[K] } = {
    login: () => ({ ok: true, value: { code: `code-${++codes}` } }),
    // The one default that fails, and it goes on failing after a login, because defaults keep no
    // session.
    checkSession: () => ({ ok: false, failure: { errMsg: 'checkSession:fail session expired' } }),
    getUserInfo: () => ({ ok: true, value: { encryptedData: 'enc-user', iv: 'iv-user', userInfo: TEST_PROFILE } }),
    appLogin: () => ({ ok: true, value: { code: `code-${++codes}` } }),
    appUserInfo: () => ({ ok: true, value: { userInfo: TEST_PROFILE } }),
    authorize: (kind) => ({ errMsg: `${String(kind)}:ok`, encryptedData: `enc-${String(kind)}`, iv: 'iv-button' }),
    // Every id asked for is accepted: ['a', 'b'] gives { a: 'accept', b: 'accept' }.
    requestSubscribeMessage: (ids) => ({
      ok: true,
      value: Object.fromEntries((ids as string[]).map((id) => [id, 'accept'])),
    }),
    share: () => ({ ok: true, value: undefined }),
  };
  const wechat: MemoryWechat = {
    present: true,
    standIn: false,
    calls: [],
    shares: [],
    script: {},
    names: () => wechat.calls.map((c) => c.name),
    login: () => answer('login'),
    checkSession: () => answer('checkSession'),
    getUserInfo: () => answer('getUserInfo'),
    appLogin: () => answer('appLogin'),
    appUserInfo: () => answer('appUserInfo'),
    authorize: (kind) => answer('authorize', kind),
    requestSubscribeMessage: (ids) => answer('requestSubscribeMessage', ids),
    // A share is recorded twice, as a bare message in shares and as a named call in calls.
    share: (message) => {
      wechat.shares.push(message);
      return answer('share', message);
    },
  };
  // The call is recorded before its answer is looked up, so one whose scripted function throws
  // still shows in calls; being async, the throw reaches the caller as a rejection.
  async function answer<K extends keyof Answers>(name: K, ...args: unknown[]): Promise<Answers[K]> {
    wechat.calls.push({ name, args } as WechatCall);
    const scripted = wechat.script[name];
    if (scripted === undefined) return defaults[name](...args);
    return typeof scripted === 'function' ? scripted(...args) : (scripted as Answers[K]);
  }
  return wechat;
}
