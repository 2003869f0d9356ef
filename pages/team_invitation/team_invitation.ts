import { getApp, remotePicture } from '../../app/app';
import type { Query } from '../../platform/types';
import { navigateTo, setNavigationBarTitle, switchTab } from '../../runtime/api';
import type { PageOf } from '../../runtime/page';
import { definePage } from '../../runtime/page';
import type { PageStatus } from '../../utils/pageStatus';
import { storedToken } from '../../utils/api';
import { pageLogger } from '../../utils/pageLog';
import { askToJoin, readInvitation, type InvitationInfo, type InvitationState } from '../../utils/teamInvitation';

const TEAM_TAB = '/pages/team/team';
const HOME = '/pages/index/index';
const LOGIN = '/pages/login/login?fromPage=showpage';
const DEFAULT_AVATAR = 'user_default.png';
const log = pageLogger('team_invitation');

const definition = definePage({
  data: {
    code: '',
    pageStatus: 'loading' as PageStatus,
    /** The team and who invited; null before the first answer and for a code that is gone. */
    info: null as InvitationInfo | null,
    /** Where the person stands; "gone" for an unknown code or one whose inviter left the team. */
    state: null as InvitationState | 'gone' | null,
    avatar: '',
    signedIn: false,
    /** The request is on its way: further taps wait for it. */
    asking: false,
  },

  /** 申请加入 was tapped while signed out: once back signed in, the request goes if it still may. */
  joinAfterSignIn: false,

  onLoad(query: Query) {
    this.setData({ code: query.code ?? '' });
    setNavigationBarTitle('加入团队');
  },

  // Every show reads the invitation again: the person may have signed in, or been let in meanwhile.
  onShow() {
    this.setData({ signedIn: storedToken() !== '' });
    this.load();
  },

  load() {
    if (this.data.pageStatus === 'failed') this.setData({ pageStatus: 'loading' });
    void readInvitation(this.data.code).then((answer) => {
      if (answer === null) {
        this.setData({ pageStatus: 'failed' });
        return;
      }
      if (answer === 'gone') {
        this.joinAfterSignIn = false;
        this.setData({ pageStatus: 'ready', info: null, state: 'gone' });
        return;
      }
      this.setData({
        pageStatus: 'ready',
        info: answer,
        state: answer.state,
        avatar: answer.inviterAvatar || remotePicture(DEFAULT_AVATAR),
      });
      if (this.joinAfterSignIn && this.data.signedIn) {
        this.joinAfterSignIn = false;
        if (answer.state === 'open') this.join();
      }
    });
  },

  avatarFailed() {
    const fallback = remotePicture(DEFAULT_AVATAR);
    if (this.data.avatar !== fallback) this.setData({ avatar: fallback });
  },

  join() {
    if (this.data.asking || this.data.state !== 'open') return;
    if (!this.data.signedIn) {
      this.joinAfterSignIn = true;
      navigateTo(LOGIN).catch(log('login page did not open'));
      return;
    }
    this.setData({ asking: true });
    void askToJoin(this.data.code).then((answer) => {
      this.setData({ asking: false });
      // Unanswered: the request layer has said so; the button stays for another try.
      if (!answer) return;
      if (answer.state) this.setData({ state: answer.state, ...(answer.state === 'gone' ? { info: null } : {}) });
      if (answer.message) getApp().platform.ui.showToast({ title: answer.message, icon: 'none', duration: 3000 });
    });
  },

  toTeamTab() {
    switchTab(TEAM_TAB).catch(log('team tab did not open'));
  },

  toHome() {
    switchTab(HOME).catch(log('home did not open'));
  },
});

export type TeamInvitationPage = PageOf<typeof definition>;
export default definition;
