// Which membership banner the home page shows, by the user's status and the platform.
import type { UserRecord } from '../../app/records';

export interface BannerState {
  isios: boolean;
  userInfo: UserRecord | null;
  isShowGIftBanner: boolean;
  vipBannerType: number | null;
}

export interface MainBanner {
  picture: string;
  /** The offer countdown to the user's super-renewal end. */
  countdown: boolean;
  closable: boolean;
}

export interface GiftBanner {
  picture: string;
  /** The super-renewal countdown (hours to milliseconds) instead of the gift countdown (days to seconds). */
  offerCountdown: boolean;
}

const LIFETIME = 4;
const BANNER_HIDDEN = 4;

export function mainBanner({ isios, userInfo, isShowGIftBanner, vipBannerType }: BannerState): MainBanner | null {
  const status = userInfo ? Number(userInfo.status) : 1;
  if (isios || status === LIFETIME || isShowGIftBanner || vipBannerType === BANNER_HIDDEN) return null;
  if (status === 1) return { picture: 'buyone_new.png', countdown: false, closable: false };
  if (status === 2) return { picture: 'vip_banner_three.png', countdown: false, closable: true };
  if (status === 3) return { picture: 'vip_banner_two.png', countdown: true, closable: true };
  return null;
}

export function giftBanner({ isios, userInfo, isShowGIftBanner }: BannerState): GiftBanner | null {
  const status = userInfo ? Number(userInfo.status) : null;
  if (isios || !isShowGIftBanner || status === LIFETIME) return null;
  if (status === 1) return { picture: 'buyone.png', offerCountdown: false };
  if (status === 3) return { picture: 'buytwo.png', offerCountdown: true };
  return { picture: 'buythree.png', offerCountdown: false };
}

/** Before the user record first answers: a banner may still come, unless none ever can. */
export const bannerMayCome = ({ isios, userInfo }: BannerState): boolean => !isios && (userInfo ? Number(userInfo.status) : 1) !== LIFETIME;
