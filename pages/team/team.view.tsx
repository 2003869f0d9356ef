/*
 * Draws the team tab from `page.data` alone: the components keep no state of their own, and taps
 * go back as methods of `page`. `TeamView` chooses by `screen.kind` between the login mask and
 * `PageState`, which receives a loading, failed or ready status. Once ready and with a user at
 * hand, `SignedIn` stacks header, switcher, banners and back button above `ScreenBody`, which
 * picks the marketing, create or library view. `folderInfo.num` equal to 0 stands for the library
 * root throughout, and decides which of the surrounding pieces appear. A dialog can lie over
 * whichever of these is drawn.
 */
import type { VNode } from 'preact';
import { remotePicture } from '../../app/app';
import type { UserRecord } from '../../app/records';
import { CollectSkeleton } from '../../components/myCollect/CollectSkeleton';
import { MyCollect } from '../../components/myCollect/MyCollect';
import { ListPage } from '../../components/listPage/ListPage';
import type { ListOverlayHost } from '../../components/listPage/ListOverlays';
import { PageState } from '../../components/pageState/PageState';
import { TeamBanner } from '../../components/teamBanner/TeamBanner';
import { TeamDialog } from '../../components/teamDialog/TeamDialog';
import { TeamLoginMask } from '../../components/teamLoginMask/TeamLoginMask';
import { pageModule } from '../../runtime/navigator';
import { memo } from '../../runtime/view';
import { TeamExpiry, TeamRole, webSiteDomain } from '../../utils/team';
import { FOLDER, libraryColumns, type LibraryItem, type TeamEntry } from './library';
import { Marketing } from './Marketing';
import type { PendingRequest } from '../../utils/teamInvitation';
import definition, { type TeamPage } from './team';
import './team.css';

/**
 * Shared by the header title and the switcher's last entry, so the two read the same while the
 * create view is up.
 */
const CREATE_TEAM = '创建团队';

/** Over the library the current team's name; over the create-team view the choice itself. */
function Header({ page, teamName }: { page: TeamPage; teamName: string | null }): VNode {
  // One flag drives both `aria-expanded` and the turned arrow, so what is announced and what is
  // drawn cannot drift apart.
  const open = page.data.switcherOpen;
  return (
    <div class="team-header">
      <button type="button" class="team-header-title hit-44" aria-expanded={open} onClick={page.toggleSwitcher}>
        <span>{teamName ?? CREATE_TEAM}</span>
        <img class={open ? 'turned' : ''} src="/static/images/more.png" alt="" />
      </button>
      {teamName !== null && (
        <button type="button" class="team-header-manage hit-44" onClick={page.openMembers}>
          团队管理
        </button>
      )}
    </div>
  );
}

/**
 * The mask and the header title call the same `toggleSwitcher`, so a tap beside the open list
 * closes it. A team without a picture of its own falls back to a stock icon; `||` is used there so
 * that an empty address falls back too.
 */
function Switcher({ page }: { page: TeamPage }): VNode {
  const d = page.data;
  // While the create view is up it is the create entry that carries the highlight and the check.
  const creating = d.screen.kind === 'create';
  // Entries with id 0 are not offered as teams. `Number` makes the test hold for 0 and "0" alike.
  const teams = d.teams.filter((entry) => Number(entry.id) !== 0);
  // A team may still be flagged active while the create view is shown. With `active` at 1 and
  // `creating` true this gives false, so two entries are never checked at once.
  const current = (entry: TeamEntry): boolean => entry.active === 1 && !creating;
  return (
    <div class="team-switcher-layer">
      <div class="team-switcher-mask" data-testid="switcher-mask" onClick={page.toggleSwitcher} />
      <ul class="team-switcher" aria-label="切换团队">
        {teams.map((entry) => (
          <li key={entry.id}>
            <button
              type="button"
              class={`team-switcher-entry press-tint${current(entry) ? ' active' : ''}`}
              aria-current={current(entry) ? 'true' : undefined}
              onClick={() => page.switchTeam(entry.id)}
            >
              <img class="team-switcher-avatar" src={entry.user?.image_url || remotePicture('teamicon01.png')} alt="" />
              <span class="team-switcher-name">{entry.name}</span>
              {Number(entry.is_expired) === TeamExpiry.expired && <span class="team-switcher-expired">已过期</span>}
              {current(entry) && <img class="team-switcher-check" src="/static/images/membar-select-active.png" alt="" />}
            </button>
          </li>
        ))}
        {d.offersCreate && (
          <li>
            <button
              type="button"
              class={`team-switcher-entry team-switcher-create press-tint${creating ? ' active' : ''}`}
              onClick={page.chooseCreate}
            >
              <img class="team-switcher-avatar" src="/static/images/create.png" alt="" />
              <span class="team-switcher-name">{CREATE_TEAM}</span>
              {creating && <img class="team-switcher-check" src="/static/images/membar-select-active.png" alt="" />}
            </button>
          </li>
        )}
      </ul>
    </div>
  );
}

