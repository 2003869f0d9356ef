/*
 * Holds the state and steps for proving ownership of a phone before its password is reset. The
 * number arrives in the page query, a code is requested for it, and an accepted code leads to the
 * reset page with number and code in the URL. A countdown runs between requests.
 */
import { getApp } from '../../app/app';
import { postAccepted } from '../../utils/accountFeedback';
import { startResendCountdown, stopResendCountdown } from '../../utils/resendCountdown';
import { navigateTo } from '../../runtime/api';
import { definePage, type PageOf } from '../../runtime/page';

const RESEND_SECONDS = 60;
export const SEND_CODE = '发送验证码';

const definition = definePage({
  data: {
    loginphone: '',
    activearea: '+86',
    authcode: '',
    loginverify_phone: false,
    /** Seconds before a new code may be requested; 0 offers the send control. */
    authtime: '0' as number | string,
    authtext: SEND_CODE,
    /** A code has gone to the phone: only then does the page say so. */
    codeSent: false,
  },
  authTimer: 0 as number,

  onLoad(query) {
    this.setData({ loginphone: query.tel ?? '', activearea: `+${query.area ?? ''}` });
  },

  inputCode(text: string) {
    // Set by having any text in the code field, not by a check of the phone; it enables the next
    // step.
    this.setData({ authcode: text, loginverify_phone: text !== '' });
  },

  async getAuth() {
    const { ui } = getApp().platform;
    ui.showLoading({ title: '请稍等...', mask: true });
    const params = { mobile: this.data.loginphone, sms_type: 'findPassword' };
    if (!(await postAccepted('forget_authcode', '/sms/send/code', params))) return;
    ui.hideLoading();
    ui.showToast({ title: '已发送', icon: 'success' });
    // Shows 60 at once, before the first tick arrives.
    this.setData({ authtime: RESEND_SECONDS, codeSent: true });
    this.countDown();
  },

  /** A code sent at the last second restarts the count instead of running a second timer. */
  countDown() {
    stopResendCountdown(this.timers, this.authTimer);
    this.authTimer = startResendCountdown(this.timers, RESEND_SECONDS, {
      tick: (left) => this.setData({ authtime: left }),
      done: () => {
        // Zero marks that no countdown is running.
        this.authTimer = 0;
        this.setData({ authtext: '重新发送', authtime: 0 });
      },
    });
  },

  async getPsdnext() {
    if (!this.data.loginverify_phone) return;
    const { loginphone, authcode } = this.data;
    if (!(await postAccepted('forget_authcode', '/check/forget/pwd/code', { mobile: loginphone, code: authcode }))) return;
    // Encoding keeps characters such as "&" or "+" in either value from changing the query.
    const url = `/pages/login/forget_reset?tel=${encodeURIComponent(loginphone)}&authcode=${encodeURIComponent(authcode)}`;
    navigateTo(url).catch((error: unknown) => getApp().platform.log.debug('forget_authcode: next', error));
  },
});

export default definition;
export type ForgetAuthcodePage = PageOf<typeof definition>;
