import { getApp } from '../../app/app';
import type { PageRecord, UserRecord } from '../../app/records';
import { StorageKeys } from '../../app/storageKeys';
import type { Query } from '../../platform/types';
import { elementRect, navigateTo, pageScrollTo, setNavigationBarTitle } from '../../runtime/api';
import type { PageOf } from '../../runtime/page';
import { definePage } from '../../runtime/page';
import { isOk, listOf, recordOf, statusOf, storedToken, Verify } from '../../utils/api';
import { refreshUser } from '../../utils/session';
import type { PageStatus } from '../../components/pageState/PageState';
import { createPagedList, listFields, untilEmptyPage, type ListStatus, type PagedList } from '../../utils/pagedList';
import { loadingIndicator } from '../../utils/loadingIndicator';
import { readTemplatePage } from '../../utils/templateSearch';
import { changeTeam, closedDialog, ENTERPRISE_PURCHASE_PAGE, TeamExpiry, type DialogInfo } from '../../utils/team';
import { isIos } from '../../utils/device';
import { withRecord } from '../../utils/collect';
import {
  fixedBarShown,
  folderTitle,
  holdsNoTeam,
  intoFolder,
  markTeams,
  ROOT_NAME,
  rootFolder,
  toRootFolder,
  upOneFolder,
  type FolderInfo,
  type LibraryItem,
  type TeamEntry,
} from './library';
import { pageLogger } from '../../utils/pageLog';
import { pendingRequests, type PendingRequest } from '../../utils/teamInvitation';
import { folderAfterError, isOperationError, teamDialogText } from './rules';

const FOLDER_SCROLL_MS = 200;
const TRIAL_SCROLL_MS = 300;
const MEMBERS_PAGE = '/pages/member/member';

const log = pageLogger('team');
const isRecord = (user: unknown): user is UserRecord => typeof user === 'object' && user !== null;

const fields = listFields<LibraryItem>({
  items: 'templateList',
  status: 'listStatus',
  page: 'folderInfo.page',
  total: 'folderInfo.total',
  loadingMore: 'isLoding',
  end: 'bottomLineFlag',
});

