import type { TemplateRecord } from '../../app/records';

/** The card's picture, first that applies: covers on "ios", then thumbnails, the item's before the wrapped one's. */
export function collectPicture(item: TemplateRecord, systemPlatform: string): string {
  const wrapped = item.template;
  const ios = systemPlatform === 'ios';
  return (ios ? item.cover_url || wrapped?.cover_url : undefined) || item.thumbnail_url || wrapped?.thumbnail_url || '';
}

export const collectTitle = (item: TemplateRecord): string => String(item.name ?? item.template?.name ?? '');

export const isVipTemplate = (item: TemplateRecord): boolean => Number(item.attribute) === 1;
