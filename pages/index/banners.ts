// Which membership banner the home page shows, by the user's status and the platform.
import { remotePicture } from '../../app/app';
import type { UserRecord } from '../../app/records';

export interface BannerState {
  ios: boolean;
  userInfo: UserRecord | null;
  /** The limited-time gift banner's offer is running. */
  giftBannerShown: boolean;
  /** Until the user record answers, and after the banner was closed. */
  mainBannerHidden: boolean;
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

export function mainBanner({ ios, userInfo, giftBannerShown, mainBannerHidden }: BannerState): MainBanner | null {
  const status = userInfo ? Number(userInfo.status) : 1;
  if (ios || status === LIFETIME || giftBannerShown || mainBannerHidden) return null;
  if (status === 1) return { picture: 'buyone_new.png', countdown: false, closable: false };
  if (status === 2) return { picture: 'vip_banner_three.png', countdown: false, closable: true };
  if (status === 3) return { picture: 'vip_banner_two.png', countdown: true, closable: true };
  return null;
}

export function giftBanner({ ios, userInfo, giftBannerShown }: BannerState): GiftBanner | null {
  const status = userInfo ? Number(userInfo.status) : null;
  if (ios || !giftBannerShown || status === LIFETIME) return null;
  if (status === 1) return { picture: 'buyone.png', offerCountdown: false };
  if (status === 3) return { picture: 'buytwo.png', offerCountdown: true };
  return { picture: 'buythree.png', offerCountdown: false };
}

/** A picture as the screen asks for it: the browser takes the width the screen needs. */
export interface PictureSource {
  src: string;
  srcset: string;
  sizes: string;
}

/** Before the user record first answers: a banner may still come, unless none ever can. */
export const bannerMayCome = ({ ios, userInfo }: BannerState): boolean => !ios && (userInfo ? Number(userInfo.status) : 1) !== LIFETIME;

/**
 * The banner picture the home shows once the user record has answered (status null: signed out),
 * as the gift check and the banner refresh leave the page.
 */
function bannerAfterAnswer(ios: boolean, status: number | null, giftBannerShown: boolean): string | null {
  const userInfo = status === null ? null : ({ status } as UserRecord);
  const state: BannerState = { ios, userInfo, giftBannerShown, mainBannerHidden: giftBannerShown };
  return (giftBanner(state) ?? mainBanner(state))?.picture ?? null;
}

// Every banner is drawn 1380 px wide; the file host draws the narrower ones in WebP.
const BANNER_WIDTH = 1380;
const NARROWER = [360, 720, 840, 1100];
/** The page less its margins: 702 of 750 units. */
const SHOWN_WIDTH = 'calc(min(100vw, 480px) * 702 / 750)';

/**
 * A banner at the width the screen shows it, at no more than twice the screen's pixels: on a
 * denser screen the slot is declared two thirds as wide, so a 3× phone takes the 2× copy. Past 2×
 * a banner looks no sharper, and on a slow network it arrives a third sooner.
 */
export function bannerPicture(name: string): PictureSource {
  const url = remotePicture(name);
  const at = (width: number): string => `${url}?x-oss-process=image/resize,w_${width}/format,webp`;
  return {
    src: at(720),
    srcset: [...NARROWER.map((width) => `${at(width)} ${width}w`), `${url} ${BANNER_WIDTH}w`].join(', '),
    sizes: `(min-resolution: 2.5dppx) calc(${SHOWN_WIDTH} * 2 / 3), ${SHOWN_WIDTH}`,
  };
}

/**
 * The home's largest first-screen picture, its banner, once the user record has answered (status
 * null: signed out); the service names it in the document's head so that a slow network starts on it.
 */
export function largestPicture(
  { ios, giftBannerShown }: Pick<BannerState, 'ios' | 'giftBannerShown'>,
  status: number | null,
): PictureSource | null {
  const picture = bannerAfterAnswer(ios, status, giftBannerShown);
  return picture === null ? null : bannerPicture(picture);
}
