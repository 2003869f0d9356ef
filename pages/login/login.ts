import { getApp } from '../../app/app';
import { backFromLogin } from '../../app/intents';
import { postAccepted, postAnswer, showRefusal } from '../../utils/accountFeedback';
import { checkPhone } from '../../app/contactRules';
import { startResendCountdown, stopResendCountdown } from '../../utils/resendCountdown';
import { navigateBack, navigateTo, reLaunch } from '../../runtime/api';
import { definePage, type PageOf } from '../../runtime/page';
import { type Params } from '../../utils/api';
import { isAddParamsLogin } from '../../utils/session';
import { beginLoginSession, sessionOf, type LoginSession } from './loginAnswer';

/** `authtime` at rest: no countdown runs and a code may be requested. */
export const AUTHTIME_IDLE = 60;
export const WECHAT_PROFILE_FAILURE = '微信授权失败，请重试';
const LOGGING_IN = '登录中...';
const FIELD_CHECK_DELAY_MS = 100;
const CODE_REQUEST_GUARD_MS = 1000;

/** The service tells the apps apart by this: "2" for iOS, "1" for everything else. */
function terminalType(): string {
  return getApp().device.systemInfo.platform === 'ios' ? '2' : '1';
}

/**
 * A failed navigation ends in the debug log, so the link handlers can call this without awaiting
 * or catching anything.
 */
function open(url: string): void {
  navigateTo(url).catch((error: unknown) => getApp().platform.log.debug('login: open', url, error));
}

export const ASK_CONSENT = '请先阅读并同意《用户协议》和《隐私政策》';

export type LoginMode = 'sms' | 'password';

/** One way of signing in: the number, its secret (the SMS code or the password) and what is known of them. */
export interface LoginFields {
  phone: string;
  secret: string;
  /** The number's format, judged when the field is left; while typing no error shows. */
  phoneLooksRight: boolean;
  /** Both are filled and the number is well formed: "登录" may be tapped. */
  ready: boolean;
}

const emptyFields = (): LoginFields => ({ phone: '', secret: '', phoneLooksRight: true, ready: false });

