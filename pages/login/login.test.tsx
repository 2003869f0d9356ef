/*
 * Checks the login page end to end: an app is mounted on an in-memory platform, the page is driven
 * through its visible controls, and the results are read from the screen, the recorded requests,
 * toasts, storage and page stack. A test scripts the service answers and WeChat behaviour through
 * openLogin, fills one of the two forms, ticks the consent and taps. Tests that depend on delays
 * install fake timers before mounting and then move the clock by hand.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountApp, tap, type, type Mounted } from '../../app/testing';
import { NETWORK_FAILURE } from '../../utils/failureNotice';
import { ANDROID, IOS, type MemoryPlatform } from '../../platform/memory/memoryPlatform';
import { TransportError, type Outcome, type SystemInfo, type WechatApi, type WechatProfile } from '../../platform/types';
import { WECHAT_PROFILE_FAILURE } from './login';

const user = { id: 7, nick_name: '小鹿', status: 1 };
/**
 * An accepted answer needs more than status 1: a case further down drops the token from this shape
 * and expects a refusal.
 */
const granted = { status: 1, data: { user, token: 'tok-7' } };
const profile: WechatProfile = { openId: 'o-1', nickName: '鹿鹿', avatarUrl: 'https://example.test/a.png' };

interface Options {
  url?: string;
  system?: SystemInfo;
  wechat?: Partial<WechatApi>;
  script?(p: MemoryPlatform): void;
}

/**
 * Seeds isShowLoginBox so that tests can tell a successful login, which removes it, from a refused
 * one, which leaves it at true.
 */
async function openLogin({ url = '/pages/login/login', system, wechat, script }: Options = {}): Promise<Mounted> {
  return mountApp({
    url,
    system,
    storage: { isShowLoginBox: true },
    script: (p) => {
      // A test that scripts WeChat runs where WeChat is present; the others in a plain browser.
      if (wechat) p.wechat = { ...p.wechat, present: true, ...wechat };
      // Runs after the WeChat setup, so a test's own script has the last word on the platform.
      script?.(p);
    },
  });
}

const ok = <T,>(value: T): Promise<Outcome<T>> => Promise.resolve({ ok: true, value });
const signedInWechat = { appLogin: () => ok({ code: 'wx-code' }), appUserInfo: () => ok({ userInfo: profile }) };

/**
 * The text must match in full, so the mode switch "账号密码登录", also a button, is not picked up.
 */
const loginButton = (): HTMLElement => screen.getByText('登录', { selector: 'button' });
const consent = (): HTMLElement => screen.getByRole('checkbox');
const wechatControl = (): HTMLElement => screen.getByLabelText('微信登录');

/**
 * Expects the page to be in SMS mode, which is where it opens.
 */
async function fillSms(m: Mounted, phone = '13800000001', code = '123456'): Promise<void> {
  await type(m, '请输入手机号', phone);
  await type(m, '请输入验证码', code);
  await m.settle();
}

/**
 * Switches the mode first, because both forms use the same placeholder for the number. The switch
 * is a button only while the other mode is showing; afterwards the same words are the heading.
 */
async function fillPassword(m: Mounted, phone = '13800000001', password = 'demo1234'): Promise<void> {
  await tap(m, screen.getByText('账号密码登录', { selector: 'button' }));
  await type(m, '请输入手机号', phone);
  await type(m, '请输入密码', password);
  await m.settle();
}

/**
 * Fakes just the listed timer functions and Date; promises still resolve by themselves, so
 * awaiting works while the clock stands still.
 */
function useFakeTimers(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
}

