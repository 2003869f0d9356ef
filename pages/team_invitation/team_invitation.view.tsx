/*
 * Draws the invitation card inside `PageState`, which covers waiting and failure and offers a
 * retry through `page.load`. Once ready, `Landing` shows who invited to which team and, below
 * that, either the join button or one of the fixed standings. The two halves are chosen
 * separately, by `info` and by `state`, and all changes go through the page's methods.
 */
import type { VNode } from 'preact';
import { remotePicture } from '../../app/app';
import { PageState } from '../../components/pageState/PageState';
import { Skeleton, SkeletonBox } from '../../components/pageState/Skeleton';
import { pageModule } from '../../runtime/navigator';
import type { InvitationState } from '../../utils/teamInvitation';
import definition, { type TeamInvitationPage } from './team_invitation';
import './team_invitation.css';

/** What each standing says, and where its one button leads. */
const STANDINGS: Record<Exclude<InvitationState, 'open'> | 'gone', { line: string; hint: string; button: string; toTeam: boolean }> = {
  requested: { line: '已申请加入，等待团队管理员审核', hint: '审核通过后，即可在企业版使用团队模板', button: '查看企业版', toTeam: true },
  member: { line: '你已是该团队成员', hint: '在企业版切换到该团队即可使用团队模板', button: '去企业版', toTeam: true },
  expired: { line: '该团队已过期，暂时无法加入', hint: '请联系邀请人续费后再试', button: '返回首页', toTeam: false },
  full: { line: '团队人数已满，暂时无法加入', hint: '请联系邀请人升级团队后再试', button: '返回首页', toTeam: false },
  gone: { line: '邀请链接无效或已失效', hint: '请向邀请人索取新的邀请', button: '返回首页', toTeam: false },
};

/**
 * `info` is null for an invitation that is gone, and a stock picture then replaces the inviter's
 * avatar and names. The join button is marked busy and disabled only through ARIA attributes, so
 * it still receives clicks; `page.join` itself ignores those made while a request is under way.
 */
function Landing({ page }: { page: TeamInvitationPage }): VNode {
  const { info, state, avatar, signedIn, asking } = page.data;
  // Null means that joining is still possible, which selects the join button. With "full", for
  // example, the card shows that standing's line and a button leading home.
  const standing = state === null || state === 'open' ? null : STANDINGS[state];
  return (
    <section class="join-card card-centred">
      {info ? (
        <>
          <img class="join-avatar avatar" src={avatar} alt="" onError={page.avatarFailed} />
          <p class="join-inviter">
            <span class="join-inviter-name">{info.inviterName}</span>邀请你加入
          </p>
          <h1 class="join-team">{info.teamName}</h1>
        </>
      ) : (
        <img class="join-avatar avatar" src={remotePicture('teamicon01.png')} alt="" />
      )}
      {standing ? (
        <>
          <p class={`join-state title-strong${state === 'requested' ? ' waiting' : ''}`} role="status">
            {standing.line}
          </p>
          <p class="join-hint">{standing.hint}</p>
          <button type="button" class="join-button hit-44" onClick={standing.toTeam ? page.toTeamTab : page.toHome}>
            {standing.button}
          </button>
        </>
      ) : (
        <>
          <p class="join-hint">{signedIn ? '提交申请后，需团队管理员审核通过' : '登录后即可申请，需团队管理员审核'}</p>
          <button type="button" class="join-button primary hit-44" aria-busy={asking} aria-disabled={asking} onClick={page.join}>
            申请加入
          </button>
        </>
      )}
    </section>
  );
}

/**
 * The card is passed as a function, so it is built when `PageState` calls for it rather than along
 * with the skeleton.
 */
function TeamInvitationView({ page }: { page: TeamInvitationPage }): VNode {
  return (
    <main class="join">
      <PageState
        status={page.data.pageStatus}
        skeleton={
          <Skeleton>
            <SkeletonBox height="calc(var(--rpx) * 560)" radius="calc(var(--rpx) * 24)" />
          </Skeleton>
        }
        onRetry={page.load}
      >
        {() => <Landing page={page} />}
      </PageState>
    </main>
  );
}

export default pageModule(definition, TeamInvitationView);
