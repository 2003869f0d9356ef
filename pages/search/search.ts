import { getApp } from '../../app/app';
import type { TemplateRecord, UserRecord } from '../../app/records';
import { StorageKeys } from '../../app/storageKeys';
import type { Query } from '../../platform/types';
import { navigateBack } from '../../runtime/api';
import type { PageOf } from '../../runtime/page';
import { definePage } from '../../runtime/page';
import { Get, isOk, listOf, recordOf, storedToken } from '../../utils/api';
import { refreshUser } from '../../utils/session';
import { belowTotal, firstSnapshot, type ListChange, type ListSnapshot, type PagedList } from '../../utils/pagedList';
import { restartTimer } from '../../utils/callPacing';
import { loadFilterChoices, type Choice } from '../../utils/filterChoices';
import { templateListHandlers } from '../../utils/templateListPage';
import { ORDER_HOT, PAGE_SIZE, templateSearchList } from '../../utils/templateSearch';
import { claimItemClick, releaseItemClick, userTemplateCallBack } from '../../utils/template';
import { openLoginPrompt, takeUpSignIn } from '../../utils/loginPrompt';
import { withRecord } from '../../utils/collect';
import { readHistory, withKeyword, type HistoryRecord } from './history';
import { loadSuggestions, type KeywordSuggestion } from './suggestions';

export interface HotKeyword {
  id: number;
  keyword: string;
}

/** Past this list position the search bar slides up out of view. */
const SEARCH_BAR_LIMIT = 60;
/**
 * Scrolling again within this wait restarts it, so quick movement to and fro ends in a single
 * change of the bar.
 */
const BAR_DELAY_MS = 10;
/**
 * The two offsets form a pair and are set together; between shown and hidden both shift by the
 * same 100rpx.
 */
const BAR_SHOWN = { topDistance: '0', marginTopDistance: '100rpx' };
const BAR_HIDDEN = { topDistance: '-100rpx', marginTopDistance: '0' };