// Runs after a failed test too, so a fake clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('login page: the phone check', () => {
  // The refused numbers each break one rule: 10 digits, 12 digits, a first digit other than 1, a
  // letter in the last place, and a plus sign within 11 characters.
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['1380000000', false],
    ['138000000012', false],
    ['23800000001', false],
    ['1380000000x', false],
    ['+8613800000', false],
  ])('%s passes: %s; the error shows only after leaving the field and goes at the next keystroke', async (phone, valid) => {
    useFakeTimers();
    const m = await openLogin();
    await type(m, '请输入手机号', phone);
    fireEvent.blur(screen.getByPlaceholderText('请输入手机号'));
    await m.settle();
    // The format is judged 100 ms after the blur, so even a bad number shows no error yet.
    expect(screen.queryByText('手机号格式错误')).toBeNull();
    vi.advanceTimersByTime(100);
    await m.settle();
    expect(screen.queryByText('手机号格式错误') === null).toBe(valid);
    // Typing resets phoneLooksRight to true, so the error goes even though the same bad number is
    // entered again.
    await type(m, '请输入手机号', phone);
    await m.settle();
    expect(screen.queryByText('手机号格式错误')).toBeNull();
  });

  it('the password mode has its own error text, and an empty field shows none', async () => {
    useFakeTimers();
    const m = await openLogin();
    await fillPassword(m, '12345', 'x');
    const field = screen.getByPlaceholderText('请输入手机号');
    fireEvent.blur(field);
    vi.advanceTimersByTime(100);
    await m.settle();
    expect(screen.getByText('账号格式错误')).toBeTruthy();
    // The password field is filled as well, so there can be several clear controls; the first
    // belongs to the number, as the emptied field confirms below.
    await tap(m, screen.getAllByLabelText('清除')[0]!);
    // Clearing empties the number but leaves phoneLooksRight false, so the error must also depend
    // on the field having text.
    expect(screen.queryByText('账号格式错误')).toBeNull();
    expect((field as HTMLInputElement).value).toBe('');
  });
});

describe('login page: what enables "登录"', () => {
  const ASK_CONSENT = '请先阅读并同意《用户协议》和《隐私政策》';
  const MODES = { SMS: { path: '/sms/login', fill: fillSms }, password: { path: '/mobile/login', fill: fillPassword } };
  // Enabled and sent are separate columns because consent does not count towards enabling. With
  // both fields good and no consent, the button is enabled (true) but the tap sends 0 logins.
  it.each([
    ['SMS', '13800000001', '123456', true, true, 1],
    ['SMS', '13800000001', '123456', false, true, 0],
    ['SMS', '13800000001', '', true, false, 0],
    ['SMS', '1380000000', '123456', true, false, 0],
    ['SMS', '', '123456', true, false, 0],
    ['password', '13800000001', 'demo1234', true, true, 1],
    ['password', '13800000001', 'demo1234', false, true, 0],
    ['password', '13800000001', '', true, false, 0],
    ['password', '2380000000a', 'demo1234', true, false, 0],
  ] as const)(
    '%s mode, phone %s, code or password %s, consent %s → enabled %s, logins sent %s',
    async (mode, phone, secret, agreed, enabled, sent) => {
      const { path, fill } = MODES[mode];
      const m = await openLogin({ script: (p) => p.http.on(path, granted) });
      await fill(m, phone, secret);
      if (agreed) await tap(m, consent());
      // The state is read from aria-disabled, which holds the text "true" or "false", hence the
      // String().
      expect(loginButton().getAttribute('aria-disabled')).toBe(String(!enabled));
      // Tapped in the disabled cases too, so that the count of 0 proves no request slips out.
      await tap(m, loginButton());
      expect(m.platform.http.sent(path)).toHaveLength(sent);
      // Filled in but not agreed: the tap asks for the consent instead of doing nothing.
      expect(m.platform.ui.toasts.map((t) => t.title).includes(ASK_CONSENT)).toBe(enabled && !agreed);
    },
  );

  // These are the plain words around the document links; a tap on either has to act on the check
  // box itself.
  it.each([['请阅读并同意'], ['和']])('a tap on "%s" of the consent line ticks and unticks the box', async (text) => {
    const m = await openLogin();
    await tap(m, screen.getByText(text));
    expect((consent() as HTMLInputElement).checked).toBe(true);
    await tap(m, screen.getByText(text));
    expect((consent() as HTMLInputElement).checked).toBe(false);
  });

  it('the box is a real check box named by its line; the documents open without ticking it', async () => {
    const m = await openLogin();
    expect(screen.getByRole('checkbox', { name: /请阅读并同意/ })).toBe(consent());
    await tap(m, screen.getByRole('button', { name: '《用户协议》' }));
    expect(m.route()).toBe('pages/agreement/agreement');
    // Returns to the login page underneath, where the consent must be as it was before the
    // document was opened.
    await m.navigator.navigateBack();
    await m.settle();
    expect((consent() as HTMLInputElement).checked).toBe(false);
  });

  it('unticking the consent leaves the buttons ready but asks for it again; the modes keep their fields', async () => {
    // A spy around the working sign-in shows that the consent is asked for before WeChat is called
    // at all.
    const appLogin = vi.fn(signedInWechat.appLogin);
    const m = await openLogin({ wechat: { ...signedInWechat, appLogin } });
    await fillSms(m);
    await tap(m, consent());
    expect(loginButton().getAttribute('aria-disabled')).toBe('false');
    // This second tap takes the consent away again; the button stays enabled because ready looks
    // only at the number and the secret.
    await tap(m, consent());
    expect(loginButton().getAttribute('aria-disabled')).toBe('false');
    await tap(m, wechatControl());
    expect(appLogin).not.toHaveBeenCalled();
    expect(m.platform.ui.lastToast()).toBe('请先阅读并同意《用户协议》和《隐私政策》');
    // Uses another number than the SMS form, so that a value shared between the modes would show
    // up when switching back.
    await fillPassword(m, '13800000002', 'pw');
    await tap(m, consent());
    expect(screen.getByText('账号密码登录', { selector: 'h2' })).toBeTruthy();
    expect(loginButton().getAttribute('aria-disabled')).toBe('false');
    await tap(m, screen.getByText('短信验证码登录', { selector: 'button' }));
    expect((screen.getByPlaceholderText('请输入手机号') as HTMLInputElement).value).toBe('13800000001');
    expect((screen.getByPlaceholderText('请输入验证码') as HTMLInputElement).value).toBe('123456');
    // The only sign-in tap happened without consent, so no login request of any kind may have
    // left.
    expect(m.platform.http.requests.filter((r) => r.path.includes('login'))).toHaveLength(0);
  });
});

