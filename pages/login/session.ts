// The session a login answer carries, and how the account pages take it up.
import { getApp } from '../../app/app';
import type { UserRecord } from '../../app/records';
import { StorageKeys } from '../../app/storageKeys';
import { isOk, recordOf, type Envelope } from '../../utils/api';

export interface LoginSession {
  user: UserRecord;
  token: string;
}

/** The user and token of a successful login answer; null for a refusal or an answer lacking either. */
export function sessionOf(answer: Envelope): LoginSession | null {
  if (!isOk(answer)) return null;
  const data = recordOf<{ user?: unknown; token?: unknown }>(answer.data);
  const user = recordOf<UserRecord>(data?.user);
  const token = data?.token;
  return user && typeof token === 'string' && token !== '' ? { user, token } : null;
}

/** Stored synchronously, so the page shown next finds the session at once. */
export function beginSession({ user, token }: LoginSession): void {
  const { globalData, platform } = getApp();
  globalData.userInfo = user;
  platform.storage.setSync(StorageKeys.userInfo, user);
  platform.storage.setSync(StorageKeys.token, token);
  platform.storage.removeSync(StorageKeys.isShowLoginBox);
}
