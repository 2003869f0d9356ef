// Addresses of pictures on the configured file host, the only host pictures are fetched from.
import { getApp } from '../app/app';
import { isLoopback } from '../app/config';
import { transHttpsUrl } from './address';

/** Characters that would change a share path's query or are never part of our addresses. */
const UNSAFE = /[\s&#"'<>\\]/;

/**
 * The address moved to the secure scheme; null when it is no address or lies off the configured
 * file host. A file host on this machine keeps its own scheme, as the configuration allows.
 */
export function fileHostAddress(address: string | null | undefined): string | null {
  const secure = transHttpsUrl(address);
  if (!secure || UNSAFE.test(secure)) return null;
  let url: URL;
  let host: URL;
  try {
    url = new URL(secure);
    host = new URL(getApp().config.fileHost);
  } catch {
    return null;
  }
  if (url.host !== host.host) return null;
  if (isLoopback(host.href)) url.protocol = host.protocol;
  const folder = `${host.pathname.replace(/\/+$/, '')}/`;
  return url.origin === host.origin && url.pathname.startsWith(folder) && !url.username && !url.password ? url.href : null;
}

const PROCESSING = '?x-oss-process';

/** The address without an image-processing suffix. */
export function withoutProcessing(address: string): string {
  const at = address.indexOf(PROCESSING);
  return at >= 0 ? address.slice(0, at) : address;
}
