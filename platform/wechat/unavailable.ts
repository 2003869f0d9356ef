import type { Outcome, WechatApi } from '../types';

const missing = <T>(call: string): Promise<Outcome<T>> =>
  Promise.resolve({ ok: false, failure: { errMsg: `${call}:fail WeChat is not available in this browser` } });

/** A plain browser has no WeChat: every call ends in a clear failure record. */
export function unavailableWechat(): WechatApi {
  return {
    standIn: false,
    login: () => missing('login'),
    checkSession: () => missing('checkSession'),
    getUserInfo: () => missing('getUserInfo'),
    appLogin: () => missing('login'),
    appUserInfo: () => missing('getUserInfo'),
    authorize: async (kind) => ({ errMsg: `${kind}:fail WeChat is not available in this browser` }),
    requestSubscribeMessage: () => missing('requestSubscribeMessage'),
    share: () => missing('share'),
  };
}