const definition = definePage({
  data: {
    filter_keyword: '',
    filter_type_id: '0' as string | number,
    filter_industry_id: '0' as string | number,
    filter_style_id: '0' as string | number,
    order_by: ORDER_HOT,
    results: firstSnapshot<TemplateRecord>(PAGE_SIZE, 'idle'),
    /** A search has answered: the type bar and the sort row show from then on. */
    searched: false,
    hot_keyword: [] as HotKeyword[],
    history_keyword: [] as HistoryRecord[],
    show_hot: true,
    show_history_search: true,
    navList: null as Choice[] | null,
    filter_industry: [] as Choice[],
    filter_style: [] as Choice[],
    typeUnfold: false,
    filterItemShow: false,
    toNavItem: 'nav-0',
    clearflag: false,
    focusFlag: false,
    /** Bumped to move the results back to their top. */
    listTop: 0,
    marginTopDistance: BAR_SHOWN.marginTopDistance,
    topDistance: BAR_SHOWN.topDistance,
    userInfo: null as UserRecord | null,
    isShowTemplateAlert: false,
    templateData: null as TemplateRecord | null,
    collectIndex: null as number | null,
    showLoginModal: false,
    act: null as string | null,
    clickedTemplateData: null as TemplateRecord | null,
    itemClick: false,
    showDeleteConfirm: false,
    systemPlatform: 'android',
    /** Words for what is typed so far, and the one the arrow keys are on (-1: none). */
    suggestions: [] as KeywordSuggestion[],
    activeSuggestion: -1,
    /** Words near a keyword that found nothing. */
    nearWords: [] as KeywordSuggestion[],
  },

  barTimer: 0 as number,
  /** The newest suggestion request: only its answer shows, so typing never waits for one. */
  suggestAsked: 0 as number,
  results: null as PagedList<TemplateRecord> | null,

  onLoad(query: Query) {
    const { platform, device } = getApp();
    this.results = templateSearchList(
      () => {
        const d = this.data;
        return {
          industry_type_id: d.filter_industry_id,
          style_type_id: d.filter_style_id,
          type: d.filter_type_id,
          keyword: d.filter_keyword,
          order_by: d.order_by,
        };
      },
      belowTotal,
      (list, change) => this.showResults(list, change),
    );
    this.setData({ userInfo: recordOf<UserRecord>(platform.storage.getSync(StorageKeys.userInfo)) });
    this.loadTypeBar();
    this.loadHotKeywords();
    this.setData({ systemPlatform: device.systemPlatform });
    if (storedToken()) this.refreshUserRecord();
    else this.setData({ userInfo: null, isShowTemplateAlert: false });
    if (query.keyword !== undefined) {
      this.setData({ show_hot: false, show_history_search: false, filter_keyword: query.keyword });
      this.hotSearch(query.keyword);
    } else {
      void loadFilterChoices().then((choices) => {
        if (choices) this.setData({ filter_industry: choices.industry, filter_style: choices.style });
      });
      this.setData({ focusFlag: true });
    }
  },

  onShow() {
    const { platform, user } = getApp();
    this.setData({ showLoginModal: false });
    platform.storage.get(StorageKeys.historyKeyword).then(
      (stored) => this.setData({ history_keyword: readHistory(stored) }),
      (error: unknown) => platform.log.debug('search history unreadable', error),
    );
    this.setData({ userInfo: user.current(), isShowTemplateAlert: false });
    releaseItemClick(this);
    // Back from the login page the prompt led to: the use (confirmed first) or the preview it wanted.
    takeUpSignIn(this, { useTemp: (t) => userTemplateCallBack(this, t), preview: (t) => this.onMyEvent(t) });
  },

  refreshUserRecord() {
    refreshUser(this);
  },

  loadTypeBar() {
    const user = getApp().user.current();
    Get('/template_class', { page: 1, pagesize: 10, user_id: user?.id ?? '' }).then(
      (answer) => {
        if (isOk(answer)) this.setData({ navList: listOf<Choice>(recordOf<{ type: unknown }>(answer.data)?.type) });
      },
      (error: unknown) => getApp().platform.log.debug('search: type bar failed', error),
    );
  },

  loadHotKeywords() {
    Get('/hot_keyword').then(
      (answer) => {
        if (isOk(answer)) this.setData({ hot_keyword: listOf<HotKeyword>(answer.data) });
      },
      (error: unknown) => getApp().platform.log.debug('search: hot keywords failed', error),
    );
  },

  // Typed text wins over the chip: a chip tapped while the field holds text searches the text.
  hotSearch(keyword: string) {
    this.setData({ filter_keyword: this.data.filter_keyword || String(keyword ?? ''), clearflag: true }, () => this.searchKey());
  },

  /** A new keyword: paging and the type, industry and style choices start over; the sort stays. */
  searchKey(typed?: string) {
    this.closeSuggestions();
    this.setData({
      nearWords: [],
      filter_industry_id: '0',
      filter_style_id: '0',
      filter_type_id: '0',
      toNavItem: 'nav-0',
    });
    if (typed !== undefined) this.setData({ filter_keyword: typed });
    this.saveSearchToStorage(this.data.filter_keyword);
    this.search();
  },

  saveSearchToStorage(keyword: string) {
    const { platform } = getApp();
    // Built on the stored list, not the shown one: opened with a keyword, the page searches
    // before its show hook has read the history, and the shown list is still empty then.
    const next = withKeyword(readHistory(platform.storage.getSync(StorageKeys.historyKeyword)), keyword);
    if (!next) return;
    platform.storage.set(StorageKeys.historyKeyword, next).then(
      () => this.setData({ history_keyword: next }),
      (error: unknown) => platform.log.debug('search history not stored', error),
    );
  },

  /** Page 1 with the current choices; its answer replaces the results. */
  search() {
    this.setData({ typeUnfold: false });
    this.results?.reload();
  },

  showResults(list: ListSnapshot<TemplateRecord>, change: ListChange) {
    const changes: Record<string, unknown> = { results: list };
    if (change === 'answered') Object.assign(changes, { searched: true, show_hot: false, show_history_search: false });
    if (change === 'answered' && list.page === 1) changes.clearflag = this.data.filter_keyword !== '';
    this.setData(changes);
    if (change === 'answered' && list.page === 1 && list.items.length === 0) this.loadNearWords(this.data.filter_keyword);
  },

  loadNearWords(keyword: string) {
    if (keyword.trim() === '') return;
    void loadSuggestions('/template/related', keyword).then((found) => {
      // A newer search may have answered meanwhile.
      if (this.data.filter_keyword === keyword && this.data.results.items.length === 0) this.setData({ nearWords: found });
    });
  },

  /** The search again without type, industry and style; keyword and sort stay. */
  clearFilters() {
    this.setData({ filter_type_id: '0', filter_industry_id: '0', filter_style_id: '0', toNavItem: 'nav-0', nearWords: [] });
    this.resetListPosition();
    this.search();
  },

  lower() {
    this.results?.next();
  },

  retry() {
    this.results?.retry();
  },

  // Typing, the clear control and the cancel link of the search bar.
  inputKeyword(text: string) {
    this.setData({ filter_keyword: text, clearflag: text !== '' });
    this.askSuggestions(text);
  },

  askSuggestions(text: string) {
    const asked = ++this.suggestAsked;
    if (text.trim() === '') {
      this.setData({ suggestions: [], activeSuggestion: -1 });
      return;
    }
    void loadSuggestions('/template/suggest', text).then((found) => {
      if (asked === this.suggestAsked) this.setData({ suggestions: found, activeSuggestion: -1 });
    });
  },

  closeSuggestions() {
    this.suggestAsked++;
    if (this.data.suggestions.length > 0) this.setData({ suggestions: [], activeSuggestion: -1 });
  },

  /** The arrow keys walk the words and past the last one back to the field's own text. */
  moveSuggestion(step: number) {
    const count = this.data.suggestions.length;
    if (count === 0) return;
    const next = this.data.activeSuggestion + step;
    this.setData({ activeSuggestion: next < -1 ? count - 1 : next >= count ? -1 : next });
  },

  /** The keyboard's search key: the word the arrows are on, else the typed text. */
  submitKeyword(typed: string) {
    const chosen = this.data.suggestions[this.data.activeSuggestion];
    if (chosen) this.chooseKeyword(chosen.keyword);
    else this.searchKey(typed);
  },

  /** A suggested, near or hot word searched in place of what the field holds. */
  chooseKeyword(keyword: string) {
    this.setData({ filter_keyword: keyword, clearflag: keyword !== '' });
    this.searchKey();
  },

  clearKeyword() {
    this.closeSuggestions();
    this.setData({ filter_keyword: '', clearflag: false, focusFlag: true });
  },

  blurKeyword() {
    this.closeSuggestions();
    this.setData({ focusFlag: false });
  },

  cancel() {
    void navigateBack().catch((error: unknown) => getApp().platform.log.debug(error));
  },

  /** The list to the top and the search bar back. */
  resetListPosition() {
    this.setData({ ...BAR_SHOWN, listTop: this.data.listTop + 1 });
  },

  handleTypeSwitch(id: string | number) {
    this.setData({ filter_type_id: id });
    this.resetListPosition();
    this.search();
  },

  handleUnfoldTypeSwitch(id: string | number) {
    this.setData({ typeUnfold: false, toNavItem: `nav-${id}` });
    this.handleTypeSwitch(id);
  },

  unfoldTypes() {
    this.setData({ typeUnfold: true });
    this.resetListPosition();
  },

  foldTypesByMask() {
    this.setData({ typeUnfold: false });
    this.resetListPosition();
  },

  foldTypes() {
    this.setData({ typeUnfold: false, toNavItem: `nav-${this.data.filter_type_id}` });
  },

  toggleFilter() {
    this.setData({ filterItemShow: !this.data.filterItemShow });
  },

  ...templateListHandlers,

  confirmFilter() {
    this.setData({ filterItemShow: false });
    this.resetListPosition();
    this.search();
  },

  getScrollTop(scrollTop: number) {
    const hide = scrollTop > SEARCH_BAR_LIMIT;
    this.barTimer = restartTimer(this.timers, this.barTimer, () => this.setData(hide ? BAR_HIDDEN : BAR_SHOWN), BAR_DELAY_MS);
  },

  onMyEvent(item: TemplateRecord) {
    if (!this.data.userInfo) {
      openLoginPrompt(this, 'preview', item);
      return;
    }
    this.setData({ templateData: item, collectIndex: this.data.results.items.indexOf(item), isShowTemplateAlert: true });
  },

  // Found by id rather than by `collectIndex`: a search may have replaced the list meanwhile.
  collectCallBack(record: TemplateRecord) {
    if (this.data.searched) this.results?.edit((items) => withRecord(items, record) as TemplateRecord[]);
  },

  userTemplateHandler(item: TemplateRecord) {
    if (!claimItemClick(this)) return;
    if (!this.data.userInfo) {
      openLoginPrompt(this, 'useTemp', item);
      return;
    }
    this.setData({ clickedTemplateData: item }, () => userTemplateCallBack(this, item));
  },

  openDeleteConfirm() {
    this.setData({ showDeleteConfirm: true });
  },

  closeDeleteAlert() {
    this.setData({ showDeleteConfirm: false });
  },

  deleteHistory() {
    const { platform } = getApp();
    platform.storage.remove(StorageKeys.historyKeyword).then(
      () => this.setData({ history_keyword: [], showDeleteConfirm: false }),
      (error: unknown) => platform.log.debug('search history not removed', error),
    );
  },
});

export type SearchPage = PageOf<typeof definition>;
export default definition;