describe('login page: the SMS code', () => {
  it('asks without consent, sends one request for two quick taps, then counts 59s … 0s and offers it again', async () => {
    useFakeTimers();
    const m = await openLogin({ script: (p) => p.http.on('/send/message', { status: 1 }) });
    await type(m, '请输入手机号', '13800000001');
    // Fired without waiting, so the next tap comes while the first request is still open.
    // codeAsked, set before the request goes out, turns the second one away.
    fireEvent.click(screen.getByText('获取验证码'));
    await tap(m, '获取验证码');
    expect(m.platform.http.sent('/send/message').map((r) => r.params)).toEqual([{ mobile: '13800000001', sms_type: 'register' }]);
    expect(m.platform.ui.toasts.at(-1)).toMatchObject({ title: '验证码已发送', duration: 3000 });
    const seen: string[] = [];
    // The count starts from 60 and the first tick shows 59, so 60 ticks are needed to reach 0.
    for (let s = 1; s <= 60; s++) {
      vi.advanceTimersByTime(1000);
      await m.settle();
      seen.push(screen.getByText(/s后重新获取$/).textContent ?? '');
    }
    expect(seen[0]).toBe('59s后重新获取');
    expect(seen.at(-1)).toBe('0s后重新获取');
    expect(seen).toHaveLength(60);
    // At 0 the control is still withheld; it takes one more second for the countdown to finish and
    // put authtime back to its resting 60.
    expect(screen.queryByText('获取验证码')).toBeNull();
    vi.advanceTimersByTime(1000);
    await m.settle();
    expect(screen.queryByText(/s后重新获取$/)).toBeNull();
    // The finished countdown has cleared authTimer, so this tap is a new request, the second in
    // total.
    await tap(m, screen.getByText('获取验证码'));
    expect(m.platform.http.sent('/send/message')).toHaveLength(2);
  });

  it('a slow answer leaves a moment before the first tick: a tap then starts no second request or countdown', async () => {
    useFakeTimers();
    // Filled in when the request is made, which lets the test choose the moment of the answer.
    let answer: (value: unknown) => void = () => undefined;
    const m = await openLogin({ script: (p) => p.http.on('/send/message', () => new Promise((r) => (answer = r))) });
    await tap(m, screen.getByText('获取验证码'));
    vi.advanceTimersByTime(800);
    answer({ status: 1 });
    await m.settle();
    // Now 1100 ms after the tap: the 1000 ms codeAsked guard has run out, but the countdown
    // started at 800 ms has not ticked yet. Only the authTimer check can stop a request here.
    vi.advanceTimersByTime(300);
    await tap(m, screen.getByText('获取验证码'));
    expect(m.platform.http.sent('/send/message')).toHaveLength(1);
    // Reaches 1800 ms, one second after the answer, when the first tick is due.
    vi.advanceTimersByTime(700);
    await m.settle();
    expect(screen.getByText('59s后重新获取')).toBeTruthy();
    // A single step from 59 to 58 shows that just one countdown is running.
    vi.advanceTimersByTime(1000);
    await m.settle();
    expect(screen.getByText('58s后重新获取')).toBeTruthy();
  });

  it('sends an empty number too; a refusal shows the service text and starts no countdown', async () => {
    useFakeTimers();
    const m = await openLogin({ script: (p) => p.http.on('/send/message', { status: 0, error: '手机号不能为空' }) });
    await tap(m, screen.getByText('获取验证码'));
    expect(m.platform.http.sent('/send/message')[0]?.params).toEqual({ mobile: '', sms_type: 'register' });
    expect(m.platform.ui.lastToast()).toBe('手机号不能为空');
    // Lets the one-second guard expire, and would also bring up a first tick if a countdown had
    // been started by mistake.
    vi.advanceTimersByTime(1000);
    await m.settle();
    expect(screen.queryByText(/s后重新获取$/)).toBeNull();
    await tap(m, screen.getByText('获取验证码'));
    expect(m.platform.http.sent('/send/message')).toHaveLength(2);
  });
});

