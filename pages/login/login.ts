import { getApp } from '../../app/app';
import { backFromLogin } from '../../app/intents';
import { postAnswer, showRefusal } from '../../utils/accountFeedback';
import { checkPhone } from '../../app/contactRules';
import { startResendCountdown, stopResendCountdown } from '../../utils/resendCountdown';
import { navigateBack, navigateTo, reLaunch } from '../../runtime/api';
import { definePage, type PageOf } from '../../runtime/page';
import { isOk, type Params } from '../../utils/api';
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
  return getApp().globalData.systemInfo.platform === 'ios' ? '2' : '1';
}

function open(url: string): void {
  navigateTo(url).catch((error: unknown) => getApp().platform.log.debug('login: open', url, error));
}

export const ASK_CONSENT = '请先阅读并同意《用户协议》和《隐私政策》';

const definition = definePage({
  data: {
    /** 1 SMS code, 2 password; the switch links deliver "1" and "2". */
    logintype: 1 as number | string,
    loginphone: '',
    login_auth: '',
    loginphone_rule: true,
    loginverify_phone: false,
    authtime: AUTHTIME_IDLE,
    stop: false,
    loginmobile: '',
    loginpwd: '',
    loginmobile_rule: true,
    loginverify_mobile: false,
    noteRead: false,
    fromPage: null as string | null,
    /** Without WeChat (a plain browser) no WeChat sign-in is offered: it could only fail. */
    wechatPresent: false,
  },
  authTimer: 0 as number,

  onLoad(query) {
    this.setData({ wechatPresent: getApp().platform.wechat.present });
    if (query.fromPage !== undefined) this.setData({ fromPage: query.fromPage });
  },

  swichType(type: string) {
    this.setData({ logintype: type });
  },

  readNote() {
    this.setData({ noteRead: !this.data.noteRead });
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

  inputLoginphone(text: string) {
    this.setData({ loginphone: text });
    this.loginVerify();
  },

  clearLoginphone() {
    this.setData({ loginphone: '' });
  },

  inputLoginAuth(text: string) {
    this.setData({ login_auth: text });
    this.loginVerify();
  },

  inputLoginmobile(text: string) {
    this.setData({ loginmobile: text });
    this.loginVerifymobile();
  },

  clearLoginmobile() {
    this.setData({ loginmobile: '' });
  },

  inputLoginpwd(text: string) {
    this.setData({ loginpwd: text });
    this.loginVerifymobile();
  },

  clearLoginpwd() {
    this.setData({ loginpwd: '' });
  },

  /** While typing the format error stays hidden; it returns only when the field is left. */
  loginVerify() {
    const { loginphone, login_auth } = this.data;
    this.setData({
      loginphone_rule: true,
      loginverify_phone: login_auth !== '' && loginphone !== '' && checkPhone(loginphone),
    });
  },

  loginVerifymobile() {
    const { loginmobile, loginpwd } = this.data;
    this.setData({
      loginmobile_rule: true,
      loginverify_mobile: loginpwd !== '' && loginmobile !== '' && checkPhone(loginmobile),
    });
  },

  verifyphone() {
    this.timers.setTimeout(() => {
      const phone = this.data.loginphone;
      if (phone !== '') this.setData({ loginphone_rule: checkPhone(phone) });
    }, FIELD_CHECK_DELAY_MS);
  },

  verifymobile() {
    this.timers.setTimeout(() => {
      const mobile = this.data.loginmobile;
      if (mobile !== '') this.setData({ loginmobile_rule: checkPhone(mobile) });
    }, FIELD_CHECK_DELAY_MS);
  },

  /** The number goes as typed: the service judges it and says why it refuses. */
  async getAuth() {
    // A running countdown also covers the second between the answer and its first tick.
    if (this.data.stop || this.authTimer) return;
    const { ui } = getApp().platform;
    this.setData({ stop: true });
    this.timers.setTimeout(() => this.setData({ stop: false }), CODE_REQUEST_GUARD_MS);
    const params = { mobile: this.data.loginphone, sms_type: 'register' };
    const answer = await postAnswer('login: code request', '/send/message', params);
    if (!answer) return;
    if (!isOk(answer)) {
      showRefusal(answer, 'error');
      return;
    }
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
    if (!this.data.noteRead) getApp().platform.ui.showToast({ title: ASK_CONSENT, icon: 'none' });
    return this.data.noteRead;
  },

  authLogin() {
    if (!this.data.loginverify_phone || !this.agreed()) return;
    const { loginphone, login_auth } = this.data;
    // A first sign-in credits the friend whose invitation brought the user here.
    void this.submitLogin('/sms/login', isAddParamsLogin({ mobile: loginphone, code: login_auth, terminal_type: terminalType() }));
  },

  phoneLogin() {
    if (!this.data.loginverify_mobile || !this.agreed()) return;
    const { loginmobile, loginpwd } = this.data;
    void this.submitLogin('/mobile/login', { mobile: loginmobile, password: loginpwd });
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
