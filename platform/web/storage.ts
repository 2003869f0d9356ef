/*
 * Wraps a Storage object in synchronous calls and promise versions of them, so a write that
 * throws, say on a full quota, becomes a rejection in the latter.
 */
import type { StorageApi } from '../types';

/** localStorage with JSON values; a value that cannot be read back counts as absent. */
export function webStorage(store: Storage = window.localStorage): StorageApi {
  const getSync = (key: string): unknown => {
    const raw = store.getItem(key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw);
    } catch {
      return undefined;
    }
  };
  // Storing undefined writes the text "undefined", which fails to parse and so reads back as
  // absent.
  const setSync = (key: string, value: unknown): void => store.setItem(key, JSON.stringify(value));
  const removeSync = (key: string): void => store.removeItem(key);
  return {
    getSync,
    setSync,
    removeSync,
    get: async (key) => getSync(key),
    set: async (key, value) => setSync(key, value),
    remove: async (key) => removeSync(key),
  };
}
