/*
 * Draws the join requests page from its data and hands each tap to a page method; the components
 * keep no state of their own. ExamineView stacks the list, the role panel, the refusal box and the
 * team dialog, and flags in data decide which of them show. Inside the list a click bubbles from
 * control to row, so the controls in a row stop it, or the row would change its tick as well.
 * After a page method changes data, the new values come back down through the page prop.
 */
import type { VNode } from 'preact';
import { remotePicture } from '../../app/app';
import { BottomLine } from '../../components/bottomLine/BottomLine';
import { ListState } from '../../components/pageState/PageState';
import { Skeleton, SkeletonBoxes } from '../../components/pageState/Skeleton';
import { ChoiceSheet } from '../../components/dialog/ChoiceSheet';
import { ConfirmBox } from '../../components/dialog/ConfirmBox';
import { MemberDialog } from '../../components/teamDialog/MemberDialog';
import { pageModule } from '../../runtime/navigator';
import { requestRoleName } from './decision';
import definition, { type ExaminePage, type JoinRequest } from './examine_list';
import './examine_list.css';

/**
 * Serves both the rows and "全选". It holds no state: on comes from data, and the tap is reported
 * through onToggle.
 */
function Circle({ on, label, onToggle }: { on: boolean; label: string; onToggle: () => void }): VNode {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={on}
      aria-label={label}
      class="examine-circle hit-44 press-none"
      onClick={(event) => {
        // In a row the same click would go on to the li and toggle a second time, leaving the tick
        // as it was.
        event.stopPropagation();
        onToggle();
      }}
    >
      <img src={on ? '/static/images/checkbox-on.png' : '/static/images/checkbox-off.png'} alt="" />
    </button>
  );
}

/**
 * A pending request gets a circle, a role button and its two decisions. A decided one, which can
 * come with a later page, keeps an empty circle for the layout and shows its role and result as
 * plain text.
 */
function RequestRow({ page, request, index }: { page: ExaminePage; request: JoinRequest; index: number }): VNode {
  // The same test as isPending in the page, so a circle is drawn exactly on the rows toggleRow
  // will change.
  const pending = Number(request.status) === 1;
  const name = String(request.user?.nick_name ?? '');
  return (
    // The whole row toggles its selection; the circle is the same control for keyboards and readers.
    <li class="examine-row" onClick={() => page.toggleRow(index)}>
      {pending ? (
        <Circle on={request.isSelected === true} label={`选择${name}`} onToggle={() => page.toggleRow(index)} />
      ) : (
        <span class="examine-circle" />
      )}
      <img class="examine-avatar" src={request.user?.image_url || remotePicture('user_default.png')} alt="" />
      <span class="examine-who">
        <span class="examine-name">{name}</span>
        {pending ? (
          <button
            type="button"
            class="examine-role hit-44"
            onClick={(event) => {
              // The role picker is a control of its own: it leaves the row's selection alone.
              event.stopPropagation();
              // Opens the panel for this row; the index lets the page write the chosen role back
              // to the right request.
              page.openRoles(request, index);
            }}
          >
            {requestRoleName(request.role)}
            <img class={page.data.showSelectPanel === request.id ? 'turned' : ''} src="/static/images/more.png" alt="" />
          </button>
        ) : (
          <span class="examine-role-name">{requestRoleName(request.role)}</span>
        )}
      </span>
      {pending ? (
        <>
          <button
            type="button"
            class="examine-agree hit-44"
            onClick={(event) => {
              // Without this, approving would also toggle the row's tick, which agreeOne does not
              // look at.
              event.stopPropagation();
              page.agreeOne(request);
            }}
          >
            同意
          </button>
          <button
            type="button"
            class="examine-deny hit-44"
            onClick={(event) => {
              event.stopPropagation();
              // Sends nothing yet: it opens the refusal box, provided the team's pre-check lets it
              // through.
              page.denyOne(request);
            }}
          >
            拒绝
          </button>
        </>
      ) : (
        <span class="examine-state">{Number(request.status) === 2 ? '已同意' : '已拒绝'}</span>
      )}
    </li>
  );
}

/**
 * The count given to ListState is that of pending requests, so decided rows alone leave the list
 * empty. The page methods are passed as bare functions and use this inside, so they depend on the
 * page keeping them bound.
 */
function Requests({ page }: { page: ExaminePage }): VNode {
  const d = page.data;
  // Feeds aria-disabled and not the disabled attribute, which would swallow the tap. With nothing
  // chosen, agreeSelected and denySelected still run the pre-check and then stop.
  const chosen = page.selected().length > 0;
  return (
    <ListState
      // The first page is asked at once, so an idle list has answered: without pending requests it is empty.
      status={d.listStatus === 'idle' ? 'done' : d.listStatus}
      count={d.isNoList ? 0 : d.isAllSelected}
      skeleton={
        <Skeleton>
          <SkeletonBoxes count={3} height={64} radius={8} class="examine-skeleton" />
        </Skeleton>
      }
      empty={
        <div class="examine-empty list-empty">
          <img src={remotePicture('no_list.png')} alt="" />
          <p>暂无申请消息</p>
        </div>
      }
      onRetry={page.retry}
    >
      <ul class="examine-list">
        {d.examineList.map((request, index) => (
          <RequestRow key={request.id} page={page} request={request} index={index} />
        ))}
      </ul>
      {d.bottomLineFlag && <BottomLine />}
      <div class="examine-bar">
        <Circle on={d.selectAll} label="全选" onToggle={page.toggleAll} />
        <button type="button" class="examine-all" onClick={page.toggleAll}>
          全选
        </button>
        {/* Dimmed while nothing is chosen; a tap still runs the team's pre-check. */}
        <button type="button" class="examine-agree hit-44" aria-disabled={!chosen} onClick={page.agreeSelected}>
          同意
        </button>
        <button type="button" class="examine-deny hit-44" aria-disabled={!chosen} onClick={page.denySelected}>
          拒绝
        </button>
      </div>
    </ListState>
  );
}

/**
 * The role panel opens on any id other than null, and the entry equal to selectRole is marked as
 * current. The refusal box serves one request and the ticked ones alike, as confirmDeny tells them
 * apart by type. MemberDialog is rendered at all times and gets the whole page as its host, with
 * the dialog's state in dialogInfo.
 */
function ExamineView({ page }: { page: ExaminePage }): VNode {
  const d = page.data;
  return (
    <div class="examine">
      <Requests page={page} />
      {d.showSelectPanel !== null && (
        <ChoiceSheet
          label="选择角色"
          choices={d.selectList.map((entry) => ({ key: entry.role, text: entry.name, current: entry.role === d.selectRole }))}
          onChoose={page.chooseRole}
          onCancel={page.closeRoles}
        />
      )}
      {d.teamMemberDialigInfo.isShow && (
        <ConfirmBox
          text={d.teamMemberDialigInfo.text ?? ''}
          confirmText="拒绝"
          onConfirm={page.confirmDeny}
          onCancel={page.cancelDeny}
          closePicture
        />
      )}
      <MemberDialog host={page} />
    </div>
  );
}

/**
 * Ties the page's data and methods to this view, so the two are registered as one page.
 */
export default pageModule(definition, ExamineView);
