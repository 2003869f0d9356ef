// The share card of a template: a mini-program card that opens the save-photo page for the receiver.
import type { App } from '../../app/app';
import type { TemplateRecord } from '../../app/records';
import type { ShareMessage } from '../../platform/types';
import { shareAddParamsFun } from '../../utils/common';

export const SHARE_TITLE_SUFFIX = '送你一个免费设计模板，点击使用';
const PROCESSING_SUFFIX = '?x-oss-process';

/**
 * Only undefined and null count as absent, so a team_id of 0 still marks a team template.
 */
const present = (value: unknown): boolean => value !== undefined && value !== null;

/** The mini-program path of a template's share card. */
export function sharePath(record: TemplateRecord, sharerId: number | string): string {
  const team = present(record.team_id);
  const systemPart = team ? '&system=3' : '&system=1';
  const teamPart = team ? `&team_id=${String(record.team_id)}` : '';
  // A favourites entry wraps its template: id, size and cover then come from the wrapped record,
  // while team_id is read from the outer one.
  const work = record.template ?? record;
  const cover = cutProcessing(work.cover_url ?? '');
  const sizing = shareAddParamsFun(work, cover);
  // An empty or zero template_id falls back to the id of the same record, so a wrapped template
  // with only id 300 gives template_id=300.
  return (
    `/pages/index/index?share_path=savephoto&template_id=${String(work.template_id || work.id)}` +
    `&share=true${systemPart}${teamPart}` +
    `&imgWidth=${sizing.imgWith}&imgHeight=${sizing.imgHeight}` +
    `&sharer_user=${String(sharerId)}&imgPath=${sizing.imageUrl}`
  );
}

function cutProcessing(cover: string): string {
  // Everything from the marker on is dropped: "c70.png?x-oss-process=image/resize,w_300" becomes
  // "c70.png". A cover without the marker passes through whole.
  const at = cover.indexOf(PROCESSING_SUFFIX);
  return at >= 0 ? cover.slice(0, at) : cover;
}

export function shareCard(record: TemplateRecord, app: App): ShareMessage {
  const { globalData } = app;
  // Without a user the title is the bare suffix and sharer_user in the path stays empty.
  const user = globalData.userInfo;
  const work = record.template ?? record;
  const sizing = shareAddParamsFun(work, cutProcessing(work.cover_url ?? ''));
  return {
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 5,
    title: `${user?.nick_name ?? ''}${SHARE_TITLE_SUFFIX}`,
    imageUrl: sizing.templateUrl,
    miniProgram: {
      id: globalData.miniProgramId,
      path: sharePath(record, user?.id ?? ''),
      type: globalData.miniProgramType,
      webUrl: globalData.h5WebUrl,
    },
  };
}