/**
 * Each row is picture, title, text, in the order `CreateTeam` destructures them. The title doubles
 * as the list key, so it has to stay unique; the picture name is resolved through `remotePicture`
 * when drawn.
 */
const FEATURES = [
  ['teamicon01.png', '品牌管理', '数字化品牌资产平台，标志、色彩与字体一处管好'],
  ['teamicon02.png', '团队协作', '创建者、管理员、设计师与成员各司其职，管理更高效'],
  ['teamicon03.png', '在线编辑', '人人都能快速做出合规好看的营销物料'],
  ['teamicon04.png', '正版商用', '模板、素材与字体均获授权，放心商用'],
] as const;

/**
 * Offers the create button or, where creating is not allowed here, points to the website instead.
 * The feature list below is the same in both cases.
 */
function CreateTeam({ page, user }: { page: TeamPage; user: UserRecord }): VNode {
  // Off iOS everyone gets the button. On iOS `can_create_team` has to be exactly true, so a user
  // record without the field gets the website line.
  const mayCreate = !page.data.ios || user.can_create_team === true;
  return (
    <div class="team-create">
      <img class="team-create-icon" src="/static/images/eicon.png" alt="" />
      {mayCreate ? (
        <>
          <p class="team-create-line">您还没有任何团队哦，创建一个吧～</p>
          <button type="button" class="team-create-button button-primary" onClick={page.createTeam}>
            马上创建
          </button>
        </>
      ) : (
        <p class="team-create-line">
          您还没有自己的团队哦，电脑访问<span class="team-domain">{webSiteDomain()}</span>创建一个吧～
        </p>
      )}
      <h2 class="team-create-heading">团队功能介绍</h2>
      <ul class="team-features">
        {FEATURES.map(([picture, title, text]) => (
          <li key={title}>
            <img src={remotePicture(picture)} alt="" />
            <div>
              <h3>{title}</h3>
              <p>{text}</p>
            </div>
          </li>
        ))}
      </ul>
    </div>
  );
}

interface ItemProps {
  item: LibraryItem;
  ios: boolean;
  page: TeamPage;
}

/**
 * Folders are drawn here as plain buttons that open them; every other type goes to `MyCollect`,
 * with the page's open and preview methods as its handlers.
 */
function LibraryCard({ item, ios, page }: ItemProps): VNode {
  // A missing name becomes an empty label rather than the word "undefined" or "null".
  const name = String(item.name ?? '');
  // The type is converted first, so a numeric string matches `FOLDER` as well as a number does.
  if (Number(item.type) === FOLDER) {
    return (
      <button type="button" class="team-folder press-scale" onClick={() => page.enterFolder(item)}>
        <img src="/static/images/folder.png" alt="" />
        <span>{name}</span>
      </button>
    );
  }
  return (
    <MyCollect
      item={item}
      systemPlatform={ios ? 'ios' : 'android'}
      onUserTemplateHandler={page.openTemplate}
      onMyevent={page.previewTemplate}
    />
  );
}

/**
 * Whatever changes the look of the cards comes in as its own prop. `page` is used only for its
 * handlers, so reading `page.data` further down would hide a change from the memo.
 */
interface ColumnsProps {
  items: readonly LibraryItem[];
  ios: boolean;
  /** The team has expired: its templates are drawn dimmed, and a tap still explains why. */
  expired: boolean;
  page: TeamPage;
}

/**
 * The items are split by `libraryColumns` and the columns are keyed by position. A card's key
 * joins type and id, so a folder and a template that share id 7 still get different keys within a
 * column.
 */
const LibraryColumns = memo(({ items, ios, expired, page }: ColumnsProps): VNode => (
  <div class={`team-library${expired ? ' expired' : ''}`}>
    {libraryColumns(items).map((column, side) => (
      <div class="team-library-column" key={side}>
        {column.map((item) => (
          <LibraryCard key={`${item.type}-${item.id}`} item={item} ios={ios} page={page} />
        ))}
      </div>
    ))}
  </div>
));

/** The preview popup reads the team page's own fields. */
const previewHost = (page: TeamPage): ListOverlayHost => ({
  route: page.route,
  data: { isShowTemplateAlert: page.data.previewed !== null, templateData: page.data.previewed, userInfo: page.data.user },
  closeTemplateAlert: page.closeTemplateAlert,
  collectCallBack: page.collectCallBack,
  userTemplateHandler: page.openTemplate,
});

/**
 * Hands the list state to `ListPage` together with what to draw when it has cards, is waiting or
 * is empty. The empty view adds the hint about making templates on a computer only at the root;
 * inside a folder it says just that there is nothing. Reaching the bottom and retrying both go
 * back to the page.
 */
function Library({ page }: { page: TeamPage }): VNode {
  const d = page.data;
  return (
    <ListPage<LibraryItem>
      list={d.library}
      cards={(items) => <LibraryColumns items={items} ios={d.ios} expired={page.expired()} page={page} />}
      skeleton={<CollectSkeleton />}
      empty={
        <div class="team-empty list-empty">
          <img src={remotePicture('no_list.png')} alt="" />
          <p>暂无内容</p>
          {d.folderInfo.num === 0 && (
            <p class="team-empty-hint">
              可电脑访问<span class="team-domain">{webSiteDomain()}</span>创建团队模板哦
            </p>
          )}
        </div>
      }
      onMore={page.onReachBottom}
      onRetry={page.retry}
      far={d.far}
      endAtOnce
      preview={previewHost(page)}
    />
  );
}

