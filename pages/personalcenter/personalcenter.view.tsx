/*
 * Draws the personal center from page.data and sends taps back to methods of the page object; the
 * components here keep no state of their own. PersonalCenterView reads the isIos and isInsetApp
 * flags and decides which sections appear and in what order. Header and Menu are drawn in each
 * case, while the purchase and invitation cards depend on the flags. Badge and card wording is
 * worked out from the user record by the membership helpers on each render, so a changed record
 * shows up without extra steps here.
 */
import type { VNode } from 'preact';
import { remotePicture } from '../../app/app';
import type { UserRecord } from '../../app/records';
import { ContactDialog } from '../../components/contactDialog/ContactDialog';
import { pageModule } from '../../runtime/navigator';
import { INVITATION_GIFT, INVITER_DAILY_LIMIT } from '../../utils/invitation';
import type { CountdownDisplay } from '../../utils/countdown';
import { badgesOf, enterpriseCard, personalCard, type CardContent } from './membership';
import definition, { type EntryKind, type PersonalCenterPage } from './personalcenter';
import './personalcenter.css';

const ICONS = '/static/images';

/**
 * Each badge is tested on its own, so the split between personal, enterprise and ordinary rests
 * entirely on badgesOf. The expiry line compares with null, so an empty string would still print
 * the label with nothing after it.
 */
function Badges({ user, isIos }: { user: UserRecord; isIos: boolean }): VNode {
  const badges = badgesOf(user);
  return (
    <>
      <div class="pc-badges">
        {badges.personal && (
          <span class="pc-badge pc-badge-vip">
            <img src={`${ICONS}/${isIos ? 'ios_y.png' : 'personal-vip.png'}`} alt="" />
            {badges.personal}
          </span>
        )}
        {badges.enterprise && (
          <span class="pc-badge pc-badge-company">
            <img src={`${ICONS}/enterprise-vip.png`} alt="" />
            企业VIP
          </span>
        )}
        {badges.ordinary && <span class="pc-badge pc-badge-plain">普通用户</span>}
      </div>
      {badges.validUntil !== null && <p class="pc-valid">有效期至{badges.validUntil}</p>}
    </>
  );
}

/**
 * A missing user record is what counts as signed out. That state adds a login button sending
 * onMyEvent(null), while the settings button sends 'tool' whether or not someone is signed in.
 */
function Header({ page }: { page: PersonalCenterPage }): VNode {
  const { userInfo: user, isIos } = page.data;
  // The truthiness test covers three cases at once: no user, no picture address, and an empty
  // address all fall back to the default picture.
  const avatar = user?.image_url ? user.image_url : remotePicture('user_default.png');
  return (
    <header
      class={`pc-header${isIos ? ' pc-header-ios' : ''}`}
      style={isIos ? { backgroundImage: `url("${remotePicture('personbg.png')}")` } : undefined}
    >
      <img class="pc-avatar" src={avatar} alt="" width={64} height={64} />
      {user ? (
        <div class="pc-who">
          <h2 class="pc-name text-cut">{String(user.nick_name ?? '')}</h2>
          <Badges user={user} isIos={isIos} />
        </div>
      ) : (
        <div class="pc-who">
          <h2 class="pc-name text-cut">登录/注册</h2>
          <p class="pc-hint">登录后获取更多精美模板</p>
        </div>
      )}
      {!user && <button type="button" class="pc-login-area press-tint" aria-label="登录/注册" onClick={() => page.onMyEvent(null)} />}
      <button type="button" class="pc-settings" aria-label="设置" onClick={() => page.onMyEvent('tool')}>
        <img src={`${ICONS}/settings.png`} alt="" />
      </button>
    </header>
  );
}

/**
 * Prints the three parts exactly as given, so any zero padding must already be in them.
 */
const Clock = ({ timer }: { timer: CountdownDisplay }): VNode => (
  <span class="pc-card-clock" role="timer">
    {timer.hours}:{timer.minutes}:{timer.seconds}
  </span>
);

interface CardProps {
  card: CardContent;
  /**
   * A bare file name, which PurchaseCard passes through remotePicture; a full address does not
   * belong here.
   */
  picture: string;
  /**
   * Becomes the end of a class name: 'company' gives pc-card-company, so a new value needs its own
   * style rule.
   */
  kind: string;
  /**
   * Needed for every card, but drawn only when card.countdown is set.
   */
  timer: CountdownDisplay;
  onBuy: () => void;
}