const definition = definePage({
  data: {
    userInfo: null as UserRecord | 1 | null,
    isIos: false,
    isHasTeam: null as 0 | 1 | null,
    /** The user and the team list: failed, the page offers to ask again; ready once the teams are in. */
    pageStatus: 'loading' as PageStatus,
    topTeamList: null as TeamEntry[] | null,
    activeTeamName: null as string | null,
    creatTeamBtn: null as 0 | 1 | null,
    isCreat: 1 as 0 | 1,
    showSelectPanel: null as true | null,
    templateList: [] as LibraryItem[],
    listStatus: 'loading' as ListStatus,
    folderInfo: rootFolder() as FolderInfo,
    isLoding: false,
    bottomLineFlag: false,
    teamId: null as number | null,
    share_team_id: null as string | null,
    isShowTemplateAlert: false,
    templateData: null as LibraryItem | null,
    collectType: null as number | null,
    collectIndex: null as number | null,
    dialogInfo: closedDialog() as DialogInfo,
    /** The user's requests to join a team that still wait for a decision. */
    pending: [] as PendingRequest[],
    status_code: null as number | null,
    fixedBtn: null as 'btn-show' | 'btn-hide' | null,
    controls: false,
  },

  list: null as PagedList<LibraryItem> | null,
  /** A team is being created: a second request would be refused. */
  creating: false,
  /** A team template is being opened: further taps wait for it. */
  opening: false,

  onLoad(query: Query) {
    const { platform } = getApp();
    this.setData({ isIos: isIos() });
    this.list = createPagedList<LibraryItem>({
      pagesize: this.data.folderInfo.pagesize,
      more: untilEmptyPage,
      load: (page, pagesize) => this.loadTemplates(page, pagesize),
      indicator: loadingIndicator(),
      onChange: (list) => this.setData(fields(list)),
    });
    if (!storedToken()) this.setData({ userInfo: 1 });
    if (platform.storage.getSync(StorageKeys.isAutoCreate)) this.creatTeam();
    if (query.team_id !== undefined && query.team_id !== 'null') this.setData({ share_team_id: query.team_id });
    setNavigationBarTitle(ROOT_NAME);
  },

  onShow() {
    const { storage } = getApp().platform;
    if (storage.getSync(StorageKeys.showaddmini) === undefined) storage.setSync(StorageKeys.showaddmini, 'show');
    if (storedToken()) this.refreshUserRecord();
    else this.setData({ userInfo: 1 });
  },

  onHide() {
    this.setData({ userInfo: null, showSelectPanel: null, share_team_id: null, bottomLineFlag: false, fixedBtn: 'btn-hide' });
  },

  onPageScroll({ scrollTop }: { scrollTop: number }) {
    this.setData({ fixedBtn: fixedBarShown(scrollTop) ? 'btn-show' : 'btn-hide' });
  },

  onReachBottom() {
    if (this.data.isHasTeam !== 1 || this.data.creatTeamBtn === 0) return;
    this.list?.next();
  },

  refreshUserRecord() {
    if (this.data.pageStatus === 'failed') this.setData({ pageStatus: 'loading' });
    refreshUser(this, {
      onUnanswered: () => this.setData({ pageStatus: 'failed' }),
      onUser: (user) => {
        // A purchase asked for the team: at load the record was not there yet to create it.
        if (user.can_create_team === true && getApp().platform.storage.getSync(StorageKeys.isAutoCreate)) this.creatTeam();
        this.setData({}, () => this.getTeamList());
        this.loadPending();
      },
    });
  },

  getTeamList() {
    const { platform } = getApp();
    Verify('/team/teamlist', 'GET').then(
      (answer) => {
        platform.ui.hideLoading();
        if (!isOk(answer)) {
          this.setData({ pageStatus: 'failed' });
          return;
        }
        const list = listOf<TeamEntry>(answer.data);
        if (holdsNoTeam(list)) {
          this.list?.clear();
          this.setData({ isHasTeam: 0, isCreat: 1, activeTeamName: null, pageStatus: 'ready' });
          return;
        }
        const shared = this.data.share_team_id;
        if (shared !== null && list.some((entry) => String(entry.id) === shared)) this.changeTeam(shared, false);
        // A shared team the user is not in is dropped, so it holds back no later team dialog.
        else if (shared !== null) this.setData({ share_team_id: null });
        const user = this.data.userInfo;
        const createPending = Boolean(platform.storage.getSync(StorageKeys.isCreat)) && isRecord(user) && user.can_create_team === true;
        const marked = markTeams(list, isRecord(user) ? user.current_team_id : null, createPending);
        if (marked.tookCreate) platform.storage.removeSync(StorageKeys.isCreat);
        this.setData(
          {
            ...(marked.activeTeamName !== undefined ? { activeTeamName: marked.activeTeamName } : {}),
            ...(marked.creatTeamBtn !== undefined ? { creatTeamBtn: marked.creatTeamBtn } : {}),
            isHasTeam: 1,
            pageStatus: 'ready',
            topTeamList: marked.teams,
            isCreat: Number(list[list.length - 1]?.id) === 0 ? 1 : 0,
          },
          () => this.reloadLibrary(),
        );
      },
      (error: unknown) => {
        log('/team/teamlist failed')(error);
        this.setData({ pageStatus: 'failed' });
      },
    );
  },

  loadPending() {
    void pendingRequests().then((list) => {
      if (list) this.setData({ pending: list });
    });
  },

  /** The folder shown now, from its first page; the create-team view has no library to load. */
  reloadLibrary() {
    if (this.data.creatTeamBtn === 0) return;
    this.list?.reload();
  },

  currentTeamId(): number | string {
    const user = this.data.userInfo;
    return (isRecord(user) && user.current_team_id) || this.data.teamId || '';
  },

  async loadTemplates(page: number, pagesize: number): Promise<PageRecord<LibraryItem> | null> {
    const { directory_id, num } = this.data.folderInfo;
    try {
      const answer = await Verify('/team/templates', 'get', {
        page,
        directory_id: directory_id[num] ?? 0,
        pagesize,
        team_id: this.currentTeamId(),
      });
      if (statusOf(answer) === 1) return readTemplatePage(answer, page);
      if (isOperationError(answer.status_code)) this.raiseOperationError(Number(answer.status_code));
      return null;
    } catch (error) {
      log('/team/templates failed')(error);
      return null;
    }
  },

  retry() {
    this.list?.retry();
  },

  /** Shows another folder from its first page: its path, and an empty list until it answers. */
  moveTo(folder: FolderInfo, more: Record<string, unknown> = {}, afterRender?: () => void) {
    this.list?.clear();
    this.setData({ folderInfo: folder, ...more }, afterRender);
  },

  // The switcher

  /** Opens or closes the switcher; with a team id (or the shared one) also switches to it. */
  changeTeam(teamId?: number | string, fromSwitcher = true) {
    if (fromSwitcher) this.setData({ showSelectPanel: this.data.showSelectPanel ? null : true });
    if (teamId === undefined) return;
    void changeTeam(teamId).then((switched) => {
      if (switched !== true) return;
      this.moveTo(toRootFolder(this.data.folderInfo), { teamId: Number(teamId) }, () => {
        this.setData({ share_team_id: null, creatTeamBtn: 1 });
        this.refreshUserRecord();
      });
    });
  },

  toggleSwitcher() {
    this.changeTeam();
  },

  chooseCreate() {
    this.setData({ activeTeamName: '创建团队', creatTeamBtn: 0, showSelectPanel: null });
  },

  openMembers() {
    navigateTo(MEMBERS_PAGE).catch(log('members page did not open'));
  },

  creatTeam() {
    const user = this.data.userInfo;
    if (user === null || this.creating) return;
    if (!isRecord(user) || user.can_create_team !== true) {
      navigateTo(ENTERPRISE_PURCHASE_PAGE).catch(log('purchase page did not open'));
      return;
    }
    const { platform } = getApp();
    this.creating = true;
    Verify('/team/create', 'post').then(
      (answer) => {
        this.creating = false;
        if (isOk(answer)) {
          this.setData({ creatTeamBtn: 1 });
          platform.storage.removeSync(StorageKeys.isAutoCreate);
          this.refreshUserRecord();
        } else {
          // A refused creation says why, rather than leaving the button doing nothing.
          void platform.ui.showModal({ title: '提示', content: String(answer.message ?? '创建失败'), showCancel: false });
        }
      },
      (error: unknown) => {
        this.creating = false;
        log('/team/create failed')(error);
      },
    );
  },

  // Folders

  enterFolder(item: LibraryItem) {
    this.showFolder(intoFolder(this.data.folderInfo, item.id, String(item.name ?? '')));
  },

  leaveFolder() {
    if (this.data.folderInfo.num === 0) return;
    this.showFolder(upOneFolder(this.data.folderInfo));
  },

  showFolder(folder: FolderInfo) {
    this.moveTo(folder);
    pageScrollTo(0, FOLDER_SCROLL_MS);
    this.list?.reload();
    setNavigationBarTitle(folderTitle(folder));
  },

  // Team templates

  expired(): boolean {
    const user = this.data.userInfo;
    return isRecord(user) && Number(user.current_team_is_expired) === TeamExpiry.expired;
  },

  openTemplate(item: LibraryItem) {
    if (this.expired()) {
      this.raiseTeamDialog();
      return;
    }
    if (this.opening) return;
    this.opening = true;
    const teamId = this.currentTeamId();
    Verify('/team/template/info', 'get', { team_id: teamId, team_template_id: item.team_template_id ?? '' })
      .then((answer) => {
        const data = isOk(answer) ? recordOf<{ id?: unknown }>(answer.data) : null;
        if (data) {
          return navigateTo(`/pages/H5/H5?template_id=${String(data.id)}&team_id=${teamId}&system=3`);
        }
        if (isOperationError(answer.status_code)) this.raiseOperationError(Number(answer.status_code));
        return undefined;
      })
      .catch(log('team template did not open'))
      .finally(() => {
        this.opening = false;
      });
  },

  previewTemplate(item: LibraryItem) {
    if (this.expired()) {
      this.raiseTeamDialog();
      return;
    }
    this.setData({
      templateData: { ...item, designer_template_type: 2 },
      collectType: Number(item.type),
      collectIndex: item.id,
      isShowTemplateAlert: true,
    });
  },

  closeTemplateAlert() {
    this.setData({ isShowTemplateAlert: false });
  },

  collectCallBack(record: LibraryItem) {
    if (this.expired()) this.raiseTeamDialog();
    this.list?.edit((items) => withRecord(items, record) as LibraryItem[]);
  },

  // The team dialog

  raiseOperationError(code: number) {
    this.setData({ status_code: code });
    this.raiseTeamDialog();
  },

  raiseTeamDialog() {
    if (this.data.share_team_id !== null) return;
    const user = this.data.userInfo;
    const content = teamDialogText(this.data.status_code, isRecord(user) ? user.current_team_role : null, this.data.isIos);
    this.setData({ dialogInfo: { ...content, isShow: true } });
  },

  closeDialog() {
    if (this.data.dialogInfo.btnType === 3) this.closeOperationError();
    else this.setData({ 'dialogInfo.isShow': false });
  },

  renewTeam() {
    navigateTo(ENTERPRISE_PURCHASE_PAGE).catch(log('purchase page did not open'));
  },

  /** Back to the root (team gone) or up one folder (folder or template gone), then a fresh start. */
  closeOperationError() {
    const folder = folderAfterError(this.data.folderInfo, this.data.status_code);
    // The code is spent with its dialog: a later expired-team notice shows its own texts.
    this.moveTo(folder, { 'dialogInfo.isShow': false, status_code: null });
    setNavigationBarTitle(folderTitle(folder));
    this.refreshUserRecord();
  },

  // The marketing view

  /** "申请试用": the enquiry divider to the top of the page. */
  toTrial() {
    const divider = elementRect('#team-trial');
    const top = elementRect('.team-marketing');
    if (divider && top) pageScrollTo(Math.max(0, divider.top - top.top), TRIAL_SCROLL_MS);
  },
});

export type TeamPage = PageOf<typeof definition>;
export default definition;
