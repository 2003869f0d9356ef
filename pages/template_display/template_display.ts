/*
 * Runs the listing of one template class: reads the link's query, searches page by page, and opens
 * a tapped template in the editor or in a preview popup. The list reads filters and order from
 * `data` for a search and puts its snapshots back into `data.listing`, so choices must be set
 * before `search` runs. A signed-out tap goes to the login prompt, and `onShow` takes the wish up
 * after the sign-in. `itemClick` holds off a second use, while `dialogIsShow` keeps a refreshed
 * user record from opening the editor.
 */
import { getApp } from '../../app/app';
import type { TemplateRecord, UserRecord } from '../../app/records';
import type { Query } from '../../platform/types';
import { setNavigationBarTitle } from '../../runtime/api';
import type { PageOf } from '../../runtime/page';
import { definePage } from '../../runtime/page';
import { safeDecode } from '../../runtime/url';
import { storedToken } from '../../utils/api';
import { getInByAdvertise, refreshUser } from '../../utils/session';
import { allOf, belowTotal, firstSnapshot, whileNextPage, type PagedList } from '../../utils/pagedList';
import { restartTimer } from '../../utils/callPacing';
import { loadFilterChoices, type Choice } from '../../utils/filterChoices';
import { templateListHandlers } from '../../utils/templateListPage';
import { ORDER_HOT, PAGE_SIZE, templateSearchList } from '../../utils/templateSearch';
import { claimItemClick, userTemplateCallBack } from '../../utils/template';
import { openLoginPrompt, takeUpSignIn } from '../../utils/loginPrompt';
import { withRecord } from '../../utils/collect';

const PAGE_PATH = 'pages/template_display/template_display';

/** Past this list position the search bar slides away. */
const SEARCH_BAR_LIMIT = 66;