describe('login page: signing in', () => {
  it('opened without fromPage, the SMS login stores the session and relaunches at the home page', async () => {
    const m = await openLogin({ script: (p) => p.http.on('/sms/login', granted) });
    // Identifies the home page instance lying under the login page. The route alone could not tell
    // a return to it from a relaunch, which builds a new instance with another key.
    const homeKey = m.navigator.pages()[0]?.live.instance.key;
    await fillSms(m);
    await tap(m, consent());
    await tap(m, loginButton());
    expect(m.platform.ui.loadings[0]).toEqual({ title: '登录中...', mask: true });
    expect(m.platform.ui.loading).toBeNull();
    expect(m.platform.storage.getSync('token')).toBe('tok-7');
    expect(m.platform.storage.getSync('userInfo')).toEqual(user);
    expect(m.platform.storage.getSync('isShowLoginBox')).toBeUndefined();
    // The flag is raised only on the way back to a "showpage" caller, so a relaunch leaves it
    // unset.
    expect(m.platform.storage.getSync('isFromLogin')).toBeUndefined();
    expect(m.app.user.current()).toEqual(user);
    expect(m.navigator.pages().map((p) => p.live.route)).toEqual(['pages/index/index']);
    expect(m.navigator.pages()[0]?.live.instance.key).not.toBe(homeKey);
  });

  // Both cases end on the home route; what differs is whether the old instance survives and
  // whether isFromLogin is set. Any value other than "showpage" relaunches.
  it.each([
    ['showpage', true],
    ['other', false],
  ])('fromPage %s goes back: %s', async (from, back) => {
    const m = await openLogin({ url: `/pages/login/login?fromPage=${from}`, script: (p) => p.http.on('/mobile/login', granted) });
    const homeKey = m.navigator.pages()[0]?.live.instance.key;
    await fillPassword(m);
    await tap(m, consent());
    await tap(m, loginButton());
    expect(m.route()).toBe('pages/index/index');
    expect(m.navigator.pages()[0]?.live.instance.key === homeKey).toBe(back);
    expect(m.platform.storage.getSync('isFromLogin')).toBe(back ? true : undefined);
    expect(m.platform.storage.getSync('token')).toBe('tok-7');
  });

  it('the WeChat login sends the profile, shows the service message and signs in', async () => {
    const m = await openLogin({
      url: '/pages/login/login?fromPage=showpage',
      wechat: signedInWechat,
      script: (p) => p.http.on('/wechat/login', { ...granted, message: '登录成功' }),
    });
    await tap(m, consent());
    await tap(m, wechatControl());
    // The profile fields go out flat beside terminal_type, which is "1" because the platform is
    // not iOS.
    expect(m.platform.http.sent('/wechat/login')[0]?.params).toEqual({ ...profile, terminal_type: '1' });
    expect(m.platform.ui.loadings).toEqual([{ title: '登录中...', mask: true }]);
    expect(m.platform.ui.lastToast()).toBe('登录成功');
    expect(m.platform.storage.getSync('token')).toBe('tok-7');
    expect(m.route()).toBe('pages/index/index');
  });

  // The password login sends no terminal_type, so undefined is expected even on iOS.
  it.each([
    ['SMS', 'android', '1'],
    ['SMS', 'ios', '2'],
    ['WeChat', 'android', '1'],
    ['WeChat', 'ios', '2'],
    ['password', 'ios', undefined],
  ])('the %s login on %s sends terminal_type %s', async (way, platform, terminal) => {
    const m = await openLogin({
      system: platform === 'ios' ? IOS : ANDROID,
      wechat: signedInWechat,
      script: (p) => {
        p.http.on('/sms/login', granted).on('/mobile/login', granted).on('/wechat/login', granted);
      },
    });
    if (way === 'SMS') await fillSms(m);
    if (way === 'password') await fillPassword(m);
    await tap(m, consent());
    await tap(m, way === 'WeChat' ? wechatControl() : loginButton());
    const path = { SMS: '/sms/login', password: '/mobile/login', WeChat: '/wechat/login' }[way]!;
    expect(m.platform.http.sent(path)[0]?.params.terminal_type).toBe(terminal);
  });
});

