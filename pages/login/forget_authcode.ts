import { getApp } from '../../app/app';
import { showRefusal, showTransportFailure } from '../../components/accountForm/feedback';
import { startResendCountdown, stopResendCountdown } from '../../components/accountForm/resendCountdown';
import { navigateTo } from '../../runtime/api';
import { definePage, type PageDefinition, type PageInstance } from '../../runtime/page';
import { isOk, Post, type Envelope } from '../../utils/api';

const RESEND_SECONDS = 60;

const definition = definePage({
  data: {
    loginphone: '',
    activearea: '+86',
    authcode: '',
    loginverify_phone: false,
    /** Seconds before a new code may be requested; 0 offers the send control. */
    authtime: '0' as number | string,
    authtext: '发送验证码',
  },
  authTimer: 0 as number,

  onLoad(query) {
    this.setData({ loginphone: query.tel ?? '', activearea: `+${query.area ?? ''}` });
  },

  onUnload() {
    stopResendCountdown(this.authTimer);
  },

  inputCode(text: string) {
    this.setData({ authcode: text, loginverify_phone: text !== '' });
  },

  async getAuth() {
    const { ui } = getApp().platform;
    ui.showLoading({ title: '请稍等...', mask: true });
    let answer: Envelope;
    try {
      answer = await Post('/sms/send/code', { mobile: this.data.loginphone, sms_type: 'findPassword' });
    } catch (error) {
      showTransportFailure('forget_authcode: code request', error);
      return;
    }
    if (!isOk(answer)) {
      showRefusal(answer, 'error');
      return;
    }
    ui.hideLoading();
    ui.showToast({ title: '已发送', icon: 'success' });
    this.setData({ authtime: RESEND_SECONDS });
    this.countDown();
  },

  /** A code sent at the last second restarts the count instead of running a second timer. */
  countDown() {
    stopResendCountdown(this.authTimer);
    this.authTimer = startResendCountdown(RESEND_SECONDS, {
      tick: (left) => this.setData({ authtime: left }),
      done: () => {
        this.authTimer = 0;
        this.setData({ authtext: '重新发送', authtime: 0 });
      },
    });
  },

  async getPsdnext() {
    if (!this.data.loginverify_phone) return;
    const { loginphone, authcode } = this.data;
    let answer: Envelope;
    try {
      answer = await Post('/check/forget/pwd/code', { mobile: loginphone, code: authcode });
    } catch (error) {
      showTransportFailure('forget_authcode: code check', error);
      return;
    }
    if (!isOk(answer)) {
      showRefusal(answer, 'error');
      return;
    }
    const url = `/pages/login/forget_reset?tel=${encodeURIComponent(loginphone)}&authcode=${encodeURIComponent(authcode)}`;
    navigateTo(url).catch((error: unknown) => getApp().platform.log.debug('forget_authcode: next', error));
  },
});

export default definition;
export type ForgetAuthcodePage = typeof definition extends PageDefinition<infer D, infer M> ? PageInstance<D, M> : never;
