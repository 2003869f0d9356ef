// The share card of a template: a mini-program card that opens the save-photo page for the receiver.
import type { TemplateRecord, UserRecord } from '../app/records';
import { shareAddParamsFun } from './shareSizing';
import { withoutProcessing } from './fileHost';
import { sharePathOf, type CardContent } from './shareCard';

export const SHARE_TITLE_SUFFIX = '送你一个免费设计模板，点击使用';

type Sharer = Pick<UserRecord, 'id' | 'nick_name'> | null;

const present = (value: unknown): boolean => value !== undefined && value !== null;

/** A template's card; a team template opens with system 3 and its team. */
export function templateCard(record: TemplateRecord, sharer: Sharer): CardContent {
  const team = present(record.team_id);
  const work = record.template ?? record;
  const sizing = shareAddParamsFun(work, withoutProcessing(work.cover_url ?? ''));
  return {
    title: `${sharer?.nick_name ?? ''}${SHARE_TITLE_SUFFIX}`,
    imageUrl: sizing.templateUrl,
    query: [
      ['share_path', 'savephoto'],
      ['template_id', String(work.template_id || work.id)],
      ['share', 'true'],
      ['system', team ? 3 : 1],
      ...(team ? [['team_id', String(record.team_id)] as const] : []),
      ['imgWidth', sizing.imgWith],
      ['imgHeight', sizing.imgHeight],
      ['sharer_user', sharer?.id ?? ''],
      ['imgPath', sizing.imageUrl],
    ],
  };
}

/** The mini-program path of a template's share card. */
export const sharePath = (record: TemplateRecord, sharer: Sharer): string => sharePathOf(templateCard(record, sharer).query);
