// A small scripted service for the topic page tests.
import type { TemplateRecord, UserRecord } from '../../app/records';
import { heldAnswers } from '../../app/testing';
import type { MemoryPlatform, RecordedRequest } from '../../platform/memory/memoryPlatform';

/**
 * The order matters, since `classes` takes the first `count` of these. Type 72 has no row in the
 * page's shape table and comes ninth, so tests of unlisted types need nine classes.
 */
export const TYPES = [6, 11, 5, 80, 9, 15, 18, 10, 72, 17];
const NAMES: Record<number, string> = {
  6: '方形海报',
  11: '手机海报',
  5: '公众号首图',
  80: '长图',
  9: '横版视频封面',
  15: '朋友圈配图',
  18: '网站横幅',
  10: '竖版视频封面',
  72: '竖版海报',
  17: '竖版配图',
};
/**
 * The name in this address is shorter than the topic's title, which lets a test tell which of the
 * two was passed on.
 */
export const DETAIL = '/pages/topicdetail/topicdetail?topicId=3&topicName=%E5%B9%B4%E4%B8%AD';

export const classes = (count: number) =>
  TYPES.slice(0, count).map((type) => ({
    type,
    className: NAMES[type] ?? String(type),
    path: DETAIL,
    icon_url: `/icons/${type}.svg`,
    active_icon_url: `/icons/${type}-active.svg`,
  }));

/** Batch `page` of class `type`: six templates whose names tell both. */
export const batch = (type: number, page: number): TemplateRecord[] =>
  Array.from({ length: 6 }, (_, i) => {
    // Type 6, batch 1, position 4 gives 6000 + 10 + 4 = 6014. Six templates fit into each step of
    // ten, so neighbouring batches never share an id.
    const id = type * 1000 + page * 10 + i;
    return {
      id,
      template_id: id,
      type,
      name: `${type}-${page}-${i}`,
      thumbnail_url: `/t/${id}.png`,
      attribute: i === 0 ? 1 : 0,
      is_collect: false,
    };
  });

/** Holds every class's first batch until the test releases it; the releases go to `held` in the order asked. */
export const holdFirstBatches = (held: Array<() => void>) => (p: MemoryPlatform) =>
  p.http.on(
    '/hot_topic/class/template',
    heldAnswers(held, (req) => ({ status: 1, data: batch(Number(req.params.type), 1) })),
  );

export const user: UserRecord = { id: 9, nick_name: '阿青', status: 1 } as UserRecord;
export const SIGNED_IN = { token: 't-topic', userInfo: user };

/**
 * The picture address is given without a scheme, which the page has to add.
 */
export function topicService(p: MemoryPlatform, classCount = 3): void {
  p.http.on('/hot_topic/class/list', {
    status: 1,
    data: { title: '年中大促', url: '127.0.0.1:8080/files/t/3.svg', class: classes(classCount) },
  });
  p.http.on('/hot_topic/class/template', (req: RecordedRequest) => ({
    status: 1,
    data: batch(Number(req.params.type), Number(req.params.page)),
  }));
  // Adds 500000 to the asked id, so 6014 comes back as 506014 and an editor opened with the asked
  // id would be noticed.
  p.http.on('/v1_3/template/info', (req: RecordedRequest) => ({
    status: '1',
    data: { id: Number(req.params.designer_template_id) + 500000 },
  }));
}