describe('login page: where WeChat is present or not', () => {
  // Passing undefined leaves the platform's own WeChat untouched, which counts as not present.
  it.each([
    ['a plain browser', undefined, false],
    ['WeChat or its stand-in', signedInWechat, true],
  ])('in %s the WeChat sign-in is offered: %s', async (_where, wechat, offered) => {
    await openLogin({ wechat });
    expect(screen.queryByLabelText('微信登录') !== null).toBe(offered);
    expect(screen.queryByText('第三方登录') !== null).toBe(offered);
    expect(screen.getByText('短信验证码登录', { selector: 'h2' })).toBeTruthy();
    expect(screen.getByText('账号密码登录', { selector: 'button' })).toBeTruthy();
  });

  it.each([
    ['SMS', '/sms/login'],
    ['WeChat', '/wechat/login'],
  ])('an invitation the user arrived with goes with the %s sign-in', async (way, path) => {
    const m = await openLogin({ wechat: signedInWechat, script: (p) => p.http.on(path, granted) });
    // Recorded before the sign-in, since the invitation is added when the login parameters are put
    // together.
    m.app.visit.invited({ channel: 'mini_invite_gift', invite_app_user_id: '42' });
    if (way === 'SMS') await fillSms(m);
    await tap(m, consent());
    await tap(m, way === 'WeChat' ? wechatControl() : loginButton());
    expect(m.platform.http.sent(path)[0]?.params).toMatchObject({ channel: 'mini_invite_gift', invite_app_user_id: '42' });
  });
});

