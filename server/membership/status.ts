import { localDate, type Clock } from '../clock.js';

export const ORDINARY = 1;
export const VIP = 2;
export const SUPER_RENEWAL = 3;
export const LIFETIME = 4;

/** Reads the service's "YYYY/MM/DD HH:mm:ss" local times; NaN for anything else. */
export function parseLocal(text: string): number {
  const m = /^(\d{4})[/-](\d{2})[/-](\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) return Number.NaN;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  return new Date(y, mo - 1, d, h, mi, s).getTime();
}

export interface StoredMembership {
  status: number;
  vip_end_time: string;
  last_vip_time: string;
}

/**
 * The status a stored membership has now: a membership past its end is ordinary again, a
 * super-renewal window past its end is a plain membership. Lifetime never ends.
 */
export function effectiveStatus(row: StoredMembership, now: Clock): number {
  if (row.status === LIFETIME) return LIFETIME;
  if (row.status !== VIP && row.status !== SUPER_RENEWAL) return ORDINARY;
  if (!row.vip_end_time || row.vip_end_time < localDate(now())) return ORDINARY;
  if (row.status === SUPER_RENEWAL && !(parseLocal(row.last_vip_time) > now())) return VIP;
  return row.status;
}
