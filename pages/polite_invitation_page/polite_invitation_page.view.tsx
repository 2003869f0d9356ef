/*
 * Draws the invitation page from the page's data and keeps no state of its own. While the inviter
 * is being asked for, a skeleton stands in for picture and title; afterwards the title depends on
 * whether someone was named. The button depends only on `signedIn`, so signing in is possible
 * before the answer arrives.
 */
import type { VNode } from 'preact';
import { SubmitButton } from '../../components/accountForm/SubmitButton';
import { Skeleton, SkeletonBox } from '../../components/pageState/Skeleton';
import type { PageModule } from '../../runtime/navigator';
import definition, { type InvitationPage } from './polite_invitation_page';
import './polite_invitation_page.css';

/**
 * The texts also serve as list keys, so each must differ from the others.
 */
const GIFTS = ['海量精美模板，免费使用', '手机上改字换图，一分钟出图', '作品保存到相册，随时分享'];

const Asking = (): VNode => (
  <Skeleton class="gift-asking">
    <SkeletonBox width="calc(var(--rpx) * 128)" height="calc(var(--rpx) * 128)" radius="50%" />
    <SkeletonBox width="calc(var(--rpx) * 240)" height="calc(var(--rpx) * 40)" radius="calc(var(--rpx) * 8)" />
  </Skeleton>
);

function InvitationView({ page }: { page: InvitationPage }): VNode {
  const { inviter, asking, avatar, signedIn } = page.data;
  // `||` and not `??`, so that an empty name falls back as well as a missing inviter.
  const name = inviter?.name || '你的好友';
  return (
    <main class="gift">
      <section class="gift-card card-centred">
        {asking && <Asking />}
        {inviter && <img class="gift-avatar avatar" src={avatar} alt="" onError={page.avatarFailed} />}
        {!asking && (
          <h1 class="gift-title">
            {inviter && <span class="gift-name">{name}</span>}
            {inviter ? '送你一份作图礼包' : '送你一份Quillora作图礼包'}
          </h1>
        )}
        <ul class="gift-list">
          {GIFTS.map((gift) => (
            <li key={gift}>{gift}</li>
          ))}
        </ul>
        {inviter && !signedIn && <p class="gift-note">新用户首次登录，你和{name}各得3天VIP会员</p>}
        {signedIn ? (
          <>
            <p class="gift-note">你已登录，去挑一个模板吧</p>
            <SubmitButton text="去挑选模板" enabled onTap={page.goHome} />
          </>
        ) : (
          <SubmitButton text="登录领取" enabled onTap={page.signIn} />
        )}
      </section>
    </main>
  );
}

/**
 * The cast is needed because the view takes this page's own type, narrower than the one PageModule
 * declares.
 */
const module: PageModule = { definition, View: InvitationView as PageModule['View'] };
export default module;
