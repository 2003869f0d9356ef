/*
 * Loads a team's join requests page by page, keeps which ones are ticked and with which role, and
 * posts approvals and refusals. The paged list owns the requests: every change goes through its
 * edit, and its onChange copies the items and the derived counts into data, from which the view
 * draws. A decision runs preCheck, then decide, with a confirmation in between for a refusal; the
 * answer is stored in data before raiseDialog builds the text from it. Closing that dialog clears
 * the outcome and reloads the list.
 */
import type { PageRecord } from '../../app/records';
import type { Query } from '../../platform/types';
import { navigateTo, setNavigationBarTitle } from '../../runtime/api';
import type { PageOf } from '../../runtime/page';
import { definePage } from '../../runtime/page';
import { listOf, recordOf, statusOf, Verify } from '../../utils/api';
import { saveServiceQr } from '../../utils/customerService';
import { createPagedList, listFields, type ListStatus, type PagedList } from '../../utils/pagedList';
import { loadingIndicator } from '../../utils/loadingIndicator';
import { ENTERPRISE_PURCHASE_PAGE, seatsOf } from '../../utils/team';
import { isIos } from '../../utils/device';
import { closedMemberDialog, type MemberDialogInfo } from '../../components/teamDialog/MemberDialog';
import { DecisionCode, decisionNotice, mayGoOn, outcomeOf, type Outcome, type TeamState } from './decision';
import { pageLogger } from '../../utils/pageLog';

export interface JoinRequest {
  id: number;
  /**
   * Names the person in the posted decision and in the single-row actions, while id serves as row
   * key and marks the open role panel.
   */
  user_id: number;
  user?: { image_url?: string; nick_name?: string };
  /**
   * The role asked for, until chooseRole overwrites it in the list; decide sends whatever stands
   * here.
   */
  role: number;
  /** 1 pending, 2 approved, anything else refused. */
  status: number;
  /**
   * Kept on this side only: loadRequests sets it to false on pending requests, and decided ones go
   * without it.
   */
  isSelected?: boolean;
}

const PAGE_SIZE = 10;
const PENDING = 1;
/**
 * Number() lets a status that arrives as the text '1' count as pending too.
 */
const isPending = (request: JoinRequest): boolean => Number(request.status) === PENDING;
/** "全选" holds exactly while every pending request is ticked. */
const allTicked = (requests: readonly JoinRequest[]): boolean => {
  // The length check matters because every() is true for an empty array: without it a list with no
  // pending request would show "全选" ticked.
  const pending = requests.filter(isPending);
  return pending.length > 0 && pending.every((r) => r.isSelected === true);
};
const log = pageLogger('examine_list');

/**
 * Maps the paged list's state to the data keys the view reads, so these names must match the ones
 * in data below.
 */
const fields = listFields<JoinRequest>({
  items: 'examineList',
  status: 'listStatus',
  page: 'examinePageInfo.page',
  loadingMore: 'isLoding',
  end: 'bottomLineFlag',
});

