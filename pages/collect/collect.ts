/*
 * Keeps the user's favourites as a paged list and opens one of them in the editor, for team
 * templates only after a check of the team. `onLoad` builds the list, every `onShow` reloads it,
 * and each change of the list is copied into `data.favourites` for the view. A tap claims
 * `itemClick`, and the paths that end without leaving the page must release it again. The check
 * leaves its result in `is_team_user` and `is_expired`, from which `openDialog` picks the text.
 * The preview popup reports back through `collectCallBack`, which edits the loaded list without a
 * request.
 */
import { getApp } from '../../app/app';
import type { TemplateRecord, UserRecord } from '../../app/records';
import { StorageKeys } from '../../app/storageKeys';
import type { Query } from '../../platform/types';
import { navigateTo, setNavigationBarTitle, switchTab } from '../../runtime/api';
import type { PageOf } from '../../runtime/page';
import { definePage } from '../../runtime/page';
import { recordOf, Verify } from '../../utils/api';
import { refreshUser } from '../../utils/session';
import { getOrigin, temClickStatistics } from '../../utils/statisticsEvents';
import { belowTotal, createPagedList, firstSnapshot, type PagedList } from '../../utils/pagedList';
import { loadingIndicator } from '../../utils/loadingIndicator';
import { readTemplatePage } from '../../utils/templateSearch';
import {
  checkTeam,
  closedDialog,
  ENTERPRISE_PURCHASE_PAGE,
  expiredTeamDialog,
  teamCheckPassed,
  TeamExpiry,
  unknownTeamStateDialog,
  type DialogInfo,
} from '../../utils/team';
import { claimItemClick, releaseItemClick } from '../../utils/template';
import { isIos } from '../../utils/device';
import { withRecord } from '../../utils/collect';
import { pageLogger } from '../../utils/pageLog';

/** One entry of "/my/collect": the collected template wrapped, and its team for team templates. */
export interface Favourite extends TemplateRecord {
  /**
   * Second place for the team id, used when the template itself has none.
   */
  team_template?: { team_id?: number | null };
}

const PATH = 'pages/collect/collect';
/**
 * Shared with the view, which passes the same size on to the cards.
 */
export const PAGE_SIZE = 10;
const TEAM_TEMPLATE = 2;

const log = pageLogger('collect');

/** The editor opens the wrapped template by its design template id. */
const templateOf = (item: Favourite): TemplateRecord => item.template ?? item;
/**
 * Prefers `template_id` and falls back to the record's `id`: a template with id 1 and template_id
 * 100001 opens as 100001.
 */
const designId = (item: Favourite): number | string => templateOf(item).template_id ?? templateOf(item).id;

