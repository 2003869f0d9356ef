// The user's saved designs as "/my/design" answers them, and the share card of one design.
import { getApp } from '../../app/app';
import type { PageRecord, TemplateRecord, UserRecord } from '../../app/records';
import { isOk, listOf, recordOf, Verify } from '../../utils/api';
import { shareAddParamsFun } from '../../utils/shareSizing';
import { withoutProcessing } from '../../utils/fileHost';
import type { CardContent } from '../../utils/shareCard';
import { formatUrl } from '../../runtime/url';
import { SHARE_TITLE_SUFFIX } from '../../utils/templateShare';

export interface DesignRecord {
  id: number;
  /** The name given in the editor or on the works page. */
  title?: string;
  cover_url?: string;
  thumbnail_url?: string;
  /** The date only, once the page has it. */
  created_at?: string;
  size?: string;
  type?: number;
  /** The template the design was made from; a share describes it when present. */
  template?: TemplateRecord;
}

const count = (value: unknown, fallback: number): number => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : fallback;
};

/** One page of an answer's `data`, each design with its date; null when the answer holds none. */
export function readDesignPage(data: unknown, requested: number): PageRecord<DesignRecord> | null {
  const page = recordOf<Record<string, unknown>>(data);
  if (!page) return null;
  const designs = listOf<unknown>(page.data)
    .map((item) => recordOf<DesignRecord>(item))
    .filter((item): item is DesignRecord => item !== null)
    .map((item) => ({ ...item, created_at: String(item.created_at ?? '').slice(0, 10) }));
  return { data: designs, current_page: count(page.current_page, requested), total: count(page.total, 0) };
}

/** A page of "/my/design" for the stored user; null when it did not come (the list may ask again). */
export async function loadDesigns(user: UserRecord | null, page: number, pagesize: number): Promise<PageRecord<DesignRecord> | null> {
  try {
    const answer = await Verify('/my/design', 'GET', { user_id: user?.id ?? '', page, pagesize });
    return isOk(answer) ? readDesignPage(answer.data, page) : null;
  } catch (error) {
    getApp().platform.log.debug('production: list failed', error);
    return null;
  }
}

/** A design without a title still reads as something. */
export const UNTITLED = '未命名作品';

/** The save photo page for a design's own picture: it goes to the album as the page opens. */
export function savePhotoAddress(design: DesignRecord): string {
  const sizing = shareAddParamsFun(design, withoutProcessing(design.cover_url ?? ''));
  return formatUrl('pages/savephoto/savephoto', {
    imgPath: sizing.imageUrl,
    imgWidth: String(sizing.imgWith),
    imgHeight: String(sizing.imgHeight),
    template_id: String(design.id),
    system: '2',
  });
}

/** What a screen reader says for a design's cover. */
export const designLabel = (design: DesignRecord): string =>
  design.title ? `打开作品「${design.title}」` : `打开 ${design.created_at ?? ''} 的作品`;

/** On iOS the full cover, elsewhere the small one. */
export const designPicture = (design: DesignRecord, systemPlatform: string): string =>
  (systemPlatform === 'ios' ? design.cover_url : design.thumbnail_url) ?? '';

/** The card of a design: its template when it has one, otherwise the design itself. */
export function designCard(design: DesignRecord, user: UserRecord | null): CardContent {
  const shared: TemplateRecord = design.template ?? design;
  const sizing = shareAddParamsFun(shared, withoutProcessing(shared.cover_url ?? ''));
  return {
    title: `${user?.nick_name ?? ''}${SHARE_TITLE_SUFFIX}`,
    imageUrl: sizing.templateUrl,
    query: [
      ['share_path', 'savephoto'],
      ['template_id', shared.id],
      ['share', 'true'],
      ['system', '2'],
      ['team_id', 'null'],
      ['imgWidth', sizing.imgWith],
      ['imgHeight', sizing.imgHeight],
      ['sharer_user', user?.id ?? ''],
      ['imgPath', sizing.imageUrl],
    ],
  };
}