/**
 * Picks one of three wordings by role and platform. The caller has already checked that the team
 * is expired; nothing here tests it again.
 */
function ExpiredBanner({ page, user }: { page: TeamPage; user: UserRecord }): VNode {
  // A missing role converts to NaN, which equals nothing, so such a user is treated as not being
  // the creator and gets no renew action.
  if (Number(user.current_team_role) !== TeamRole.creator) {
    return (
      <TeamBanner tone="warning">{page.data.ios ? '团队已过期，请告知创建人及时处理' : '团队已过期，请告知创建人续费后使用'}</TeamBanner>
    );
  }
  // The creator on iOS is pointed to the website, without a button.
  if (page.data.ios) {
    return (
      <TeamBanner tone="warning">
        团队已过期，可电脑访问<span class="team-domain">{webSiteDomain()}</span>恢复使用
      </TeamBanner>
    );
  }
  // Reached only by a creator off iOS, the one case in which the banner carries the renew action.
  return (
    <TeamBanner tone="warning" action={{ text: '续费', onTap: page.renewTeam }}>
      团队已过期，团队模板暂不可用
    </TeamBanner>
  );
}

/**
 * One banner for each waiting request, keyed by team, so a team should appear at most once in the
 * list. An empty list draws nothing.
 */
function PendingBanners({ pending }: { pending: readonly PendingRequest[] }): VNode {
  return (
    <>
      {pending.map((request) => (
        <TeamBanner key={request.team_id} tone="waiting">
          已申请加入「{request.team_name}」，等待团队管理员审核
        </TeamBanner>
      ))}
    </>
  );
}

/** The screen under the header for a signed-in user whose teams are in. */
function ScreenBody({ page, user }: { page: TeamPage; user: UserRecord }): VNode | null {
  const d = page.data;
  switch (d.screen.kind) {
    case 'noTeam':
      return <Marketing ios={d.ios} barShown={d.marketingBarShown} onCreate={page.createTeam} onTrial={page.toTrial} />;
    case 'create':
      return <CreateTeam page={page} user={user} />;
    case 'library':
      return <Library page={page} />;
    // `TeamView` handles the signed-out, loading and failed kinds before this point, so there is
    // nothing to draw for them here.
    default:
      return null;
  }
}

/**
 * Inside a folder the header and the pending banners give way to the back button, while the expiry
 * banner stays. A user with no team gets no header, though pending requests are still listed above
 * the marketing view.
 */
function SignedIn({ page, user }: { page: TeamPage; user: UserRecord }): VNode {
  const d = page.data;
  const { screen } = d;
  const atRoot = d.folderInfo.num === 0;
  // Only the library screen carries a team name. Null makes `Header` show the create label and
  // leave out the manage button.
  const teamName = screen.kind === 'library' ? screen.teamName : null;
  return (
    <>
      {screen.kind !== 'noTeam' && atRoot && <Header page={page} teamName={teamName} />}
      {d.switcherOpen && <Switcher page={page} />}
      {screen.kind === 'library' && page.expired() && <ExpiredBanner page={page} user={user} />}
      {atRoot && <PendingBanners pending={d.pending} />}
      {!atRoot && (
        <button type="button" class="team-back press-tint" onClick={page.leaveFolder}>
          <img src="/static/images/back.png" alt="" />
          返回
        </button>
      )}
      <ScreenBody page={page} user={user} />
    </>
  );
}

/**
 * Names the two screen kinds that `PageState` has to treat specially.
 */
const STATUS_OF = { loading: 'loading', failed: 'failed' } as const;

/**
 * The dialog sits outside the choice of screen, so it can appear over the login mask as well as
 * over the library.
 */
function TeamView({ page }: { page: TeamPage }): VNode {
  const d = page.data;
  const { screen, user } = d;
  // Every kind other than loading and failed counts as ready; "create", for example, becomes
  // "ready" and is told apart later in `ScreenBody`.
  const status = screen.kind === 'loading' || screen.kind === 'failed' ? STATUS_OF[screen.kind] : 'ready';
  return (
    <div class="team">
      {screen.kind === 'signedOut' ? (
        <TeamLoginMask loginType="team" />
      ) : (
        <PageState status={status} skeleton={<CollectSkeleton />} onRetry={page.refresh}>
          {() => (user ? <SignedIn page={page} user={user} /> : <CollectSkeleton />)}
        </PageState>
      )}
      {d.dialogInfo.isShow && (
        <TeamDialog
          dialogInfo={d.dialogInfo}
          thirdButtonText="好的"
          onClose={page.closeDialog}
          onRenew={page.renewTeam}
          onThird={page.closeOperationError}
        />
      )}
    </div>
  );
}

export default pageModule(definition, TeamView);