const definition = definePage({
  data: {
    statistics: { projectPage: 9, url: PATH },
    favourites: firstSnapshot<Favourite>(PAGE_SIZE),
    isShowTemplateAlert: false,
    templateData: null as Favourite | null,
    collectIndex: null as number | null,
    itemClick: false,
    dialogInfo: closedDialog() as DialogInfo,
    team_id: null as number | null,
    is_team_user: true,
    is_expired: false,
    userInfo: null as UserRecord | null,
    systemPlatform: 'android',
  },

  list: null as PagedList<Favourite> | null,

  onLoad(query: Query) {
    const { platform, device, user } = getApp();
    getOrigin(query, PATH);
    platform.ui.showLoading({ title: '加载中...', mask: true });
    this.setData({ userInfo: user.current(), itemClick: false, systemPlatform: device.systemPlatform });
    // Only built here; the first request is sent by the reload in `onShow`, which therefore needs
    // `onLoad` to have run.
    this.list = createPagedList<Favourite>({
      pagesize: PAGE_SIZE,
      more: belowTotal,
      load: (page, pagesize) => this.init(page, pagesize),
      indicator: loadingIndicator({ show: false, close: 'soon' }),
      onChange: (favourites) => this.setData({ favourites }),
    });
    this.refreshUserRecord();
    setNavigationBarTitle('我的收藏');
  },

  // Every show starts from the first page: no page is ever appended twice.
  onShow() {
    // A click that opened the editor keeps its claim, so it is given back when the page hides or
    // shows; otherwise no card would react after the return.
    this.setData({ isShowTemplateAlert: false, itemClick: false });
    this.list?.reload();
  },

  onHide() {
    this.setData({ isShowTemplateAlert: false, itemClick: false });
  },

  refreshUserRecord() {
    refreshUser(this);
  },

  /** One page of favourites. */
  async init(page: number, pagesize: number) {
    const { platform } = getApp();
    // The id comes from the stored record, not from the app's current user; without a record it is
    // sent as empty text.
    const stored = recordOf<UserRecord>(platform.storage.getSync(StorageKeys.userInfo));
    try {
      const answer = await Verify('/my/collect', 'get', { user_id: stored?.id ?? '', page, pagesize });
      // The cast adds the favourite's team fields for the type checker only; nothing is verified
      // at run time.
      return readTemplatePage(answer, page) as ReturnType<typeof readTemplatePage> & { data: Favourite[] };
    } catch (error) {
      log('/my/collect failed')(error);
      // Null tells the paged list that the page failed, which is what `retry` builds on.
      return null;
    }
  },

  lower() {
    this.list?.next();
  },

  retry() {
    this.list?.retry();
  },

  userTemplateHandler(item: Favourite) {
    // A second tap while the first is still being handled stops here, so one favourite is not
    // counted or opened twice.
    if (!claimItemClick(this)) return;
    const template = templateOf(item);
    temClickStatistics(PATH, template.id, '', template.type);
    // Compared as a number, so that "2" counts as a team template as well.
    if (Number(item.designer_template_type) !== TEAM_TEMPLATE) {
      this.openEditor(`/pages/H5/H5?template_id=${designId(item)}&system=1`);
      return;
    }
    // `??` moves on for null and undefined only. With neither place filled the id is null.
    const teamId = template.team_id ?? item.team_template?.team_id ?? null;
    // Must come before the check, which reads the team id from `data` and not from an argument.
    this.setData({ team_id: teamId });
    this.isCheckTeamTem(() => this.openEditor(`/pages/H5/H5?template_id=${designId(item)}&team_id=${teamId}&system=3`));
  },

  openEditor(url: string) {
    // The claim is released only when navigation fails; after success the page's hide does it.
    navigateTo(url).catch((error: unknown) => {
      log('editor did not open')(error);
      releaseItemClick(this);
    });
  },

  /** The team check for the template's team; the dialog says why when it does not pass. */
  isCheckTeamTem(pass: () => void) {
    // Three outcomes: no answer releases the claim silently, a passed check runs `pass` and keeps
    // the claim for the editor, and a refusal releases it and explains itself.
    void checkTeam(this.data.team_id ?? '').then((check) => {
      if (!check) {
        releaseItemClick(this);
        return;
      }
      if (teamCheckPassed(check)) {
        pass();
        return;
      }
      releaseItemClick(this);
      // Both flags are only ever moved to their blocking value and stay so while the page lives. A
      // later refusal is therefore explained with the earlier ones still in force.
      if (Number(check.is_expired) === TeamExpiry.expired) this.setData({ is_expired: true });
      if (check.is_team_user === false) this.setData({ is_team_user: false });
      this.openDialog();
    });
  },

  openDialog() {
    const { is_team_user, is_expired, userInfo } = this.data;
    // Membership comes first, then expiry: someone outside an expired team is told about the
    // membership. With neither flag set, the check failed for a state the page has no text for.
    const content = !is_team_user
      ? { btnType: 3 as const, boxTextTop: '您非此团队成员', boxTextBottom: '暂不可使用该模板' }
      : is_expired
        ? expiredTeamDialog(userInfo?.current_team_role, isIos())
        : unknownTeamStateDialog();
    this.setData({ dialogInfo: { ...content, isShow: true } });
  },

  closeDialog() {
    // Changes the one key, so the dialog's texts and the two team flags remain.
    this.setData({ 'dialogInfo.isShow': false });
  },

  renewTeam() {
    navigateTo(ENTERPRISE_PURCHASE_PAGE).catch(log('purchase page did not open'));
  },

  browseMore() {
    switchTab('/pages/index/index').catch(log('home did not open'));
  },

  onMyEvent(item: Favourite) {
    const userInfo = getApp().user.current();
    if (!userInfo) return;
    // The position is noted while the item is still in the list, since `collectCallBack` needs it
    // after the item has gone. `indexOf` compares by identity, so the item has to be the very
    // object from the list.
    this.setData({
      collectIndex: this.data.favourites.items.indexOf(item),
      templateData: item,
      userInfo,
      isShowTemplateAlert: true,
    });
  },

  closeTemplateAlert() {
    this.setData({ isShowTemplateAlert: false, itemClick: false });
  },

  /**
   * An un-collected favourite leaves the page at once; collected again from the popup still open,
   * it comes back where it was.
   */
  collectCallBack(record: Favourite) {
    const at = this.data.collectIndex ?? 0;
    // With [1, 2, 3] and 2 previewed, `at` is 1: un-collecting leaves [1, 3], and collecting again
    // joins [1], 2 and [3].
    this.list?.edit((items) => {
      if (!record.is_collect) return items.filter((item) => item.id !== record.id);
      // A record still in the list is updated there instead of being inserted a second time.
      if (items.some((item) => item.id === record.id)) return withRecord(items, record) as Favourite[];
      return [...items.slice(0, at), record, ...items.slice(at)];
    });
    // Collecting again brings the dialog back if an earlier check has set one of the blocking
    // flags.
    if (record.is_collect && (!this.data.is_team_user || this.data.is_expired)) this.openDialog();
  },
});

export type CollectPage = PageOf<typeof definition>;
export default definition;
