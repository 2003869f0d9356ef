/*
 * Runs the team member page: it loads the members, team detail and invitation code, and carries
 * out role changes, removals, invitations and upgrades. Each show goes through refresh(), which
 * asks for the user record first and starts the other loads once that is answered. A tap on a
 * member moves `action` from none to the sheet and, for a removal, on to a confirmation;
 * sendChange() then posts the change and reloads the list. The expiry, seats and viewer's role are
 * worked out from membersInfo whenever they are needed, so they follow the last detail loaded.
 * Notices share the single dialogInfo, so a new one replaces the one before.
 */
import { getApp, remotePicture } from '../../app/app';
import type { UserRecord } from '../../app/records';
import { StorageKeys } from '../../app/storageKeys';
import type { Query } from '../../platform/types';
import { navigateTo, setNavigationBarTitle, switchTab } from '../../runtime/api';
import type { PageOf } from '../../runtime/page';
import { definePage } from '../../runtime/page';
import { safeDecode } from '../../runtime/url';
import { isOk, listOf, recordOf, statusOf, storedToken, Verify } from '../../utils/api';
import { refreshUser } from '../../utils/session';
import { saveServiceQr } from '../../utils/customerService';
import { createPagedList, listFields, untilEmptyPage, type ListStatus, type PagedList } from '../../utils/pagedList';
import { loadingIndicator } from '../../utils/loadingIndicator';
import { sendShareCard } from '../../utils/shareCard';
import { changeTeam, ENTERPRISE_PURCHASE_PAGE, seatsOf, TeamExpiry, TeamRole, type Seats } from '../../utils/team';
import { isInsetApp, isIos } from '../../utils/device';
import { closedMemberDialog, type MemberDialogInfo } from '../../components/teamDialog/MemberDialog';
import { expiryNotice, inviteNotice, mayAct, operationError, roleName, roleOfOption } from './rules';
import { pageLogger } from '../../utils/pageLog';

/** A member as the page keeps it: the role code turned into its name on arrival. */
export interface Member {
  id: number;
  nick_name: string;
  image_url: string;
  pivot: { role: string };
}

/**
 * The null fields describe the time before a detail has arrived. closeDialog() relies on a null id
 * to tell that no team is held.
 */
export interface TeamDetail {
  current_team: {
    is_expired: number | null;
    current_team_role?: number;
    members?: number;
    current_members?: number;
    apply_nums?: number;
  };
  current_team_id: number | null;
  id: number | null;
}

const PAGE_SIZE = 12;
/** Codes after which the page reports an operation error. */
const OPERATION_ERRORS: readonly number[] = [41017, 41025, 41027];
const TEAM_TAB = '/pages/team/team';
const EXAMINE_PAGE = '/pages/examine_list/examine_list';
/**
 * These texts are also the keys chooseOption() compares and passes to roleOfOption(), and a role's
 * text is written into the member's row. Changing a label here means changing those places too.
 */
export const SHEET_OPTIONS = ['管理员', '设计师', '成员', '移除团队', '取消'];

const log = pageLogger('member');

const emptyDetail = (): TeamDetail => ({ current_team: { is_expired: null }, current_team_id: null, id: null });

const fields = listFields<Member>({
  items: 'memberList',
  status: 'listStatus',
  end: 'atEnd',
});

/** What a tap on a member opened: the role sheet, then perhaps the removal's confirmation. */
export type MemberAction =
  { kind: 'none' } | { kind: 'sheet'; member: Member; index: number } | { kind: 'confirmRemoval'; member: Member; index: number };

const NO_ACTION: MemberAction = { kind: 'none' };

