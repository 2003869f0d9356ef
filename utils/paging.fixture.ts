// A scripted "/template/search" for page tests: `total` templates served page by page.
import type { TemplateRecord } from '../app/records';
import type { RecordedRequest } from '../platform/memory/memoryPlatform';

export const template = (n: number, extra: Partial<TemplateRecord> = {}): TemplateRecord => ({
  id: n,
  template_id: 1000 + n,
  type: 5,
  name: `模板${n}`,
  thumbnail_url: `/thumb/${n}.png`,
  cover_url: `/cover/${n}.png`,
  attribute: 0,
  is_collect: false,
  ...extra,
});

/** Answers like the service: `data` of the requested page, the total, and the next page's address. */
export function catalogue(total: number, offset = 0) {
  return (req: RecordedRequest) => {
    const page = Number(req.params.page) || 1;
    const size = Number(req.params.pagesize) || 20;
    const first = (page - 1) * size;
    const data = Array.from({ length: Math.max(0, Math.min(size, total - first)) }, (_, i) => template(offset + first + i + 1));
    return {
      status: 1,
      data: { data, total, current_page: page, next_page_url: first + size < total ? `/template/search?page=${page + 1}` : null },
    };
  };
}
