// The handlers the two template list pages (listing and search) share.
import type { StateOwner } from '../runtime/page';
import { closeLoginPrompt, type LoginPromptPage } from './loginPrompt';
import { ORDER_HOT, ORDER_NEW } from './templateSearch';

interface TemplateListFields {
  filterItemShow: boolean;
  filter_industry_id: number | string;
  filter_style_id: number | string;
  isShowTemplateAlert: boolean;
}

type TemplateListPage = StateOwner<TemplateListFields & { order_by: number }> &
  LoginPromptPage & {
    /** Sends the list back to its top (and whatever else the page shows there). */
    resetListPosition(): void;
    search(): void;
    sortBy(order: number): void;
  };

/** Handlers both template lists share: the sort row, the filter panel's choices (only "确定" searches), the overlays. */
export const templateListHandlers = {
  /** A new order starts over: filters cleared, from the top. */
  sortBy(this: TemplateListPage, order: number): void {
    this.setData({ order_by: order, filter_industry_id: 0, filter_style_id: 0 });
    this.resetListPosition();
    this.search();
  },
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
  chooseStyle(this: TemplateListPage, id: number | string): void {
    this.setData({ filter_style_id: id });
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