describe('login page: refusals and failures', () => {
  // Refusals come in several shapes: status 0 as a number or as text, and status 1 without a
  // token, which gets the general failure text. The phone logins show the error field for 3000 ms,
  // the WeChat login shows message with no duration given.
  it.each([
    ['SMS', '/sms/login', { status: 0, error: '验证码错误' }, '验证码错误', 3000],
    ['password', '/mobile/login', { status: '0', error: '密码错误' }, '密码错误', 3000],
    ['WeChat', '/wechat/login', { status: 0, message: '微信登录失败' }, '微信登录失败', undefined],
    ['password', '/mobile/login', { status: 1, data: { user } }, '请求失败，请稍后重试', 3000],
  ])('a refused %s login toasts the service text, stores nothing and keeps the page', async (way, path, answer, text, duration) => {
    const m = await openLogin({ wechat: signedInWechat, script: (p) => p.http.on(path, answer) });
    if (way === 'SMS') await fillSms(m);
    if (way === 'password') await fillPassword(m);
    await tap(m, consent());
    await tap(m, way === 'WeChat' ? wechatControl() : loginButton());
    expect(m.platform.ui.toasts.at(-1)).toMatchObject({ title: text, duration });
    expect(m.platform.ui.loading).toBeNull();
    expect(m.platform.storage.getSync('token')).toBeUndefined();
    expect(m.platform.storage.getSync('isShowLoginBox')).toBe(true);
    expect(m.app.user.current()).toBeNull();
    expect(m.route()).toBe('pages/login/login');
    // The WeChat case fills in no number, so there is nothing to keep.
    if (way !== 'WeChat') expect((screen.getByPlaceholderText('请输入手机号') as HTMLInputElement).value).toBe('13800000001');
  });

  // On no answer the login methods return early, before their own hideLoading, so the indicator
  // has to be closed along with the failure message by the request helper.
  it.each([
    ['SMS', '/sms/login'],
    ['password', '/mobile/login'],
    ['WeChat', '/wechat/login'],
  ])('a %s login that gets no answer closes the loading indicator with a short message', async (way, path) => {
    const m = await openLogin({ wechat: signedInWechat, script: (p) => p.http.on(path, new TransportError('timeout', 'timeout')) });
    if (way === 'SMS') await fillSms(m);
    if (way === 'password') await fillPassword(m);
    await tap(m, consent());
    await tap(m, way === 'WeChat' ? wechatControl() : loginButton());
    expect(m.platform.ui.loading).toBeNull();
    expect(m.platform.ui.lastToast()).toBe(NETWORK_FAILURE);
    expect(m.route()).toBe('pages/login/login');
  });

  it('a cancelled WeChat sign-in does nothing; a failed profile step closes the indicator', async () => {
    const cancelled = await openLogin({
      wechat: { appLogin: () => Promise.resolve({ ok: false, failure: { errMsg: 'login:fail cancel' } }) },
    });
    await tap(cancelled, consent());
    await tap(cancelled, wechatControl());
    // The indicator opens only after appLogin succeeds, so a cancelled sign-in leaves no trace of
    // one.
    expect(cancelled.platform.ui.loadings).toEqual([]);
    expect(cancelled.platform.ui.toasts).toEqual([]);
    // Removes the first app from the document; otherwise the queries below would find two login
    // pages.
    cancelled.view.unmount();

    const m = await openLogin({
      wechat: {
        appLogin: signedInWechat.appLogin,
        // Fails after the indicator has opened, so this path must close it, and it stops before
        // the service is asked.
        appUserInfo: () => Promise.resolve({ ok: false, failure: { errMsg: 'getUserInfo:fail auth deny' } }),
      },
    });
    await tap(m, consent());
    await tap(m, wechatControl());
    expect(m.platform.ui.loading).toBeNull();
    expect(m.platform.ui.lastToast()).toBe(WECHAT_PROFILE_FAILURE);
    expect(m.platform.http.sent('/wechat/login')).toHaveLength(0);
  });
});

describe('login page: links', () => {
  it.each([
    ['《用户协议》', 'pages/agreement/agreement'],
    ['《隐私政策》', 'pages/policy/policy'],
  ])('%s opens %s', async (text, route) => {
    const m = await openLogin();
    await tap(m, screen.getByText(text));
    expect(m.route()).toBe(route);
  });

  it('"忘记密码？" in the password mode opens the reset flow on top', async () => {
    const m = await openLogin();
    await tap(m, screen.getByText('账号密码登录', { selector: 'button' }));
    await tap(m, screen.getByText('忘记密码？'));
    // The whole stack is compared, to show that the login page stays underneath for the way back.
    expect(m.navigator.pages().map((p) => p.live.route)).toEqual(['pages/index/index', 'pages/login/login', 'pages/login/forget_phone']);
  });
});
