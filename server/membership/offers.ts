// The service's own price list. Prices are kept in cents and only ever read from here: an order's
// amount never comes from the client.
import { LIFETIME, SUPER_RENEWAL, VIP } from './status.js';

export const LIFETIME_LEVEL = 6;

export interface PersonalOffer {
  vip_level: number;
  name: string;
  /** Days added per purchase; null for lifetime. */
  days: number | null;
  cents: number;
  oldCents: number;
  /** The tip an ordinary user sees. */
  tip: string;
}

export const PERSONAL_OFFERS: readonly PersonalOffer[] = [
  { vip_level: 1, name: '月度会员', days: 31, cents: 2900, oldCents: 5800, tip: '新人特惠' },
  { vip_level: 2, name: '季度会员', days: 92, cents: 6900, oldCents: 13800, tip: '' },
  { vip_level: 3, name: '年度会员', days: 365, cents: 19900, oldCents: 39800, tip: '限时5折' },
  { vip_level: LIFETIME_LEVEL, name: '终身会员', days: null, cents: 39900, oldCents: 99900, tip: '一次购买 永久有效' },
];

/** The follow-up discount of a state, in percent of the price: 6折 in the window, 8折 for members. */
export function discountOf(status: number): { percent: number; tip: string } | null {
  if (status === SUPER_RENEWAL) return { percent: 60, tip: '超级续费 折上6折' };
  if (status === VIP || status === LIFETIME) return { percent: 80, tip: '会员续费 折上8折' };
  return null;
}

/** What a user of this status pays for an offer, in cents. */
export function priceOf(offer: PersonalOffer, status: number): number {
  const discount = discountOf(status);
  return discount ? Math.round((offer.cents * discount.percent) / 100) : offer.cents;
}

/** Yuan as the client shows it: "29", "17.40". */
export const yuan = (cents: number): string => (cents % 100 === 0 ? String(cents / 100) : (cents / 100).toFixed(2));

export interface OfferRecord {
  vip_level: number;
  name: string;
  prize: string;
  old_prize: string;
  des: string;
}

/** The "/goods" list for a user of this status (an ordinary user's when signed out). */
export function offersFor(status: number): OfferRecord[] {
  const discount = discountOf(status);
  return PERSONAL_OFFERS.map((offer) => ({
    vip_level: offer.vip_level,
    name: offer.name,
    prize: yuan(priceOf(offer, status)),
    old_prize: yuan(offer.oldCents),
    des: discount ? discount.tip : offer.tip,
  }));
}

export const personalOffer = (level: number): PersonalOffer | undefined => PERSONAL_OFFERS.find((offer) => offer.vip_level === level);
