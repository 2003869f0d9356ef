// A small scripted service for the topic detail tests.
import type { TemplateRecord, UserRecord } from '../../app/records';
import type { MemoryPlatform } from '../../platform/memory/memoryPlatform';

const NAMES: Record<number, string> = {
  5: '公众号首图',
  6: '方形海报',
  11: '手机海报',
  15: '朋友圈配图',
  17: '竖版配图',
  19: '公众号次图',
  80: '长图',
  72: '竖版海报',
};

/** Templates of a group, named by the group and their place in it. */
export const templates = (groupId: number, count = 4): TemplateRecord[] =>
  Array.from({ length: count }, (_, i) => {
    const id = groupId * 100 + i;
    return {
      id,
      template_id: 800000 + id,
      type: groupId,
      name: `${NAMES[groupId] ?? groupId}${i}`,
      thumbnail_url: `/t/${id}.png`,
      is_collect: false,
    };
  });

export const group = (id: number, count = 4) => ({ id, name: NAMES[id] ?? String(id), template: templates(id, count) });

export const user: UserRecord = { id: 12, nick_name: '小满', status: 1 } as UserRecord;

/** The groups of a topic: each id with four templates, one more left empty. */
export function detailService(p: MemoryPlatform, ids: number[]): void {
  p.http.on('/template/topic', { status: 1, data: [...ids.map((id) => group(id)), group(19, 0)] });
}
