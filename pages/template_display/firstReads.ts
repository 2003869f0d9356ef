// What a listing opened by its link asks for first, for the document's guard to ask for ahead.
// The page's own first requests must match these exactly (its test holds them together).
import { PICTURE_FIELDS } from '../../components/myCollect/picture';
import type { FirstRead } from '../../platform/web/firstScreenGuard';
import { ORDER_HOT, PAGE_SIZE } from '../../utils/templateSearch';

/** A screenful of covers: two rows of the two-column listing. */
const FIRST_COVERS = 4;

export const listingFirstReads: FirstRead[] = [
  {
    path: '/template/search',
    params: [
      ['industry_type_id', '0'],
      ['style_type_id', '0'],
      ['type', { query: 'templateId' }],
      ['order_by', String(ORDER_HOT)],
      ['page', '1'],
      ['pagesize', String(PAGE_SIZE)],
    ],
    covers: { list: ['data', 'data'], fields: PICTURE_FIELDS, count: FIRST_COVERS },
  },
  { path: '/template_class', params: [] },
];
