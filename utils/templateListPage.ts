// What the two template list pages (listing and search) share: their fields and their handlers.
import type { TemplateRecord } from '../app/records';
import type { StateOwner } from '../runtime/page';
import { closeLoginPrompt, type LoginPromptPage } from './loginPrompt';
import { listFields } from './pagedList';
import { ORDER_HOT, ORDER_NEW } from './templateSearch';

interface ListScroll {
  scroll: number;
}

/** Moves a list's own scroll area to the top, even when its bound position is 0 already. */
export function scrollListToTop(page: StateOwner<ListScroll>, from: number): void {
  page.setData({ scroll: from }, () => page.setData({ scroll: 0 }));
}

/** The paging fields both template lists show: `filter`, `isLoading`, the end line's `bottomLineFlag`, and the state views' `listStatus`. */
export const templateListFields = listFields<TemplateRecord>({
  paging: 'filter',
  status: 'listStatus',
  loading: 'isLoading',
  end: 'bottomLineFlag',
});

interface TemplateListFields {
  filterItemShow: boolean;
  filter_industry_id: number | string;
  filter_style_id: number | string;
  isShowTemplateAlert: boolean;
}

type TemplateListPage = StateOwner<TemplateListFields> & LoginPromptPage & { sortBy(order: number): void };

/** Handlers both template lists share: the sort row, the filter panel's choices (only "确定" searches), the overlays. */
export const templateListHandlers = {
  order_by_hot(this: TemplateListPage): void {
    this.sortBy(ORDER_HOT);
  },
  order_by_new(this: TemplateListPage): void {
    this.sortBy(ORDER_NEW);
  },
  closeFilter(this: TemplateListPage): void {
    this.setData({ filterItemShow: false });
  },
  chooseIndustry(this: TemplateListPage, id: number | string): void {
    this.setData({ filter_industry_id: id });
  },
  resetFilter(this: TemplateListPage): void {
    this.setData({ filter_industry_id: 0, filter_style_id: 0 });
  },
  closeTemplateAlert(this: TemplateListPage): void {
    this.setData({ isShowTemplateAlert: false });
  },
  closeLoginAlert(this: TemplateListPage): void {
    closeLoginPrompt(this);
  },
};
