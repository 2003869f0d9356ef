import { createHmac, timingSafeEqual, type KeyObject } from 'node:crypto';
import type { Clock } from '../clock.js';

const HOUR_MS = 60 * 60 * 1000;
/** A signed address works for six to seven hours: long enough for a list, short enough to leak little. */
const LIFETIME_MS = 6 * HOUR_MS;

/** "<name>~<expires>~<signature>.<ext>": the signature sits in the file name, so a query can still follow. */
const SIGNED_NAME = /^(.*\/[^/~]+)~(\d{1,12})~([A-Za-z0-9_-]{43})(\.[a-z]+)$/;

/** Signed, short-lived addresses of pictures that only some users may see (team templates). */
export interface PictureSigner {
  /** The path with its expiry and signature in the file name: "/files/…/100001~1767000000~….webp". */
  sign(path: string): string;
  /** The plain path a live signed path stands for, or null for anything else. */
  verify(signedPath: string): string | null;
}

/**
 * The key comes from the deployment's own update-signing key, so every process of one service
 * signs alike and a restart keeps addresses valid. Expiries are rounded up to the hour: an
 * address stays the same within that hour and caches stay useful.
 */
export function pictureSigner(secret: KeyObject, now: Clock): PictureSigner {
  const key = createHmac('sha256', secret.export({ format: 'der', type: 'pkcs8' }))
    .update('team pictures')
    .digest();
  const signatureOf = (path: string, expires: number): Buffer => createHmac('sha256', key).update(`${path}|${expires}`).digest();
  return {
    sign(path) {
      const expires = Math.ceil((now() + LIFETIME_MS) / HOUR_MS) * (HOUR_MS / 1000);
      const dot = path.lastIndexOf('.');
      return `${path.slice(0, dot)}~${expires}~${signatureOf(path, expires).toString('base64url')}${path.slice(dot)}`;
    },
    verify(signedPath) {
      const match = SIGNED_NAME.exec(signedPath);
      if (!match) return null;
      const [, stem = '', expires = '', signature = '', extension = ''] = match;
      if (Number(expires) * 1000 <= now()) return null;
      const path = stem + extension;
      const given = Buffer.from(signature, 'base64url');
      const expected = signatureOf(path, Number(expires));
      return given.length === expected.length && timingSafeEqual(given, expected) ? path : null;
    },
  };
}
