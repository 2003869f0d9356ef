/*
 * Draws the members page from `page.data` and hands taps to the page object's own methods; the
 * functions here keep no state. `MemberView` at the bottom picks the login mask or the signed-in
 * content and passes the whole page down, so each piece reads the same data and viewer role.
 * `action.kind` selects the role sheet or the removal question, so the two cannot show together.
 */
import type { VNode } from 'preact';
import { BottomLine } from '../../components/bottomLine/BottomLine';
import { ListState } from '../../components/pageState/PageState';
import { Skeleton, SkeletonBoxes } from '../../components/pageState/Skeleton';
import { MemberDialog } from '../../components/teamDialog/MemberDialog';
import { ChoiceSheet } from '../../components/dialog/ChoiceSheet';
import { ConfirmBox } from '../../components/dialog/ConfirmBox';
import { TeamLoginMask } from '../../components/teamLoginMask/TeamLoginMask';
import { pageModule } from '../../runtime/navigator';
import { TeamRole, webSiteDomain } from '../../utils/team';
import definition, { SHEET_OPTIONS, type Member, type MemberPage } from './member';
import { badgeText, mayAct } from './rules';
import './member.css';

/**
 * Plain members and designers get no banner even when the team has expired. A creator or admin
 * sees it, and a tap goes to `renewFromBanner`.
 */
function ExpiryBanner({ page }: { page: MemberPage }): VNode | null {
  const d = page.data;
  const role = page.viewerRole();
  if (!page.expired() || (role !== TeamRole.creator && role !== TeamRole.admin)) return null;
  const creator = role === TeamRole.creator;
  // Four texts, by phone and role. The iOS ones leave out "续费": the creator is pointed to the web
  // site on a computer, an admin to the creator.
  const text = d.isIos ? (
    creator ? (
      <>
        您的团队已过期，可电脑访问<span class="member-domain">{webSiteDomain()}</span>恢复使用
      </>
    ) : (
      '您的团队已过期，请告知创建人及时处理'
    )
  ) : creator ? (
    '您的团队已过期，请及时续费'
  ) : (
    '您的团队已过期，请告知创建人续费'
  );
  return (
    <button type="button" class="member-banner press-tint" onClick={page.renewFromBanner}>
      <img src="/static/images/overdue.png" alt="" />
      <span>{text}</span>
    </button>
  );
}

function ToolBar({ page }: { page: MemberPage }): VNode | null {
  const d = page.data;
  const role = page.viewerRole();
  if (role !== TeamRole.creator && role !== TeamRole.admin) return null;
  // `badgeText` gives null at 0 or for a value that is no number, so no badge is drawn; 7 reads
  // "7" and 120 reads "99+".
  const badge = badgeText(d.membersInfo.current_team.apply_nums);
  return (
    <div class="member-tools">
      {/* Its only way on is the invitation card, a share: none when embedded. */}
      {!d.isInsetApp && (
        <button type="button" class="member-tool" onClick={page.invite}>
          添加成员
        </button>
      )}
      <button type="button" class="member-tool" onClick={page.openExamine}>
        待审核成员
        {badge && <span class="member-badge">{badge}</span>}
      </button>
      {role === TeamRole.creator && (
        <button type="button" class="member-tool" onClick={page.upgrade}>
          升级
          {d.upgradeHinted && page.full() && (
            <span class="member-badge" aria-label="团队已满">
              !
            </span>
          )}
        </button>
      )}
    </div>
  );
}

/**
 * The whole row is a button even without the action icon, so `tapMember` also receives taps on
 * members the viewer may not act on. `mayAct` takes the viewer's role code but the member's role
 * name: for an admin, "设计师" gives true and "管理员" false.
 */
function MemberRow({ page, member, index }: { page: MemberPage; member: Member; index: number }): VNode {
  const { action } = page.data;
  const actionable = mayAct(page.viewerRole(), member.pivot.role);
  // Turns the icon of one row while its sheet is open. Once the action becomes `confirmRemoval`
  // this is false again.
  const open = action.kind === 'sheet' && action.member.id === member.id;
  return (
    <li>
      <button type="button" class="member-row press-tint" onClick={() => page.tapMember(member, index)}>
        <img class="member-avatar" src={member.image_url} alt="" />
        <span class="member-name">{member.nick_name}</span>
        <span class="member-role">{member.pivot.role}</span>
        {actionable && <img class={`member-more${open ? ' turned' : ''}`} src="/static/images/more-actions.png" alt="操作" />}
      </button>
    </li>
  );
}

function Members({ page }: { page: MemberPage }): VNode {
  const d = page.data;
  return (
    <ListState
      status={d.listStatus}
      count={d.memberList.length}
      skeleton={
        <Skeleton>
          <SkeletonBoxes count={4} width="auto" height={56} radius={8} class="member-skeleton" />
        </Skeleton>
      }
      empty={
        <>
          <ul class="member-list" />
          {d.atEnd && <BottomLine />}
        </>
      }
      onRetry={page.retry}
    >
      <ul class="member-list">
        {d.memberList.map((member, index) => (
          <MemberRow key={member.id} page={page} member={member} index={index} />
        ))}
      </ul>
      {d.atEnd && <BottomLine />}
    </ListState>
  );
}

/** The role sheet of one member, their own role marked. */
function MemberSheet({ page, role }: { page: MemberPage; role: string }): VNode {
  // The option text doubles as the key, so the texts must be distinct. `role` must be a role name
  // such as "设计师", not its code, or no entry is marked as current.
  return (
    <ChoiceSheet
      label="成员操作"
      choices={SHEET_OPTIONS.map((text) => ({ key: text, text, current: text === role, danger: text === '移除团队' }))}
      onChoose={page.chooseOption}
      onCancel={page.cancelSheet}
    />
  );
}

function MemberView({ page }: { page: MemberPage }): VNode {
  const d = page.data;
  // Read before the sign-in check below, so `membersInfo.current_team` must exist for a signed-out
  // visitor too, or rendering throws.
  const team = d.membersInfo.current_team;
  return (
    <div class="member">
      {d.userInfo ? (
        <>
          <ExpiryBanner page={page} />
          <ToolBar page={page} />
          {team.members !== undefined && (
            <p class="member-seats">
              {team.current_members}/{team.members}位成员
            </p>
          )}
          <Members page={page} />
          {d.action.kind === 'sheet' && <MemberSheet page={page} role={d.action.member.pivot.role} />}
          {d.action.kind === 'confirmRemoval' && (
            <ConfirmBox text="确定要移出该成员？" confirmText="确定" onConfirm={page.confirmRemove} onCancel={page.cancelSheet} />
          )}
        </>
      ) : (
        <TeamLoginMask loginType="member" />
      )}
      <MemberDialog host={page} />
    </div>
  );
}

export default pageModule(definition, MemberView);