const definition = definePage({
  data: {
    userInfo: null as UserRecord | null,
    isIos: false,
    /** Embedded in a workplace messenger, where share controls are hidden. */
    isInsetApp: false,
    memberList: [] as Member[],
    listStatus: 'loading' as ListStatus,
    atEnd: false,
    membersInfo: emptyDetail() as TeamDetail,
    action: NO_ACTION as MemberAction,
    dialogInfo: closedMemberDialog() as MemberDialogInfo,
    /** The upgrade control's "团队已满" mark, until it is used once. */
    upgradeHinted: false,
    /** The team's invitation code, for the invitation card. */
    code: null as string | null,
  },

  list: null as PagedList<Member> | null,

  // The list is created here, before the first refresh can ask it to reload. Its changes reach the
  // page through onChange, which copies them into memberList, listStatus and atEnd.
  onLoad(query: Query) {
    this.setData({ userInfo: getApp().user.current(), isIos: isIos(), isInsetApp: isInsetApp() });
    setNavigationBarTitle('团队管理');
    this.list = createPagedList<Member>({
      pagesize: PAGE_SIZE,
      more: untilEmptyPage,
      load: (page, pagesize) => this.loadMembers(page, pagesize),
      indicator: loadingIndicator({ show: false }),
      onChange: (list) => this.setData(fields(list)),
    });
    // A scene that is lacking, empty or the literal text 'undefined' is skipped. From
    // "team_id=7@from=pc" the search below takes '7'; without a team_id part it yields null and no
    // switch is tried.
    const scene = query.scene === undefined ? '' : safeDecode(query.scene);
    if (scene && scene !== 'undefined') {
      const teamId =
        scene
          .split('@')
          .map((part) => part.split('='))
          .find(([name]) => name === 'team_id')?.[1] ?? null;
      if (teamId !== null && storedToken()) this.switchToScene(teamId);
    }
  },

  // Every show refreshes the record and with it the list from its first page.
  onShow() {
    // The hint returns on each show until upgrade() has stored this key.
    if (getApp().platform.storage.getSync(StorageKeys.clickUpgrade) === undefined) this.setData({ upgradeHinted: true });
    this.refresh();
  },

  onHide() {
    // Writes the one nested field, so the dialog's texts and type stay as they were.
    this.setData({ 'dialogInfo.isShowDialog': false });
  },

  onReachBottom() {
    this.list?.next();
  },

  switchToScene(teamId: string) {
    void changeTeam(teamId).then((switched) => {
      // Only an explicit false counts as a refusal and opens the notice. The refresh runs either
      // way, so the page shows whichever team the account is in afterwards.
      if (switched === false) {
        this.setData({ action: NO_ACTION });
        this.showDialog({ dialogType: 5, topText: '您没有该团队权限', bottomText: '请查看登录账号是否与PC端一致' });
      }
      this.refresh();
    });
  },

  refresh() {
    // The user record comes first because its role decides what to load: the invitation code is
    // requested for a creator or administrator only. If the service does not answer, the list is
    // put in its error state.
    refreshUser(this, {
      onUnanswered: () => this.setData({ listStatus: 'error' }),
      onUser: (user) => {
        this.list?.reload();
        this.loadDetail();
        const role = Number(user.current_team_role);
        if (role === TeamRole.creator || role === TeamRole.admin) this.loadCode(user.current_team_id);
      },
    });
  },

  // Returns null for a refused or failed page, so the list can tell a failure from an empty page,
  // which means the end. The total is a fixed 0, since the end is found by that empty page.
  async loadMembers(page: number, pagesize: number) {
    try {
      const answer = await Verify('/team/members', 'get', { page, pagesize });
      if (statusOf(answer) !== 1) return null;
      const data = listOf<Member & { pivot?: { role?: unknown } }>(answer.data).map((m) => ({
        ...m,
        pivot: { role: roleName(m.pivot?.role) },
      }));
      return { data, total: 0, current_page: page };
    } catch (error) {
      log('/team/members failed')(error);
      return null;
    }
  },

  loadDetail() {
    Verify('/team/detail', 'get').then((answer) => {
      const detail = isOk(answer) ? recordOf<TeamDetail>(answer.data) : null;
      // A refusal, or an answer without current_team, leaves the previous detail in place; the
      // helpers below read current_team without checking for it.
      if (detail?.current_team) this.setData({ membersInfo: detail });
    }, log('/team/detail failed'));
  },

  loadCode(teamId: unknown) {
    Verify('/team/invite/code', 'get', { team_id: teamId ?? '' }).then((answer) => {
      const code = isOk(answer) ? recordOf<{ team_code?: { code?: unknown } }>(answer.data)?.team_code?.code : undefined;
      // A late or failed answer leaves the held code as it is. Of the refusals, just 41017 is
      // reported to the user.
      if (code !== undefined) this.setData({ code: String(code) });
      else if (Number(answer.status_code) === 41017) this.showDialog(operationError());
    }, log('/team/invite/code failed'));
  },

  retry() {
    // Nothing shown yet: the user record may be what failed, and it decides what the page loads.
    if (!this.data.memberList.length) this.refresh();
    else this.list?.retry();
  },

  // State of the team as the detail tells it

  viewerRole(): number {
    // Gives NaN until a detail has arrived, which equals no role, so the role checks that compare
    // with it fail in the meantime.
    return Number(this.data.membersInfo.current_team.current_team_role);
  },

  expired(): boolean {
    // A null is_expired becomes 0 here, so a team whose detail is not loaded does not count as
    // expired.
    return Number(this.data.membersInfo.current_team.is_expired) === TeamExpiry.expired;
  },

  seats(): Seats | null {
    const { current_members, members } = this.data.membersInfo.current_team;
    // seatsOf() takes the total before the number taken, the reverse of how the page displays
    // them.
    return seatsOf(members, current_members);
  },

  full(): boolean {
    const seats = this.seats();
    // Unknown seats count as not full. Six taken of six is full, four of six is not.
    return seats !== null && seats.taken >= seats.members;
  },

  showDialog(notice: Omit<MemberDialogInfo, 'isShowDialog'>) {
    this.setData({ dialogInfo: { ...notice, isShowDialog: true } });
  },

  showExpiry() {
    // Closes an open sheet or confirmation first, so that the notice does not share the screen
    // with it.
    this.setData({ action: NO_ACTION });
    this.showDialog(expiryNotice(this.viewerRole(), this.data.isIos));
  },

  // Members

  tapMember(member: Member, index: number) {
    // While the team is valid, a tap on someone the viewer may not act on does nothing. The index
    // is kept with the member so that the row can be found again after the change.
    if (!this.expired()) {
      if (mayAct(this.viewerRole(), member.pivot.role)) {
        this.setData({ action: { kind: 'sheet', member, index } });
      }
      return;
    }
    // A member gets nothing; everyone else, the designer too, is told the team has expired.
    if (Number(this.data.userInfo?.current_team_role) !== TeamRole.member) this.showExpiry();
  },

  chooseOption(text: string) {
    // The expiry is checked again because the detail may have changed while the sheet was open.
    // "取消" is let through, so the sheet can still be closed in an expired team.
    if (this.expired() && text !== '取消') {
      this.showExpiry();
      return;
    }
    const { action } = this.data;
    if (text === '取消' || action.kind === 'none') {
      this.setData({ action: NO_ACTION });
      return;
    }
    const { member, index } = action;
    if (text === '移除团队') {
      this.setData({ action: { kind: 'confirmRemoval', member, index } });
      return;
    }
    const role = roleOfOption(text);
    // The sheet closes before the request goes out; member and index were taken from the action
    // above, so clearing it loses nothing.
    this.setData({ action: NO_ACTION });
    this.sendChange('/team/saverole', { role, role_user_id: member.id }, () => {
      // The list may have been reloaded while the request was under way. The row is changed at
      // once only if the same member still stands at that index; otherwise the reload in
      // sendChange() brings the new role.
      if (this.data.memberList[index]?.id === member.id)
        this.list?.edit((items) => items.map((m, i) => (i === index ? { ...m, pivot: { role: text } } : m)));
      this.setData({}, () => getApp().platform.ui.showToast({ title: '修改成功', icon: 'success' }));
    });
  },

  cancelSheet() {
    this.chooseOption('取消');
  },

  confirmRemove() {
    if (this.expired()) {
      this.showExpiry();
      return;
    }
    // The action is read before it is cleared, because the request needs its member. On success
    // the detail is loaded again as well, since a removal changes the number of seats taken.
    const { action } = this.data;
    this.setData({ action: NO_ACTION });
    if (action.kind !== 'none') this.sendChange('/team/moveout', { remove_user_id: action.member.id }, () => this.loadDetail());
  },

  /** A role change or removal; any success reloads the list from its first page. */
  sendChange(path: string, params: Record<string, unknown>, done: () => void) {
    Verify(path, 'post', params).then(
      (answer) => {
        // The special codes are tested before the status, because such an answer can also have
        // status 0: 41025 with status 0 must open the dialog and not a toast.
        if (OPERATION_ERRORS.includes(Number(answer.status_code))) {
          this.showDialog(operationError());
        } else if (isOk(answer)) {
          // The caller's step runs before the reload, so it still sees the list as it was.
          done();
          this.list?.reload();
        } else if (statusOf(answer) === 0) {
          getApp().platform.ui.showToast({ title: String(answer.message ?? ''), icon: 'none' });
        }
      },
      log(`${path} failed`),
    );
  },

  // The tool bar

  invite() {
    // Whatever stands against an invitation is shown first. The check after it also stops the
    // share, silently, when the expiry is not known to be valid, for example before the detail has
    // loaded.
    const notice = inviteNotice(this.viewerRole(), this.data.membersInfo.current_team.is_expired, this.seats(), this.data.isIos);
    if (notice) {
      this.showDialog(notice);
      return;
    }
    if (Number(this.data.membersInfo.current_team.is_expired) !== TeamExpiry.valid) return;
    const user = this.data.userInfo;
    void sendShareCard({
      title: `【${user?.nick_name ?? ''}】邀请你加入【${user?.current_team_name ?? ''}】`,
      imageUrl: remotePicture('invitation_icon_new.png'),
      query: [
        ['channel', 'membersInvitation'],
        ['code', this.data.code ?? 'null'],
      ],
    });
  },

  upgrade() {
    if (this.expired()) {
      this.showExpiry();
      return;
    }
    // The stored key keeps onShow() from bringing the hint back, and the data below removes it
    // from the current screen.
    getApp().platform.storage.setSync(StorageKeys.clickUpgrade, true);
    this.setData({ upgradeHinted: false });
    this.showDialog({ dialogType: 2, topText: this.full() ? '团队已满' : '', bottomText: '您可通过升级团队来扩容人数' });
  },

  openExamine() {
    // The team id and role come from the user record, the rest from the team detail. A null or
    // undefined value is sent as empty text, so "members=" stands for an unknown total.
    const user = this.data.userInfo;
    const team = this.data.membersInfo.current_team;
    getApp().platform.storage.setSync(StorageKeys.examineIsClick, true);
    const query = [
      ['team_id', user?.current_team_id],
      ['team_role_type', user?.current_team_role],
      ['is_expired', team.is_expired],
      ['current_members', team.current_members],
      ['members', team.members],
    ]
      .map(([name, value]) => `${String(name)}=${String(value ?? '')}`)
      .join('&');
    navigateTo(`${EXAMINE_PAGE}?${query}`).catch(log('join requests did not open'));
  },

  renewFromBanner() {
    if (!this.data.isIos && this.viewerRole() === TeamRole.creator) this.renewTeam();
  },

  // The dialog

  renewTeam() {
    // Checked here as well as in renewFromBanner(), so that no caller reaches the purchase page on
    // iOS.
    if (this.data.isIos) return;
    navigateTo(ENTERPRISE_PURCHASE_PAGE).catch(log('purchase page did not open'));
  },

  saveQr() {
    void saveServiceQr();
  },

  dismissDialog() {
    // Type 4 is the one dialog whose dismissal leads back to the team tab even though a team
    // detail is held.
    this.closeDialog(this.data.dialogInfo.dialogType === 4);
  },

  /** Closes; back to the team tab after an operation error, or when no team detail is held. */
  closeDialog(toTeamTab: boolean) {
    this.setData({ 'dialogInfo.isShowDialog': false });
    if (toTeamTab || this.data.membersInfo.id === null) switchTab(TEAM_TAB).catch(log('team tab did not open'));
  },
});

export type MemberPage = PageOf<typeof definition>;
export default definition;
