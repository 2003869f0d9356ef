import type { TemplateRecord } from '../../app/records';

/** The fields a card's picture comes from, first that is set: covers on "ios", then thumbnails. */
export const PICTURE_FIELDS = { ios: ['cover_url', 'thumbnail_url'], other: ['thumbnail_url'] } as const;

type PictureField = (typeof PICTURE_FIELDS)['ios'][number];

/** The card's picture: the first of its fields that is set, each the item's before the wrapped one's. */
export function collectPicture(item: TemplateRecord, systemPlatform: string): string {
  const fields: readonly PictureField[] = PICTURE_FIELDS[systemPlatform === 'ios' ? 'ios' : 'other'];
  return fields.map((field) => item[field] || item.template?.[field]).find((value) => !!value) ?? '';
}

export const collectTitle = (item: TemplateRecord): string => String(item.name ?? item.template?.name ?? '');

export const isVipTemplate = (item: TemplateRecord): boolean => Number(item.attribute) === 1;
