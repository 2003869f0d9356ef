// The signed-in user's record held for this run. Pages copy it into their own data; the copy under
// "userInfo" survives a restart and is written only where the caller asks for it.
import type { StorageApi } from '../platform/types';
import type { UserRecord } from './records';
import { StorageKeys } from './storageKeys';

export interface SessionUser {
  /** The record of this run; null signed out, or before anything learned it. */
  current(): UserRecord | null;
  /** A fresh record; `store` also writes it under "userInfo", at once ("sync") or in the background ("async"). */
  keep(user: UserRecord, store?: 'sync' | 'async'): void;
  /** The session ended: the record goes, from storage as well unless the caller keeps the stored copy. */
  forget(options?: { keepStored?: boolean }): void;
}

export function createSessionUser(storage: StorageApi): SessionUser {
  let record: UserRecord | null = null;
  return {
    current: () => record,
    keep(user, store) {
      record = user;
      if (store === 'sync') storage.setSync(StorageKeys.userInfo, user);
      else if (store === 'async') void storage.set(StorageKeys.userInfo, user);
    },
    forget({ keepStored = false } = {}) {
      record = null;
      if (!keepStored) storage.removeSync(StorageKeys.userInfo);
    },
  };
}
