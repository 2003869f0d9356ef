import { getApp, remotePicture } from '../../app/app';
import { StorageKeys } from '../../app/storageKeys';
import type { Query } from '../../platform/types';
import { navigateTo, switchTab } from '../../runtime/api';
import { definePage, type PageDefinition, type PageInstance } from '../../runtime/page';
import { inviterOfLink, type LinkInviter } from '../../utils/invitation';

export const DEFAULT_AVATAR = 'user_default.png';

function open(url: string, go: (url: string) => Promise<void>): void {
  go(url).catch((error: unknown) => getApp().platform.log.debug('invitation: open', url, error));
}

const definition = definePage({
  data: {
    /** Null when the link names no inviter (missing or not a user id): the gift stands alone. */
    inviter: null as LinkInviter | null,
    avatar: '',
    signedIn: false,
  },

  onLoad(query: Query) {
    const inviter = inviterOfLink(query);
    // The login that follows carries the invitation, so a first sign-in credits the inviter.
    if (inviter) getApp().globalData.inviteInfo = { channel: inviter.channel, invite_app_user_id: inviter.id };
    this.setData({ inviter, avatar: inviter?.avatar ?? remotePicture(DEFAULT_AVATAR) });
  },

  onShow() {
    this.setData({ signedIn: !!getApp().platform.storage.getSync(StorageKeys.token) });
  },

  /** A picture that does not arrive gives way to the default avatar. */
  avatarFailed() {
    const fallback = remotePicture(DEFAULT_AVATAR);
    if (this.data.avatar !== fallback) this.setData({ avatar: fallback });
  },

  signIn() {
    open('/pages/login/login?fromPage=showpage', navigateTo);
  },

  goHome() {
    open('/pages/index/index', switchTab);
  },
});

export default definition;
export type InvitationPage = typeof definition extends PageDefinition<infer D, infer M> ? PageInstance<D, M> : never;