const definition = definePage({
  data: {
    team_id: '',
    team: { roleType: '', isExpired: '', currentMembers: '', members: '' } as TeamState,
    isIos: false,
    examineList: [] as JoinRequest[],
    listStatus: 'loading' as ListStatus,
    isAllSelected: 0,
    selectAll: false,
    examinePageInfo: { page: 1, pagesize: PAGE_SIZE },
    isLoding: false,
    bottomLineFlag: false,
    isNoList: false,
    showSelectPanel: null as number | null,
    selectIndex: null as number | null,
    selectRole: 4,
    selectList: [
      { name: '管理员', role: 2 },
      { name: '设计师', role: 3 },
      { name: '成员', role: 4 },
    ],
    teamMemberDialigInfo: { text: null as string | null, type: null as 1 | 2 | null, isShow: false, id: null as number | null },
    dialogInfo: closedMemberDialog() as MemberDialogInfo,
    ajaxStatus: null as Outcome,
    memberArr: null as unknown[] | null,
  },

  list: null as PagedList<JoinRequest> | null,

  // The list must exist before reload is called, so the first load comes last, in a setData
  // callback. The team's values stay as the query gave them; the functions in decision.ts convert
  // them when they compare.
  onLoad(query: Query) {
    this.setData({
      team_id: query.team_id ?? '',
      team: { roleType: query.team_role_type, isExpired: query.is_expired, currentMembers: query.current_members, members: query.members },
      isIos: isIos(),
    });
    setNavigationBarTitle('待审核成员');
    this.list = createPagedList<JoinRequest>({
      pagesize: PAGE_SIZE,
      // The first page keeps only pending requests, so only a later empty page ends the list.
      more: ({ page, received }) => page === 1 || received > 0,
      load: (page, pagesize) => this.loadRequests(page, pagesize),
      indicator: loadingIndicator(),
      // Runs on loads and edits alike, so both derived values follow the items. Despite its name,
      // isAllSelected is the number of pending requests, ticked or not; selectAll is the state of
      // the "全选" box.
      onChange: (list) =>
        this.setData({ ...fields(list), isAllSelected: list.items.filter(isPending).length, selectAll: allTicked(list.items) }),
    });
    this.setData({}, () => this.list?.reload());
  },

  onReachBottom() {
    this.list?.next();
  },

  // A status other than 1 and a thrown error both end as null, the latter also logged. Pending
  // requests arrive unticked, so a newly loaded page unticks "全选" as soon as it brings one.
  async loadRequests(page: number, pagesize: number): Promise<PageRecord<JoinRequest> | null> {
    try {
      const answer = await Verify('/team/invite/applylist', 'get', { page, pagesize });
      if (statusOf(answer) !== 1) return null;
      const requests = listOf<JoinRequest>(recordOf<{ data?: unknown }>(answer.data)?.data).map((r) =>
        isPending(r) ? { ...r, isSelected: false } : r,
      );
      // Looks at the answer before decided requests are dropped. A first page holding nothing but
      // decided ones leaves the flag alone, and the pending count of 0 then makes the list empty.
      if (page === 1 && requests.length === 0) this.setData({ isNoList: true });
      return { data: page === 1 ? requests.filter(isPending) : requests, total: 0, current_page: page };
    } catch (error) {
      log('/team/invite/applylist failed')(error);
      return null;
    }
  },

  retry() {
    this.list?.retry();
  },

  // Selection

  // Only a pending request can be chosen: a decided one has no mark to tick, and a hidden tick on it
  // would make "全选" claim requests that are not chosen.
  toggleRow(index: number) {
    // The index counts through the whole list, decided rows of later pages included, so it must be
    // the one the view got from examineList.
    this.list?.edit((items) => items.map((r, i) => (i === index && isPending(r) ? { ...r, isSelected: !r.isSelected } : r)));
  },

  toggleAll() {
    // Worked out once, before the edit: with 2 of 3 ticked the target is true and all three end
    // ticked; with 3 of 3 it is false and all are cleared.
    const all = !allTicked(this.data.examineList);
    this.list?.edit((items) => items.map((r) => (isPending(r) ? { ...r, isSelected: all } : r)));
  },

  openRoles(request: JoinRequest, index: number) {
    // The id turns the row's arrow and opens the panel, the role marks the current choice, and the
    // index tells chooseRole which row to change.
    this.setData({ showSelectPanel: request.id, selectRole: Number(request.role), selectIndex: index });
  },

  chooseRole(role: number) {
    const index = this.data.selectIndex;
    // Changes the role in the list only; nothing is posted until the request is decided. The tick
    // is copied along unchanged.
    this.list?.edit((items) => items.map((r, i) => (i === index ? { ...r, role } : r)));
    this.setData({ showSelectPanel: null, 'teamMemberDialigInfo.isShow': false });
  },

  closeRoles() {
    this.setData({ showSelectPanel: null });
  },

  // Decisions

  /** Before every step: a full team stops approvals, and everything while it has also expired. */
  preCheck(approval: boolean): boolean {
    if (mayGoOn(this.data.team, approval)) return true;
    // A failed check implies a full team, and decisionNotice has a text for that, so false is
    // enough: the line for unexpected answers is not needed.
    this.raiseDialog(false);
    return false;
  },

  selected(): JoinRequest[] {
    return this.data.examineList.filter((r) => isPending(r) && r.isSelected);
  },

  agreeOne(request: JoinRequest) {
    if (!this.preCheck(true)) return;
    // Takes the request from the current list by user, whether or not it is ticked, so a role
    // picked in the panel is the one sent.
    this.decide(
      true,
      this.data.examineList.filter((r) => r.user_id === request.user_id),
    );
  },

  denyOne(request: JoinRequest) {
    if (!this.preCheck(false)) return;
    // Type 1 stands for one person, kept by user_id for confirmDeny; type 2, set by denySelected,
    // stands for the ticked rows.
    this.setData({ teamMemberDialigInfo: { text: '确定拒绝此成员加入团队?', type: 1, isShow: true, id: request.user_id } });
  },

  agreeSelected() {
    if (!this.preCheck(true)) return;
    const chosen = this.selected();
    if (chosen.length > 0) this.decide(true, chosen);
  },

  denySelected() {
    if (!this.preCheck(false)) return;
    if (this.selected().length === 0) return;
    this.setData({ teamMemberDialigInfo: { text: '确定拒绝？', type: 2, isShow: true, id: null } });
  },

  confirmDeny() {
    if (!this.preCheck(false)) return;
    const { type, id } = this.data.teamMemberDialigInfo;
    // The requests are looked up at the moment of confirming, so the roles and ticks are the
    // current ones.
    const chosen = type === 1 ? this.data.examineList.filter((r) => r.user_id === id) : this.selected();
    if (chosen.length > 0) this.decide(false, chosen);
  },

  cancelDeny() {
    this.setData({ 'teamMemberDialigInfo.isShow': false, showSelectPanel: null });
  },

  decide(approve: boolean, requests: JoinRequest[]) {
    Verify('/team/invite/audit', 'post', {
      members: requests.map((r) => ({ user_id: r.user_id, user_role: r.role })),
      audit: approve ? 'agree' : 'deny',
      team_id: this.data.team_id,
    }).then((answer) => {
      // A refusal for want of seats brings the seats as they are now, for this and every later check.
      const seats =
        Number(answer.status_code) === DecisionCode.seatsShort
          ? recordOf<{ members?: unknown; current_members?: unknown }>(answer.data)
          : null;
      // The seats are stored as texts, like the query's, and only when seatsOf could read them;
      // otherwise the earlier numbers stay.
      const now = seats && seatsOf(seats.members, seats.current_members);
      if (now) this.setData({ 'team.members': String(now.members), 'team.currentMembers': String(now.taken) });
      // A list in data is what the "其中…位" count is taken from. The seats that come with a refusal
      // are an object, so memberArr is null then.
      this.setData({
        ajaxStatus: outcomeOf(approve, statusOf(answer), answer.status_code),
        memberArr: Array.isArray(answer.data) ? answer.data : null,
        bottomLineFlag: false,
        'teamMemberDialigInfo.isShow': false,
      });
      // Must follow both setData calls, as it reads the team, the outcome and the count back from
      // data. True asks for a plain line when the code is not a listed one.
      this.raiseDialog(true);
    }, log('/team/invite/audit failed'));
  },

  // The dialog

  raiseDialog(answered: boolean) {
    const notice = decisionNotice(this.data.team, this.data.isIos, this.data.ajaxStatus, this.data.memberArr?.length ?? 0, answered);
    // Replaces the whole dialogInfo, so a seat line from an earlier dialog does not linger under a
    // new text.
    this.setData({ dialogInfo: { ...notice, isShowDialog: true } });
  },

  renewTeam() {
    navigateTo(ENTERPRISE_PURCHASE_PAGE).catch(log('purchase page did not open'));
  },

  saveQr() {
    void saveServiceQr();
  },

  /** Closes the dialog and starts the list again; an outcome is spent with its dialog. */
  dismissDialog() {
    // The outcome has to go before the next pre-check: a leftover 0 would make a full team's
    // dialog say "已拒绝". The reload waits for this update through the callback.
    this.setData({ 'examinePageInfo.page': 1, 'dialogInfo.isShowDialog': false, ajaxStatus: null, memberArr: null }, () =>
      this.list?.reload(),
    );
  },
});

/**
 * Derived from the definition, so a changed data field or method shows up as a type error in the
 * view.
 */
export type ExaminePage = PageOf<typeof definition>;
export default definition;
