// A small scripted service for the home page tests.
import type { TemplateRecord, UserRecord } from '../../app/records';
import type { MemoryPlatform, RecordedRequest } from '../../platform/memory/memoryPlatform';

/**
 * Three sections with different class ids, so that tests can meet more than one card shape; the
 * ids 11 to 13 come back as show_id when a batch is requested.
 */
export const SECTIONS = [
  { id: 11, name: '热门竖版', path: '/pages/template_display/template_display?templateId=72', template_class_id: 72 },
  { id: 12, name: '方形精选', path: '/pages/template_display/template_display?templateId=6', template_class_id: 6 },
  { id: 13, name: '横版精选', path: '/pages/template_display/template_display?templateId=73', template_class_id: 73 },
];

export const batch = (showId: number, page: number, count = 6): TemplateRecord[] =>
  Array.from({ length: count }, (_, i) => {
    // Show 11, page 1 gives 11010 to 11015. A count above 10 would run into the next page's ids,
    // since page 1, item 10 equals page 2, item 0.
    const id = showId * 1000 + page * 10 + i;
    return { id, template_id: id + 500000, type: 1, name: `模板${id}`, thumbnail_url: `/t/${id}.png`, is_collect: false };
  });

export const MENU = [
  { id: 1, name: '竖版海报', icon_url: '/files/icons/poster.svg', path: '/pages/template_display/template_display?templateId=72' },
  { id: 2, name: '朋友圈配图合集', icon_url: '/files/icons/moments.svg', path: '/pages/topic/topic?topicId=1' },
];

/**
 * extra is spread last, so a test can override any default field.
 */
export const user = (status: number, extra: Partial<UserRecord> = {}): UserRecord =>
  ({ id: 5, nick_name: '小夏', status, last_vip_time: '2099/01/01 00:00:00', ...extra }) as UserRecord;

/** Sections, menu and batches answered at once; the user record as given (refused when null). */
export function homeService(p: MemoryPlatform, signedIn: UserRecord | null = null): void {
  p.http.on('/home/quick', { status: 1, data: MENU });
  // Builds the batch from the request's own parameters; a request without a page gets page 1.
  p.http.on('/home/show/template', (req: RecordedRequest) => ({
    status: 1,
    data: batch(Number(req.params.show_id), Number(req.params.page ?? 1)),
  }));
  p.http.on('/home/show', { status: 1, data: SECTIONS });
  p.http.on('/user/info', signedIn ? { status: 1, data: signedIn } : { status: 0, message: '未登录' });
}

/**
 * Uses the storage keys token and userInfo, the same ones a completed login fills.
 */
export const signedInStorage = (u: UserRecord) => ({ token: 't-home', userInfo: u });