function PurchaseCard({ card, picture, kind, timer, onBuy }: CardProps): VNode {
  // The line has up to three pieces printed in the order text, red, after; an empty red leaves out
  // the emphasis element and the other two run together.
  const { line } = card;
  return (
    <section class={`pc-card pc-card-${kind}`} style={{ backgroundImage: `url("${remotePicture(picture)}")` }}>
      <div class="pc-card-text">
        <h3 class="pc-card-title">{card.title}</h3>
        <p class="pc-card-line">
          {line.text}
          {line.red && <em class="pc-card-red">{line.red}</em>}
          {line.after}
        </p>
        {card.countdown && <Clock timer={timer} />}
      </div>
      <button type="button" class="pc-card-button press-scale" onClick={onBuy}>
        {card.button}
      </button>
    </section>
  );
}

function Cards({ page }: { page: PersonalCenterPage }): VNode {
  const { userInfo, timer } = page.data;
  // A falsy result means there is no personal card to offer, and then the enterprise card stands
  // alone.
  const personal = personalCard(userInfo);
  return (
    <div class="pc-cards">
      <PurchaseCard
        card={enterpriseCard(userInfo)}
        picture="vipEnterprisepersonal.png"
        kind="company"
        timer={timer}
        onBuy={page.openEnterprisePurchase}
      />
      {personal && (
        <PurchaseCard card={personal} picture="vip_card_bg.png" kind="personal" timer={timer} onBuy={page.openPersonalPurchase} />
      )}
    </div>
  );
}

const InvitationCard = ({ page }: { page: PersonalCenterPage }): VNode => (
  <section class="pc-invite">
    <img class="pc-invite-picture" src={remotePicture('invitation_icon_new.png')} alt="" width={96} height={77} />
    <div class="pc-invite-text">
      <h3 class="pc-invite-title title-strong">邀请好友</h3>
      <p>{INVITATION_GIFT}</p>
      <p>（{INVITER_DAILY_LIMIT}；每邀请12人，额外可得3个月VIP，联系客服领取）</p>
    </div>
    <button type="button" class="pc-invite-button button-primary" onClick={page.invite}>
      立即邀请
    </button>
  </section>
);

interface MenuEntry {
  name: string;
  icon: string;
  /**
   * Null means the entry has no page event: Menu leaves off data-type and opens the contact dialog
   * instead.
   */
  kind: EntryKind | null;
}

/**
 * The flags work independently. With both false all five entries show; iOS alone drops the orders
 * entry, an inset app alone drops the invitation entry, and both together leave three.
 */
function menuOf(isIos: boolean, isInsetApp: boolean): MenuEntry[] {
  const entries: Array<MenuEntry | false> = [
    !isIos && { name: '我的订单', icon: 'menu-order', kind: 'order' },
    !isInsetApp && { name: '我的邀请', icon: 'menu-invite', kind: 'share' },
    { name: '我的收藏', icon: 'menu-collection', kind: 'collection' },
    { name: '会员兑换', icon: 'menu-exchange', kind: 'exchange' },
    { name: '联系客服', icon: 'menu-service', kind: null },
  ];
  // Drops the false placeholders and narrows the element type to MenuEntry in the same step; the
  // order of the list above is kept.
  return entries.filter((entry): entry is MenuEntry => entry !== false);
}

/**
 * Names serve as list keys, so two entries must not share one.
 */
function Menu({ page }: { page: PersonalCenterPage }): VNode {
  const { isIos, isInsetApp } = page.data;
  return (
    <nav class="pc-menu" aria-label="我的服务">
      {menuOf(isIos, isInsetApp).map((entry) => (
        <button
          type="button"
          key={entry.name}
          class="pc-menu-row press-tint"
          data-type={entry.kind ?? undefined}
          onClick={() => (entry.kind ? page.onMyEvent(entry.kind) : page.openContact())}
        >
          <img class="pc-menu-icon" src={`${ICONS}/${entry.icon}.png`} alt="" />
          <span class="pc-menu-name">{entry.name}</span>
          <img class="pc-menu-arrow" src={`${ICONS}/right-angle.png`} alt="" />
        </button>
      ))}
    </nav>
  );
}

function PersonalCenterView({ page }: { page: PersonalCenterPage }): VNode {
  const { isIos, isInsetApp, WorkBenchInfo, contactDialog } = page.data;
  // Gates the purchase cards and also places the invitation card: below the menu when this is
  // true, above it on iOS outside an inset app, and nowhere in an inset app. The two invitation
  // conditions exclude each other, so the card cannot appear twice.
  const sells = !isIos && !isInsetApp;
  return (
    <div class="pc">
      <Header page={page} />
      {sells && <Cards page={page} />}
      {isIos && !isInsetApp && <InvitationCard page={page} />}
      <Menu page={page} />
      {sells && <InvitationCard page={page} />}
      {WorkBenchInfo && (
        <button type="button" class="pc-workbench" onClick={page.backToWorkBench}>
          <img src={`${ICONS}/back.png`} alt="" />
          返回工作台
        </button>
      )}
      {contactDialog && <ContactDialog onClose={page.closeContact} />}
    </div>
  );
}

export default pageModule(definition, PersonalCenterView);
