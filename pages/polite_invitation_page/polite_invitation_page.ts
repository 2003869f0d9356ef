import { getApp, remotePicture } from '../../app/app';
import { StorageKeys } from '../../app/storageKeys';
import type { Query } from '../../platform/types';
import { navigateTo, switchTab } from '../../runtime/api';
import { definePage, type PageDefinition, type PageInstance } from '../../runtime/page';
import { channelOfLink, inviterOf, signedInvitationOfLink, type KnownInviter } from '../../utils/invitation';

export const DEFAULT_AVATAR = 'user_default.png';

function open(url: string, go: (url: string) => Promise<void>): void {
  go(url).catch((error: unknown) => getApp().platform.log.debug('invitation: open', url, error));
}

const definition = definePage({
  data: {
    /** Null until the service has named the invitation's inviter, and for a link it names nobody in. */
    inviter: null as KnownInviter | null,
    /** The service is being asked who invited. */
    asking: false,
    avatar: '',
    signedIn: false,
  },

  onLoad(query: Query) {
    const invite = signedInvitationOfLink(query);
    this.setData({ avatar: remotePicture(DEFAULT_AVATAR), asking: invite !== null });
    if (!invite) return;
    // The login that follows hands the invitation back; the service alone decides what it earns.
    getApp().visit.invited({ channel: channelOfLink(query), invite_app_user_id: invite });
    void inviterOf(invite).then((inviter) =>
      this.setData({ inviter, asking: false, avatar: inviter?.avatar ?? remotePicture(DEFAULT_AVATAR) }),
    );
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