const definition = definePage({
  data: {
    mode: 'sms' as LoginMode,
    sms: emptyFields(),
    password: emptyFields(),
    authtime: AUTHTIME_IDLE,
    /** A code was asked for within the last second: a second tap is not another request. */
    codeAsked: false,
    agreed: false,
    fromPage: null as string | null,
    /** Without WeChat (a plain browser) no WeChat sign-in is offered: it could only fail. */
    wechatPresent: false,
  },
  authTimer: 0 as number,

  onLoad(query) {
    this.setData({ wechatPresent: getApp().platform.wechat.present });
    if (query.fromPage !== undefined) this.setData({ fromPage: query.fromPage });
  },

  switchMode(mode: LoginMode) {
    this.setData({ mode });
  },

  toggleConsent() {
    this.setData({ agreed: !this.data.agreed });
  },

  forgetPassword() {
    open('/pages/login/forget_phone');
  },

  openAgreement() {
    open('/pages/agreement/agreement');
  },

  openPolicy() {
    open('/pages/policy/policy?');
  },

  /** Typing: the format error stays hidden, the button follows what is filled. */
  type(mode: LoginMode, field: 'phone' | 'secret', text: string) {
    const fields = { ...this.data[mode], [field]: text };
    const { phone, secret } = fields;
    this.setData({ [mode]: { ...fields, phoneLooksRight: true, ready: secret !== '' && phone !== '' && checkPhone(phone) } });
  },

  clear(mode: LoginMode, field: 'phone' | 'secret') {
    this.setData({ [`${mode}.${field}`]: '' });
  },

  /** The number's format is judged a moment after the field is left. */
  leavePhone(mode: LoginMode) {
    this.timers.setTimeout(() => {
      const { phone } = this.data[mode];
      if (phone !== '') this.setData({ [`${mode}.phoneLooksRight`]: checkPhone(phone) });
    }, FIELD_CHECK_DELAY_MS);
  },

  /** The number goes as typed: the service judges it and says why it refuses. */
  async getAuth() {
    // A running countdown also covers the second between the answer and its first tick.
    if (this.data.codeAsked || this.authTimer) return;
    const { ui } = getApp().platform;
    this.setData({ codeAsked: true });
    this.timers.setTimeout(() => this.setData({ codeAsked: false }), CODE_REQUEST_GUARD_MS);
    const params = { mobile: this.data.sms.phone, sms_type: 'register' };
    if (!(await postAccepted('login: code request', '/send/message', params))) return;
    this.setData({ authtime: AUTHTIME_IDLE });
    ui.showToast({ title: '验证码已发送', icon: 'success', duration: 3000 });
    this.countDown();
  },

  countDown() {
    stopResendCountdown(this.timers, this.authTimer);
    this.authTimer = startResendCountdown(this.timers, AUTHTIME_IDLE, {
      tick: (left) => this.setData({ authtime: left }),
      done: () => {
        this.authTimer = 0;
        this.setData({ authtime: AUTHTIME_IDLE });
      },
    });
  },

  /** The consent is asked for, not silently required: a login without it says so. */
  agreed(): boolean {
    if (!this.data.agreed) getApp().platform.ui.showToast({ title: ASK_CONSENT, icon: 'none' });
    return this.data.agreed;
  },

  smsLogin() {
    const { phone, secret, ready } = this.data.sms;
    if (!ready || !this.agreed()) return;
    // A first sign-in credits the friend whose invitation brought the user here.
    void this.submitLogin('/sms/login', isAddParamsLogin({ mobile: phone, code: secret, terminal_type: terminalType() }));
  },

  passwordLogin() {
    const { phone, secret, ready } = this.data.password;
    if (!ready || !this.agreed()) return;
    void this.submitLogin('/mobile/login', { mobile: phone, password: secret });
  },

  /** The two phone logins: the masked indicator is their only guard against a second tap. */
  async submitLogin(path: string, params: Params) {
    const { ui } = getApp().platform;
    ui.showLoading({ title: LOGGING_IN, mask: true });
    const answer = await postAnswer('login', path, params);
    if (!answer) return;
    ui.hideLoading();
    const session = sessionOf(answer);
    if (session) this.enterSession(session);
    else showRefusal(answer, 'error', 3000);
  },

  async weixinAuth() {
    if (!this.agreed()) return;
    const { wechat, ui, log } = getApp().platform;
    const login = await wechat.appLogin();
    if (!login.ok) {
      log.debug('login: WeChat sign-in not completed', login.failure);
      return;
    }
    ui.showLoading({ title: LOGGING_IN, mask: true });
    const profile = await wechat.appUserInfo();
    if (!profile.ok) {
      log.debug('login: WeChat profile', profile.failure);
      ui.hideLoading();
      ui.showToast({ title: WECHAT_PROFILE_FAILURE, icon: 'none' });
      return;
    }
    const fields = isAddParamsLogin({ ...profile.value.userInfo, terminal_type: terminalType() });
    const answer = await postAnswer('login', '/wechat/login', fields);
    if (!answer) return;
    const session = sessionOf(answer);
    if (!session) {
      showRefusal(answer, 'message');
      return;
    }
    ui.hideLoading();
    if (typeof answer.message === 'string' && answer.message) ui.showToast({ title: answer.message, icon: 'none' });
    this.enterSession(session);
  },

  enterSession(session: LoginSession) {
    beginLoginSession(session);
    const { log } = getApp().platform;
    if (this.data.fromPage === 'showpage') {
      backFromLogin.raise();
      navigateBack().catch((error: unknown) => log.debug('login: back', error));
    } else {
      reLaunch('/pages/index/index').catch((error: unknown) => log.debug('login: home', error));
    }
  },
});

export default definition;
export type LoginPage = PageOf<typeof definition>;
