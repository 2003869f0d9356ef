import { localDate, parseLocalDateTime, type Clock } from '../clock.js';

export const ORDINARY = 1;
export const VIP = 2;
export const SUPER_RENEWAL = 3;
export const LIFETIME = 4;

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
  if (row.status === SUPER_RENEWAL && !(parseLocalDateTime(row.last_vip_time) > now())) return VIP;
  return row.status;
}
