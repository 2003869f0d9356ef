import { createHmac, timingSafeEqual, type KeyObject } from 'node:crypto';
import type { Clock } from '../clock.js';

const HOUR_MS = 60 * 60 * 1000;
/** A signed address works for six to seven hours: long enough for a list, short enough to leak little. */
const LIFETIME_MS = 6 * HOUR_MS;

/** Signed, short-lived addresses of pictures that only some users may see (team templates). */
export interface PictureSigner {
  /** The path with its expiry and signature added. */
  sign(path: string): string;
  /** Whether `expires` and `signature` from the query are a live signature of `path`. */
  verify(path: string, query: unknown): boolean;
}

/**
 * The key comes from the deployment's own update-signing key, so every process of one service
 * signs alike and a restart keeps addresses valid. Expiries are rounded up to the hour: an
 * address stays the same within that hour and caches stay useful.
 */
export function pictureSigner(secret: KeyObject, now: Clock): PictureSigner {
  const key = createHmac('sha256', secret.export({ format: 'der', type: 'pkcs8' })).update('team pictures').digest();
  const signatureOf = (path: string, expires: number): Buffer => createHmac('sha256', key).update(`${path}|${expires}`).digest();
  return {
    sign(path) {
      const expires = Math.ceil((now() + LIFETIME_MS) / HOUR_MS) * (HOUR_MS / 1000);
      return `${path}?expires=${expires}&signature=${signatureOf(path, expires).toString('base64url')}`;
    },
    verify(path, query) {
      if (query === null || typeof query !== 'object') return false;
      const { expires, signature } = query as Record<string, unknown>;
      if (typeof expires !== 'string' || !/^\d{1,12}$/.test(expires) || typeof signature !== 'string') return false;
      if (Number(expires) * 1000 <= now()) return false;
      const given = Buffer.from(signature, 'base64url');
      const expected = signatureOf(path, Number(expires));
      return given.length === expected.length && timingSafeEqual(given, expected);
    },
  };
}
