import { getApp } from '../../app/app';
import type { TemplateRecord, UserRecord } from '../../app/records';
import type { Query } from '../../platform/types';
import { setNavigationBarTitle } from '../../runtime/api';
import type { PageDefinition, PageInstance } from '../../runtime/page';
import { definePage } from '../../runtime/page';
import { safeDecode } from '../../runtime/url';
import { storedToken } from '../../utils/api';
import { getInByAdvertise, refreshUser } from '../../utils/common';
import {
  firstPaging,
  hasMorePages,
  loadFilterChoices,
  restartTimer,
  searchTemplates,
  type Choice,
} from '../../utils/paging';
import { claimItemClick, userTemplateCallBack } from '../../utils/template';
import { closeLoginPrompt } from '../../components/loginAlert/loginPrompt';
import { withRecord } from '../../components/templateAlert/collect';
import { ORDER_HOT, ORDER_NEW } from '../../components/filterPanel/SortRow';

const PAGE_PATH = 'pages/template_display/template_display';

/** Past this list position the search bar slides away. */
const SEARCH_BAR_LIMIT = 66;

const definition = definePage({
  data: {
    active_type: '',
    search_note: [] as TemplateRecord[],
    filter: firstPaging(),
    order_by: ORDER_HOT,
    filter_industry: [] as Choice[],
    filter_style: [] as Choice[],
    filter_industry_id: 0 as number | string,
    filter_style_id: 0 as number | string,
    filterItemShow: false,
    nextPageUrl: '' as string | null,
    isLoading: false,
    noSearchContent: false,
    bottomLineFlag: false,
    searchDisplay: true,
    isSearchDisplay: true,
    toTopFlag: false,
    scroll: 0,
    old: { scroll: 0 },
    winHeight: '100%',
    isShowTemplateAlert: false,
    templateData: null as TemplateRecord | null,
    collectIndex: null as number | null,
    showLoginModal: false,
    clickedTemplateData: null as TemplateRecord | null,
    itemClick: false,
    dialogIsShow: false,
    /** The channel offer a signed-out "chelaile" visit would get; no dialog draws it. */
    showModel: {} as { modelType?: number },
    userInfo: null as UserRecord | null,
    systemPlatform: 'android',
    statistics: { projectPage: 8, url: PAGE_PATH },
  },

  /** The decoded class name: the page title. */
  title: '',
  /** The class's position in the caller's list; kept, not shown. */
  templateIndex: '',
  barTimer: 0 as number,

  onLoad(query: Query) {
    const { globalData, platform } = getApp();
    this.setData({ userInfo: globalData.userInfo });
    if (storedToken()) this.updataCoinInfo();
    else this.setData({ userInfo: null });
    if (query.adid) getInByAdvertise(query.adid);
    if (query.channel === 'chelaile') {
      if (!storedToken()) this.setData({ dialogIsShow: true, 'showModel.modelType': 6 });
      globalData.channel = 'chelaile';
    }
    this.templateIndex = query.templateIndex ?? '';
    this.title = safeDecode(query.templateName ?? '');
    this.setData({
      active_type: query.templateId ?? '',
      search_note: [],
      'filter.page': 1,
      filter_industry_id: 0,
      filter_style_id: 0,
      systemPlatform: globalData.systemPlatform,
      itemClick: false,
    });
    this.search();
    void loadFilterChoices().then((choices) => {
      if (choices) this.setData({ filter_industry: choices.industry, filter_style: choices.style });
    });
    const { windowHeight, windowWidth } = platform.system.info();
    this.setData({ winHeight: `${windowHeight - windowWidth / 750}px` });
    setNavigationBarTitle(this.title);
  },

  onShow() {
    this.updataCoinInfo();
    getApp().platform.ui.hideToast();
    setNavigationBarTitle(this.title);
  },

  onHide() {
    this.setData({ isShowTemplateAlert: false, itemClick: false, dialogIsShow: true });
  },

  onUnload() {
    getApp().platform.timers.clearTimeout(this.barTimer || null);
  },

  updataCoinInfo() {
    refreshUser(this, {
      onUser: () => {
        if (!this.data.dialogIsShow) userTemplateCallBack(this, this.data.clickedTemplateData);
      },
    });
  },

  /** One request with the current state; page 1 replaces the list, later pages append. */
  search() {
    const { filter, filter_industry_id, filter_style_id, active_type, order_by } = this.data;
    const requested = filter.page;
    void searchTemplates({
      page: requested,
      pagesize: filter.pagesize,
      industry_type_id: filter_industry_id,
      style_type_id: filter_style_id,
      type: active_type,
      order_by,
    }).then((record) => {
      if (!record) {
        // Let the user try the same page again instead of skipping it.
        const stepBack = requested > 1 && this.data.filter.page === requested;
        this.setData(stepBack ? { isLoading: false, 'filter.page': requested - 1 } : { isLoading: false });
        return;
      }
      const changes: Record<string, unknown> = { nextPageUrl: record.next_page_url ?? '' };
      if (!record.total) Object.assign(changes, { noSearchContent: true, bottomLineFlag: false });
      const list = requested === 1 ? record.data : this.data.search_note.concat(record.data);
      changes.search_note = list;
      if (requested === 1) Object.assign(changes, { 'filter.page': record.current_page, 'filter.total': record.total });
      changes.isLoading = false;
      if (list.length >= record.total) changes.bottomLineFlag = true;
      this.setData(changes);
    });
  },

  newSearch() {
    this.setData({ 'filter.page': 1 });
    this.search();
  },

  nextPage() {
    const { nextPageUrl, filter, isLoading } = this.data;
    if (!nextPageUrl || !hasMorePages(filter) || isLoading) return;
    this.setData({ isLoading: true, 'filter.page': filter.page + 1, bottomLineFlag: false });
    this.search();
  },

  /** Moves the list to the top even when its bound position is 0 already. */
  scrollListTop() {
    this.setData({ scroll: this.data.old.scroll }, () => this.setData({ scroll: 0 }));
  },

  order_by_hot() {
    this.sortBy(ORDER_HOT);
  },

  order_by_new() {
    this.sortBy(ORDER_NEW);
  },

  sortBy(order: number) {
    this.setData({ order_by: order, filter_industry_id: 0, filter_style_id: 0 });
    this.scrollListTop();
    this.newSearch();
  },

  toggleFilter() {
    this.setData({ filterItemShow: !this.data.filterItemShow });
    this.scrollListTop();
  },

  closeFilter() {
    this.setData({ filterItemShow: false });
  },

  chooseIndustry(id: number | string) {
    this.setData({ filter_industry_id: id, 'filter.page': 1 });
  },

  chooseStyle(id: number | string) {
    this.setData({ filter_style_id: id, 'filter.page': 1, noSearchContent: false });
  },

  resetFilter() {
    this.setData({ filter_industry_id: 0, filter_style_id: 0, 'filter.page': 1 });
  },

  confirmFilter() {
    this.setData({ filterItemShow: false });
    this.newSearch();
  },

  userTemplateHandler(item: TemplateRecord) {
    if (!claimItemClick(this)) return;
    this.setData({ clickedTemplateData: item });
    if (getApp().globalData.userInfo) userTemplateCallBack(this, item);
    else this.setData({ showLoginModal: true });
  },

  onMyEvent(item: TemplateRecord) {
    if (!getApp().globalData.userInfo) {
      this.setData({ showLoginModal: true });
      return;
    }
    this.setData({ templateData: item, collectIndex: this.data.search_note.indexOf(item), isShowTemplateAlert: true });
  },

  // The popup hands back the record it turned over; the card shows the list's entry.
  collectCallBack(record: TemplateRecord) {
    this.setData({ search_note: withRecord(this.data.search_note, record) as TemplateRecord[] });
  },

  closeTemplateAlert() {
    this.setData({ isShowTemplateAlert: false });
  },

  closeLoginAlert() {
    closeLoginPrompt(this);
  },

  onListScroll(scrollTop: number) {
    const hide = scrollTop > SEARCH_BAR_LIMIT;
    this.barTimer = restartTimer(
      this.barTimer,
      hide
        ? () => this.setData({ searchDisplay: false, isSearchDisplay: false })
        : () => this.setData({ searchDisplay: true }, () => this.setData({ isSearchDisplay: true })),
      hide ? 10 : 5,
    );
    this.setData({ 'old.scroll': scrollTop, toTopFlag: scrollTop >= getApp().globalData.screenHeight });
  },

  onListTop() {
    this.setData({ searchDisplay: true });
    this.barTimer = restartTimer(this.barTimer, () => this.setData({ isSearchDisplay: true }), 10);
  },
});

export type TemplateDisplayPage =
  typeof definition extends PageDefinition<infer D, infer M> ? PageInstance<D, M> : never;
export default definition;
