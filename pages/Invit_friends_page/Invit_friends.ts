import { getApp } from '../../app/app';
import type { PageRecord, UserRecord } from '../../app/records';
import { setNavigationBarTitle } from '../../runtime/api';
import { definePage, type PageOf } from '../../runtime/page';
import { isOk, listOf, recordOf, Verify, type Envelope } from '../../utils/api';
import { invitationShare, type InvitationShare } from '../../utils/invitation';
import { pageLogger } from '../../utils/pageLog';
import { belowTotal, createPagedList, listFields, type ListStatus, type PagedList } from '../../utils/pagedList';
import { closeLoadingSoon } from '../../utils/loadingIndicator';
import { knownUser } from '../../utils/session';

export const TITLE = '我的邀请';
export const LOAD_REFUSED = '邀请明细加载失败，请稍后重试';
const PAGE_SIZE = 12;

export interface InvitationRecord {
  id?: number;
  created_at: string;
  nick_name: string;
  /** -1 the inviter's daily limit was reached, -2 the inviter is a lifetime member (number or text). */
  share_user_give: number | string;
}

const log = pageLogger('Invit_friends');

const numberOf = (value: unknown): number => (typeof value === 'number' ? value : Number(value) || 0);

/** The page of "/my/invite", plus where it ends in the whole list (`to`). */
function invitationPage(answer: Envelope, requested: number): (PageRecord<InvitationRecord> & { to: number }) | null {
  const data = isOk(answer) ? recordOf<Record<string, unknown>>(answer.data) : null;
  if (!data) return null;
  return {
    data: listOf<unknown>(data.data).filter((item): item is InvitationRecord => recordOf(item) !== null),
    total: numberOf(data.total),
    current_page: numberOf(data.current_page) || requested,
    to: numberOf(data.to),
  };
}

const fields = listFields<InvitationRecord>({ items: 'shareList', status: 'listStatus', paging: 'filter', loadingMore: 'isLoding' });

const definition = definePage({
  data: {
    userInfo: null as UserRecord | null,
    filter: { page: 1, pagesize: PAGE_SIZE, total: 100 },
    shareList: [] as InvitationRecord[],
    isLoding: false,
    isMore: false,
    bottomLineFlag: false,
    listStatus: 'idle' as ListStatus,
  },
  list: null as PagedList<InvitationRecord> | null,
  invitation: null as InvitationShare | null,

  onLoad() {
    const { platform } = getApp();
    // Opened by its address after a restart, the app has no record yet: the stored one invites.
    const user = knownUser();
    this.setData({ userInfo: user });
    this.invitation = invitationShare();
    this.invitation.prepare(user);
    platform.ui.showLoading({ title: '加载中...', mask: true });
    this.list = createPagedList<InvitationRecord>({
      pagesize: PAGE_SIZE,
      more: belowTotal,
      load: (page, pagesize) => this.getShareList(page, pagesize),
      onChange: (list) => this.setData(fields(list)),
    });
    this.list.reload();
  },

  onShow() {
    setNavigationBarTitle(TITLE);
  },

  /** One page; the first one ends the loading indicator whatever its outcome, with a word when it failed. */
  async getShareList(page: number, pagesize: number): Promise<PageRecord<InvitationRecord> | null> {
    const { ui } = getApp().platform;
    let record: ReturnType<typeof invitationPage> = null;
    let answer: Envelope | null = null;
    try {
      answer = await Verify('/my/invite', 'GET', { pagesize, page });
      record = invitationPage(answer, page);
    } catch (error) {
      log('/my/invite')(error);
    }
    ui.hideLoading();
    if (record) {
      closeLoadingSoon();
      if (record.total !== 0 && record.to >= record.total) this.setData({ bottomLineFlag: true });
    } else if (answer && page === 1) {
      ui.showToast({ title: String(answer.message || LOAD_REFUSED), icon: 'none' });
    }
    return record;
  },

  /** The end of the list: the next page, or the failed one again. */
  onReachBottom() {
    this.setData({ isMore: true });
    this.list?.next();
  },

  retry() {
    this.list?.retry();
  },

  handleShare() {
    const user = this.data.userInfo;
    if (user) void this.invitation?.share(user);
  },
});

export type InviteFriendsPage = PageOf<typeof definition>;
export default definition;
