// The development stand-in for WeChat: answers locally so the WeChat roads can be tried against
// the development service, which accepts exactly these codes and profiles in development mode.
import type { AuthButtonEvent, HttpApi, Outcome, ShareMessage, WechatApi, WechatProfile } from '../types';

export const STAND_IN_LABEL = 'WeChat 开发替身';
export const STAND_IN_ANSWERED = 'WeChat 开发替身已应答';

export interface StandInOptions {
  /** Origin of the development service: shares are recorded at "/dev/shares" there. */
  serviceOrigin: string;
  http: Pick<HttpApi, 'request'>;
  randomBytes(length: number): Uint8Array;
  /** Tells the user that the stand-in, not WeChat, answered (a toast). */
  announce(text: string): void;
  /** The number the phone-number button hands over; a demo user's by default. */
  phoneNumber?: string;
}

const base64 = (bytes: Uint8Array): string => btoa(String.fromCharCode(...bytes));
const hex = (bytes: Uint8Array): string => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

export function createStandInWechat(options: StandInOptions): WechatApi {
  const { http, randomBytes, announce } = options;
  const profile: WechatProfile = {
    openId: 'devopenid-standin-user',
    nickName: '开发替身用户',
    avatarUrl: `${options.serviceOrigin}/static/images/logo.png`,
  };
  const phoneNumber = options.phoneNumber ?? '13800000001';
  let session = false;

  const encrypt = (record: object): { encryptedData: string; iv: string } => ({
    encryptedData: base64(new TextEncoder().encode(JSON.stringify(record))),
    iv: base64(randomBytes(16)),
  });
  const code = (): Outcome<{ code: string }> => {
    session = true;
    announce(STAND_IN_ANSWERED);
    return { ok: true, value: { code: `devcode-${hex(randomBytes(12))}` } };
  };

  return {
    present: true,
    standIn: true,
    login: async () => code(),
    appLogin: async () => code(),
    checkSession: async () =>
      session ? { ok: true, value: undefined } : { ok: false, failure: { errMsg: 'checkSession:fail session expired' } },
    getUserInfo: async () => ({ ok: true, value: { ...encrypt(profile), userInfo: profile } }),
    appUserInfo: async () => ({ ok: true, value: { userInfo: profile } }),
    authorize: async (kind): Promise<AuthButtonEvent> => ({
      errMsg: `${kind}:ok`,
      ...encrypt(kind === 'getPhoneNumber' ? { ...profile, phoneNumber } : profile),
    }),
    requestSubscribeMessage: async (ids) => ({ ok: true, value: Object.fromEntries(ids.map((id) => [id, 'accept'])) }),
    share: async (message: ShareMessage) => {
      try {
        const response = await http.request({
          url: `${options.serviceOrigin}/dev/shares`,
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(message),
        });
        if (response.status >= 400) return { ok: false, failure: { errMsg: `share:fail stand-in got ${response.status}` } };
      } catch (error) {
        return { ok: false, failure: { errMsg: `share:fail ${error instanceof Error ? error.message : String(error)}` } };
      }
      announce(STAND_IN_ANSWERED);
      return { ok: true, value: undefined };
    },
  };
}
