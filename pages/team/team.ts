import { getApp } from '../../app/app';
import type { PageRecord, UserRecord } from '../../app/records';
import { keepMiniProgramHint, pendingTeamCreation } from '../../app/intents';
import type { Query } from '../../platform/types';
import { elementRect, navigateTo, pageScrollTo, setNavigationBarTitle } from '../../runtime/api';
import type { PageOf } from '../../runtime/page';
import { definePage } from '../../runtime/page';
import { isOk, listOf, recordOf, statusOf, storedToken, Verify } from '../../utils/api';
import { refreshUser } from '../../utils/session';
import { createPagedList, firstSnapshot, untilEmptyPage, type PagedList } from '../../utils/pagedList';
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
const PAGE_SIZE = 10;

const log = pageLogger('team');

/** What the page shows below its header. */
export type TeamScreen =
  | { kind: 'signedOut' }
  | { kind: 'loading' }
  | { kind: 'failed' }
  /** No team yet: the marketing view. */
  | { kind: 'noTeam' }
  /** The create-team view, chosen in the switcher or asked for by a purchase. */
  | { kind: 'create' }
  | { kind: 'library'; teamName: string };

const LOADING: TeamScreen = { kind: 'loading' };

const definition = definePage({
  data: {
    screen: LOADING as TeamScreen,
    user: null as UserRecord | null,
    ios: false,
    /** The switcher's entries, the current one marked. */
    teams: [] as TeamEntry[],
    /** The switcher ends with "创建团队". */
    offersCreate: true,
    switcherOpen: false,
    /** The folder shown; its items are the library's. */
    library: firstSnapshot<LibraryItem>(PAGE_SIZE),
    folderInfo: rootFolder() as FolderInfo,
    /** The page is scrolled a screen height or more: back-to-top shows. */
    far: false,
    /** The team switched to on this page, until the user record names it. */
    teamId: null as number | null,
    /** A team a shared link opened: switched to once the team list shows the user is in it. */
    sharedTeamId: null as string | null,
    previewed: null as LibraryItem | null,
    dialogInfo: closedDialog() as DialogInfo,
    /** The answer code that raised the team dialog about a failed operation. */
    operationCode: null as number | null,
    /** The user's requests to join a team that still wait for a decision. */
    pending: [] as PendingRequest[],
    marketingBarShown: false,
  },

  list: null as PagedList<LibraryItem> | null,
  /** A team is being created: a second request would be refused. */
  creating: false,
  /** A team template is being opened: further taps wait for it. */
  opening: false,

  onLoad(query: Query) {
    this.setData({ ios: isIos() });
    this.list = createPagedList<LibraryItem>({
      pagesize: PAGE_SIZE,
      more: untilEmptyPage,
      load: (page, pagesize) => this.loadTemplates(page, pagesize),
      indicator: loadingIndicator(),
      onChange: (library) => this.setData({ library }),
    });
    if (!storedToken()) this.setData({ screen: { kind: 'signedOut' } });
    if (pendingTeamCreation.createNow.isRaised()) this.createTeam();
    if (query.team_id !== undefined && query.team_id !== 'null') this.setData({ sharedTeamId: query.team_id });
    setNavigationBarTitle(ROOT_NAME);
  },

  onShow() {
    keepMiniProgramHint();
    if (storedToken()) this.refresh();
    else this.setData({ screen: { kind: 'signedOut' } });
  },

  /** Back on show, the page reads who is signed in and their teams afresh. */
  onHide() {
    this.setData({ screen: LOADING, user: null, switcherOpen: false, sharedTeamId: null, marketingBarShown: false, far: false });
  },

  onPageScroll({ scrollTop }: { scrollTop: number }) {
    this.setData({ marketingBarShown: fixedBarShown(scrollTop), far: scrollTop >= getApp().device.screenHeight });
  },

  onReachBottom() {
    if (this.data.screen.kind === 'library') this.list?.next();
  },

  /** The user record, then the teams and the library. */
  refresh() {
    if (this.data.screen.kind === 'failed') this.setData({ screen: LOADING });
    const userHost = { setData: ({ userInfo }: { userInfo?: UserRecord | null }) => this.setData({ user: userInfo ?? null }) };
    refreshUser(userHost, {
      onSignedOut: () => this.setData({ screen: { kind: 'signedOut' } }),
      onUnanswered: () => this.setData({ screen: { kind: 'failed' } }),
      onUser: (user) => {
        // A purchase asked for the team: at load the record was not there yet to create it.
        if (user.can_create_team === true && pendingTeamCreation.createNow.isRaised()) this.createTeam();
        this.loadTeams();
        this.loadPending();
      },
    });
  },

  loadTeams() {
    const { platform } = getApp();
    Verify('/team/teamlist', 'GET').then(
      (answer) => {
        platform.ui.hideLoading();
        if (!isOk(answer)) {
          this.setData({ screen: { kind: 'failed' } });
          return;
        }
        const list = listOf<TeamEntry>(answer.data);
        if (holdsNoTeam(list)) {
          this.list?.clear();
          this.setData({ screen: { kind: 'noTeam' }, offersCreate: true });
          return;
        }
        const shared = this.data.sharedTeamId;
        if (shared !== null && list.some((entry) => String(entry.id) === shared)) this.switchTeam(shared, false);
        // A shared team the user is not in is dropped, so it holds back no later team dialog.
        else if (shared !== null) this.setData({ sharedTeamId: null });
        const { user } = this.data;
        const createAsked = pendingTeamCreation.showCreateView.isRaised() && user?.can_create_team === true;
        const marked = markTeams(list, user?.current_team_id ?? null, createAsked);
        if (marked.tookCreate) pendingTeamCreation.showCreateView.clear();
        const screen: TeamScreen = marked.showsCreate ? { kind: 'create' } : { kind: 'library', teamName: marked.activeTeamName ?? '' };
        this.setData({ screen, teams: marked.teams, offersCreate: Number(list[list.length - 1]?.id) === 0 }, () => this.reloadLibrary());
      },
      (error: unknown) => {
        log('/team/teamlist failed')(error);
        this.setData({ screen: { kind: 'failed' } });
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
    if (this.data.screen.kind === 'library') this.list?.reload();
  },

  currentTeamId(): number | string {
    return this.data.user?.current_team_id || this.data.teamId || '';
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
  switchTeam(teamId?: number | string, fromSwitcher = true) {
    if (fromSwitcher) this.setData({ switcherOpen: !this.data.switcherOpen });
    if (teamId === undefined) return;
    void changeTeam(teamId).then((switched) => {
      if (switched !== true) return;
      this.moveTo(rootFolder(), { teamId: Number(teamId) }, () => {
        this.setData({ sharedTeamId: null, screen: this.libraryScreen() });
        this.refresh();
      });
    });
  },

  /** The library under the name shown until the team list names the current team. */
  libraryScreen(): TeamScreen {
    const { screen } = this.data;
    return { kind: 'library', teamName: screen.kind === 'library' ? screen.teamName : '' };
  },

  toggleSwitcher() {
    this.switchTeam();
  },

  chooseCreate() {
    this.setData({ screen: { kind: 'create' }, switcherOpen: false });
  },

  openMembers() {
    navigateTo(MEMBERS_PAGE).catch(log('members page did not open'));
  },

  createTeam() {
    const { screen, user } = this.data;
    if (this.creating || (screen.kind !== 'signedOut' && user === null)) return;
    if (user?.can_create_team !== true) {
      navigateTo(ENTERPRISE_PURCHASE_PAGE).catch(log('purchase page did not open'));
      return;
    }
    const { platform } = getApp();
    this.creating = true;
    Verify('/team/create', 'post').then(
      (answer) => {
        this.creating = false;
        if (isOk(answer)) {
          if (this.data.screen.kind === 'create') this.setData({ screen: this.libraryScreen() });
          pendingTeamCreation.createNow.clear();
          this.refresh();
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
    return Number(this.data.user?.current_team_is_expired) === TeamExpiry.expired;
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
    this.setData({ previewed: { ...item, designer_template_type: 2 } });
  },

  closeTemplateAlert() {
    this.setData({ previewed: null });
  },

  collectCallBack(record: LibraryItem) {
    if (this.expired()) this.raiseTeamDialog();
    this.list?.edit((items) => withRecord(items, record) as LibraryItem[]);
  },

  // The team dialog

  raiseOperationError(code: number) {
    this.setData({ operationCode: code });
    this.raiseTeamDialog();
  },

  raiseTeamDialog() {
    const { sharedTeamId, operationCode, user, ios } = this.data;
    if (sharedTeamId !== null) return;
    const content = teamDialogText(operationCode, user?.current_team_role ?? null, ios);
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
    const folder = folderAfterError(this.data.folderInfo, this.data.operationCode);
    // The code is spent with its dialog: a later expired-team notice shows its own texts.
    this.moveTo(folder, { 'dialogInfo.isShow': false, operationCode: null });
    setNavigationBarTitle(folderTitle(folder));
    this.refresh();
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
