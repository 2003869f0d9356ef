// What the personal center shows for a user's memberships: the badges under the name and the two
// purchase cards.
import type { UserRecord } from '../../app/records';

const ORDINARY = 1;
const VIP = 2;
const OFFER = 3;
const LIFETIME = 4;

export interface Badges {
  /** "个人VIP" or "个人终身VIP"; null for an ordinary user. */
  personal: string | null;
  enterprise: boolean;
  ordinary: boolean;
  /** The end date after "有效期至", or null when the line is not shown. */
  validUntil: string | null;
}

export function badgesOf(user: UserRecord): Badges {
  const status = Number(user.status);
  const company = Boolean(user.is_company);
  const validityShown = (status !== ORDINARY && status !== LIFETIME) || (company && status === ORDINARY);
  return {
    personal: status === ORDINARY ? null : status === LIFETIME ? '个人终身VIP' : '个人VIP',
    enterprise: company,
    ordinary: status === ORDINARY && !company,
    validUntil: validityShown ? String(user.vip_end_time || user.vip_company?.end_date || '') : null,
  };
}

/** A card's second line; `red` is the discount figure shown in red between the two texts. */
export interface CardLine {
  text: string;
  red?: string;
  after?: string;
}

export interface CardContent {
  title: string;
  line: CardLine;
  button: string;
  /** The super-renewal countdown runs under the line. */
  countdown: boolean;
}

const EDITIONS: Record<number, string> = {
  7: '标准版 正版企业授权',
  8: '协作版 专享团队协作功能',
  9: '高级协作版 专享团队协作功能',
};
const FLAGSHIP = '旗舰版 专享定制服务';

export function enterpriseCard(user: UserRecord | null): CardContent {
  if (!user?.is_company) return { title: '企业会员', line: { text: '即刻开始团队协作' }, button: '立即开通', countdown: false };
  const level = Number(user.vip_company?.level);
  return { title: '企业会员', line: { text: EDITIONS[level] ?? FLAGSHIP }, button: '续费/升级', countdown: false };
}

/** The personal card; none for a lifetime member. A status the client does not know reads as ordinary. */
export function personalCard(user: UserRecord | null): CardContent | null {
  const status = user ? Number(user.status) : ORDINARY;
  if (status === LIFETIME) return null;
  if (status === VIP) {
    return { title: '个人会员', line: { text: '会员期内续费VIP，可享', red: '8', after: '折优惠!' }, button: '立即续费', countdown: false };
  }
  if (status === OFFER) {
    return {
      title: '个人会员',
      line: { text: '超级续费', red: '6', after: '折优惠' },
      button: '超级续费',
      countdown: Boolean(user?.last_vip_time),
    };
  }
  return { title: '个人会员', line: { text: '即刻拥有海量模板' }, button: '立即开通', countdown: false };
}
