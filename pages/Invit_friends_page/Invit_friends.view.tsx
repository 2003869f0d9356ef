/*
 * Draws the invitation page: the gift rule on top, then a list area whose status picks between
 * skeleton, empty state, retry and rows. Everything shown is read from `page.data`, and taps go
 * back to the page as `handleShare` and `retry`, so the view holds no state of its own. Each
 * record passes through `verdictLines`, which turns the service's answer into one or two lines of
 * text.
 */
import type { VNode } from 'preact';
import { remotePicture } from '../../app/app';
import { BottomLine } from '../../components/bottomLine/BottomLine';
import { ListState } from '../../components/pageState/PageState';
import { Skeleton, SkeletonBoxes } from '../../components/pageState/Skeleton';
import { pageModule } from '../../runtime/navigator';
import { FRIEND_ALWAYS, INVITATION_GIFT, INVITER_DAILY_LIMIT } from '../../utils/invitation';
import definition, { type InvitationRecord, type InviteFriendsPage } from './Invit_friends';
import './Invit_friends.css';

const EMPTY_TEXT = '暂无邀请明细';
const INVITE_TEXT = '立即邀请好友';
const SKELETON_ROWS = 6;

/** What the invitation earned, by the service's verdict. */
function verdictLines(item: InvitationRecord): [string, string | null] {
  // The field comes as number or text, and `Number` makes -1 and "-1" the same verdict. A missing
  // value gives NaN and matches neither case, so it ends in the last line, which names the friend.
  const verdict = Number(item.share_user_give);
  if (verdict === -1) return ['邀请成功', '今日已达上限'];
  if (verdict === -2) return ['邀请成功', '已是终身会员'];
  return [`邀请好友${String(item.nick_name ?? '')}`, null];
}

function Invitation({ item }: { item: InvitationRecord }): VNode {
  // A null second line also drops the FRIEND_ALWAYS remark, which belongs to the two limited
  // verdicts only.
  const [first, second] = verdictLines(item);
  return (
    <li class="invite-item">
      <div class="invite-reward">
        <span class="invite-reward-name">3天VIP会员</span>
        <span class="invite-time">{String(item.created_at ?? '')}</span>
      </div>
      <div class="invite-verdict">
        <span>{first}</span>
        {second && <span class="invite-limit">{second}</span>}
        {second && <span class="invite-friend">{FRIEND_ALWAYS}</span>}
      </div>
    </li>
  );
}

const Empty = ({ onInvite }: { onInvite: () => void }): VNode => (
  <div class="invite-empty">
    <img class="invite-empty-picture" src={remotePicture('no_list.png')} alt="" width={300} height={240} />
    <p class="invite-empty-text">{EMPTY_TEXT}</p>
    <button type="button" class="invite-empty-button button-primary hit-44" onClick={onInvite}>
      {INVITE_TEXT}
    </button>
  </div>
);

const Rows = (): VNode => (
  <Skeleton class="invite-skeleton">
    <SkeletonBoxes count={SKELETON_ROWS} height="calc(var(--rpx) * 136)" radius="calc(var(--rpx) * 20)" />
  </Skeleton>
);

function InviteFriendsView({ page }: { page: InviteFriendsPage }): VNode {
  // The bottom line needs both flags: `bottomLineFlag` is set when a loaded page reaches the
  // total, `isMore` once the reader has hit the end. A short list that fits in one page thus shows
  // no bottom line before that.
  const { shareList, listStatus, bottomLineFlag, isMore } = page.data;
  return (
    <div class="invite">
      <p class="invite-rule">
        {INVITATION_GIFT}，{INVITER_DAILY_LIMIT}
      </p>
      <ListState
        status={listStatus}
        count={shareList.length}
        skeleton={<Rows />}
        empty={<Empty onInvite={page.handleShare} />}
        onRetry={page.retry}
      >
        <ul class="invite-list">
          {shareList.map((item, i) => (
            <Invitation key={item.id ?? i} item={item} />
          ))}
        </ul>
        <div class="invite-spacer" />
        {bottomLineFlag && isMore && <BottomLine />}
      </ListState>
    </div>
  );
}

export default pageModule(definition, InviteFriendsView);
