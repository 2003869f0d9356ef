/*
 * Sets the new password with the number and code from the query, then signs the user in with the
 * same answer. The texts are compared here before anything is sent, and a session is stored only
 * when the answer yields one.
 */
import { getApp } from '../../app/app';
import { postAnswer, showRefusal } from '../../utils/accountFeedback';
import { reLaunch } from '../../runtime/api';
import { definePage, type PageOf } from '../../runtime/page';
import { beginLoginSession, sessionOf } from './loginAnswer';

const definition = definePage({
  data: {
    tel: '',
    authcode: '',
    newpsd: '',
    surepsd: '',
    /** True shows the mismatch message. */
    authcode_rule: false,
  },

  onLoad(query) {
    this.setData({ tel: query.tel ?? '', authcode: query.authcode ?? '' });
  },

  inputNew(text: string) {
    this.setData({ newpsd: text });
  },

  inputSure(text: string) {
    this.setData({ surepsd: text });
  },

  /** Leaving the second field only ever hides the message; a difference shows on saving. */
  leaveSure() {
    if (this.data.newpsd === this.data.surepsd) this.setData({ authcode_rule: false });
  },

  /** The password rule itself is the service's to judge. */
  async saveSure() {
    const { tel, authcode, newpsd, surepsd } = this.data;
    // Set before the early return, so a mismatch shows its message and a repeated save with equal
    // texts clears it.
    this.setData({ authcode_rule: newpsd !== surepsd });
    if (newpsd === '' || surepsd === '' || newpsd !== surepsd) return;
    const { ui, log } = getApp().platform;
    ui.showLoading({ title: '请稍等...', mask: true });
    const answer = await postAnswer('forget_reset', '/forget/pwd/login', {
      mobile: tel,
      code: authcode,
      password: newpsd,
      confirm_password: surepsd,
    });
    if (!answer) return;
    ui.hideLoading();
    const session = sessionOf(answer);
    // Whether the reset succeeded is decided by the session, not by a separate status check; a
    // refusal leaves the typed fields as they are.
    if (!session) {
      showRefusal(answer, 'error');
      return;
    }
    // The session is stored before the relaunch, so the new home page starts signed in.
    beginLoginSession(session);
    reLaunch('/pages/index/index').catch((error: unknown) => log.debug('forget_reset: home', error));
  },
});

export default definition;
export type ForgetResetPage = PageOf<typeof definition>;