const definition = definePage({
  data: {
    active_type: '',
    listing: firstSnapshot<TemplateRecord>(PAGE_SIZE),
    order_by: ORDER_HOT,
    filter_industry: [] as Choice[],
    filter_style: [] as Choice[],
    filter_industry_id: 0 as number | string,
    filter_style_id: 0 as number | string,
    filterItemShow: false,
    searchDisplay: true,
    isSearchDisplay: true,
    /** Bumped to move the list back to its top. */
    listTop: 0,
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
  listing: null as PagedList<TemplateRecord> | null,

  onLoad(query: Query) {
    const { platform, device, visit, user } = getApp();
    // Built before anything else because `search` does nothing without it. The class isn't in
    // `data` yet at this point, which is fine: the first callback reads it when a search is made.
    this.listing = templateSearchList(
      () => {
        const { filter_industry_id, filter_style_id, active_type, order_by } = this.data;
        return { industry_type_id: filter_industry_id, style_type_id: filter_style_id, type: active_type, order_by };
      },
      allOf(belowTotal, whileNextPage),
      (listing) => this.setData({ listing }),
    );
    this.setData({ userInfo: user.current() });
    if (storedToken()) this.refreshUserRecord();
    else this.setData({ userInfo: null });
    if (query.adid) getInByAdvertise(query.adid);
    if (query.channel === 'chelaile') {
      // The dotted key sets that one field inside `showModel`.
      if (!storedToken()) this.setData({ dialogIsShow: true, 'showModel.modelType': 6 });
      visit.channelled('chelaile');
    }
    this.templateIndex = query.templateIndex ?? '';
    this.title = safeDecode(query.templateName ?? '');
    this.setData({
      active_type: query.templateId ?? '',
      filter_industry_id: 0,
      filter_style_id: 0,
      systemPlatform: device.systemPlatform,
      itemClick: false,
    });
    // Must follow the `setData` above, or the first search would carry an empty class.
    this.search();
    // Not awaited, so the list doesn't wait for the filter choices. If they fail to load, the
    // arrays stay empty.
    void loadFilterChoices().then((choices) => {
      if (choices) this.setData({ filter_industry: choices.industry, filter_style: choices.style });
    });
    const { windowHeight, windowWidth } = platform.system.info();
    // Takes off one 750th of the window's width: 375 by 667 gives 667 - 0.5, so 666.5px.
    this.setData({ winHeight: `${windowHeight - windowWidth / 750}px` });
    setNavigationBarTitle(this.title);
  },

  onShow() {
    this.refreshUserRecord();
    // Back from the login page the prompt led to: the use (confirmed first) or the preview it wanted.
    takeUpSignIn(this, { useTemp: (t) => userTemplateCallBack(this, t), preview: (t) => this.onMyEvent(t) });
    getApp().platform.ui.hideToast();
    setNavigationBarTitle(this.title);
  },

  onHide() {
    // Also releases the tap guard, so cards respond again on return. `dialogIsShow` stops the
    // refresh in `onShow` from reopening the last tapped template.
    this.setData({ isShowTemplateAlert: false, itemClick: false, dialogIsShow: true });
  },

  refreshUserRecord() {
    refreshUser(this, {
      onUser: () => {
        if (!this.data.dialogIsShow) userTemplateCallBack(this, this.data.clickedTemplateData);
      },
    });
  },

  /** Page 1 with the current choices; its answer replaces the list. */
  search() {
    this.listing?.reload();
  },

  nextPage() {
    this.listing?.next();
  },

  retry() {
    this.listing?.retry();
  },

  resetListPosition() {
    // A counter rather than a flag, so that asking for the top twice in a row is still a change
    // the list can notice.
    this.setData({ listTop: this.data.listTop + 1 });
  },

  toggleFilter() {
    this.setData({ filterItemShow: !this.data.filterItemShow });
    this.resetListPosition();
  },

  ...templateListHandlers,

  confirmFilter() {
    // The chosen ids are already in `data`, so closing the panel and searching is all that
    // confirming takes.
    this.setData({ filterItemShow: false });
    this.search();
  },

  userTemplateHandler(item: TemplateRecord) {
    // Claimed before the sign-in check, so a second tap is dropped while the prompt is open as
    // well as while the template is being asked for.
    if (!claimItemClick(this)) return;
    this.setData({ clickedTemplateData: item });
    if (getApp().user.current()) userTemplateCallBack(this, item);
    else openLoginPrompt(this, 'useTemp', item);
  },

  onMyEvent(item: TemplateRecord) {
    if (!getApp().user.current()) {
      openLoginPrompt(this, 'preview', item);
      return;
    }
    // `indexOf` compares by identity: a record that isn't the list's own object gives -1.
    this.setData({ templateData: item, collectIndex: this.data.listing.items.indexOf(item), isShowTemplateAlert: true });
  },

  // The popup hands back the record it turned over; the card shows the list's entry.
  collectCallBack(record: TemplateRecord) {
    this.listing?.edit((items) => withRecord(items, record) as TemplateRecord[]);
  },

  // At 66 the bar stays and at 67 it goes. Hiding clears both flags together; showing takes two
  // steps, so the bar is first drawn with its `faded` class and loses it only after that draw.
  onListScroll(scrollTop: number) {
    const hide = scrollTop > SEARCH_BAR_LIMIT;
    this.barTimer = restartTimer(
      this.timers,
      this.barTimer,
      hide
        ? () => this.setData({ searchDisplay: false, isSearchDisplay: false })
        : () => this.setData({ searchDisplay: true }, () => this.setData({ isSearchDisplay: true })),
      hide ? 10 : 5,
    );
  },

  // Shares `barTimer` with `onListScroll`, so the latest of the two events settles whether the bar
  // shows.
  onListTop() {
    this.setData({ searchDisplay: true });
    this.barTimer = restartTimer(this.timers, this.barTimer, () => this.setData({ isSearchDisplay: true }), 10);
  },
});

export type TemplateDisplayPage = PageOf<typeof definition>;
export default definition;
