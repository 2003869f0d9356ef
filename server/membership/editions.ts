// The enterprise editions the service sells by payment, with its own yearly prices. The flagship
// edition is sold through customer service only.

export const STANDARD = 7;
export const COLLABORATION = 8;
export const ADVANCED = 9;

export interface Edition {
  vip_level: number;
  name: string;
  /** Members the edition allows; for the advanced edition the smallest count it is sold for. */
  members: number;
  yuan: number;
  costYuan: number;
  desc: string;
}

export const EDITIONS: readonly Edition[] = [
  { vip_level: STANDARD, name: '标准版', members: 1, yuan: 1980, costYuan: 2980, desc: '适用于个人设计师与自由职业者' },
  { vip_level: COLLABORATION, name: '协作版', members: 5, yuan: 4980, costYuan: 6980, desc: '适用于5人以内的小团队协作' },
  { vip_level: ADVANCED, name: '高级协作版', members: 10, yuan: 9980, costYuan: 13580, desc: '适用于10人以上的成长型企业' },
];

export const ADVANCED_MAX_MEMBERS = 100;
const ADVANCED_PER_MEMBER_YUAN = 269;

export const editionOf = (level: number): Edition | undefined => EDITIONS.find((e) => e.vip_level === level);

/** The members an order of this edition is for, or null when the count is not one it is sold with. */
export function membersFor(edition: Edition, sent: number): number | null {
  if (edition.vip_level !== ADVANCED) return sent === 0 || sent === edition.members ? edition.members : null;
  const members = sent === 0 ? edition.members : sent;
  return members >= edition.members && members <= ADVANCED_MAX_MEMBERS ? members : null;
}

/** Why a member count is not one the edition is sold with, naming the counts it is. */
export const membersRefusal = (edition: Edition): string =>
  edition.vip_level === ADVANCED
    ? `${edition.name}的成员数量需在${edition.members}–${ADVANCED_MAX_MEMBERS}人之间`
    : `${edition.name}的成员数量为${edition.members}人`;

/** The yearly price of an edition for a member count it is sold with. */
export function editionYuan(edition: Edition, members: number): number {
  return edition.vip_level === ADVANCED ? edition.yuan + ADVANCED_PER_MEMBER_YUAN * (members - edition.members) : edition.yuan;
}

export interface EditionRecord {
  vip_level: number;
  name: string;
  discount: string;
  members: number;
  price: string;
  cost_price: string;
  desc: string;
}

export const editionRecord = (edition: Edition, members = edition.members): EditionRecord => ({
  vip_level: edition.vip_level,
  name: edition.name,
  discount: String(edition.costYuan - edition.yuan),
  members,
  price: String(editionYuan(edition, members)),
  cost_price: String(edition.costYuan),
  desc: edition.desc,
});
