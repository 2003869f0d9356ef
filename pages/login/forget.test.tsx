/*
 * Walks the password reset through its three pages: phone number, code, new password. Each test
 * mounts the whole app at one page's address on an in-memory platform, scripts the service's
 * answers, acts through visible texts and placeholders, then checks the route, the requests sent,
 * the toasts and the storage. The code and password pages are opened directly with the query the
 * page before would pass on, so the tests do not depend on one another. `settle` is awaited after
 * typing or moving the clock, before the screen is read.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountApp, tap, type, type Mounted } from '../../app/testing';
import { NETWORK_FAILURE } from '../../utils/failureNotice';
import type { MemoryPlatform } from '../../platform/memory/memoryPlatform';
import { TransportError } from '../../platform/types';

const user = { id: 3, nick_name: '阿青', status: 2 };

/**
 * `getByText` throws when nothing matches, so calling this is itself a check that a button with
 * exactly this label is on screen.
 */
const button = (text: string): HTMLElement => screen.getByText(text, { selector: 'button' });

/**
 * `isShowLoginBox` is stored beforehand so that the successful reset can show that it removes the
 * key.
 */
const open = (url: string, script?: (p: MemoryPlatform) => void): Promise<Mounted> =>
  mountApp({ url, storage: { isShowLoginBox: true }, script });

// Done after every test, so a countdown test that fails halfway does not leave fake timers to the
// next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('reset flow: the phone page', () => {
  // The rows are ten digits, twelve digits, eleven digits starting with 0, and nothing typed.
  it.each([['1380000000'], ['138000000011'], ['03800000001'], ['']])('%s keeps "下一步" dimmed and a tap stays', async (phone) => {
    const m = await open('/pages/login/forget_phone');
    expect(screen.getByText('找回密码', { selector: 'h2' })).toBeTruthy();
    await type(m, '请输入手机号', phone);
    await m.settle();
    expect(button('下一步').getAttribute('aria-disabled')).toBe('true');
    // The button is marked with `aria-disabled`, so the tap is tried as well: the attribute alone
    // would not prove that the page stays.
    await tap(m, button('下一步'));
    expect(m.route()).toBe('pages/login/forget_phone');
  });

  it('a well-formed number opens the code page with the number and the area 86', async () => {
    const m = await open('/pages/login/forget_phone');
    await type(m, '请输入手机号', '13800000001');
    await m.settle();
    await tap(m, button('下一步'));
    expect(m.route()).toBe('pages/login/forget_authcode');
    expect(m.navigator.top()?.live.instance.options).toEqual({ tel: '13800000001', area: '86' });
    // No code has gone yet: the page says what to tap, not that one was sent.
    expect(screen.queryByText(/我们已经向您的手机/)).toBeNull();
    // The closing quote in the pattern picks out the hint; the button carries the same words
    // without quotes.
    expect(screen.getByText(/发送验证码”/).textContent).toBe('点击“发送验证码”，我们将向您的手机+86 13800000001发送验证码');
  });
});

describe('reset flow: what the code page says was sent', () => {
  const codePage = '/pages/login/forget_authcode?tel=13800000001&area=86';
  // A function, so the hint is read after the tap and not when the suite is set up.
  const hint = () => document.querySelector('.account-hint')?.textContent;

  it.each([
    ['a code the service sent', { status: 1 }, '我们已经向您的手机+86 13800000001发送了验证码'],
    [
      'a code the service refused',
      { status: 0, error: '操作过于频繁，请稍后再试' },
      '点击“发送验证码”，我们将向您的手机+86 13800000001发送验证码',
    ],
  ])('after %s', async (_name, answer, text) => {
    const m = await open(codePage, (p) => p.http.on('/sms/send/code', answer));
    await tap(m, button('发送验证码'));
    expect(hint()).toBe(text);
  });
});

describe('reset flow: the code page', () => {
  const codePage = '/pages/login/forget_authcode?tel=13800000001&area=86';

  it('sends a code, counts 59s … 1s, offers the control at 0 and reads "重新发送" a second later', async () => {
    // The clock is faked before the page is mounted, so the timers the page starts run on it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
    const m = await open(codePage, (p) => p.http.on('/sms/send/code', { status: 1 }));
    await tap(m, button('发送验证码'));
    expect(m.platform.http.sent('/sms/send/code')[0]?.params).toEqual({ mobile: '13800000001', sms_type: 'findPassword' });
    // `loadings` keeps what was shown, `loading` what is showing now: the indicator opened once
    // and is closed again.
    expect(m.platform.ui.loadings).toEqual([{ title: '请稍等...', mask: true }]);
    expect(m.platform.ui.loading).toBeNull();
    expect(m.platform.ui.lastToast()).toBe('已发送');
    const labels: string[] = [];
    // After pass s the label reads 60 - s: 59s after the first, 1s after the fifty-ninth. A pass
    // without such a label throws.
    for (let s = 1; s <= 59; s++) {
      vi.advanceTimersByTime(1000);
      await m.settle();
      labels.push(screen.getByText(/^\d+s$/).textContent ?? '');
    }
    expect([labels[0], labels.at(-1)]).toEqual(['59s', '1s']);
    vi.advanceTimersByTime(1000);
    await m.settle();
    expect(button('发送验证码')).toBeTruthy();
    // The label changes in two steps: at 60 seconds the first wording returns, at 61 it becomes
    // "重新发送".
    vi.advanceTimersByTime(1000);
    await m.settle();
    await tap(m, button('重新发送'));
    expect(m.platform.http.sent('/sms/send/code')).toHaveLength(2);
    vi.advanceTimersByTime(1000);
    await m.settle();
    expect(screen.getByText('59s')).toBeTruthy();
  });

  it('a code sent again in the last second runs one countdown: the old one cannot bring the control back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
    const m = await open(codePage, (p) => p.http.on('/sms/send/code', { status: 1 }));
    await tap(m, button('发送验证码'));
    // At 60.5 seconds the control is back, but the first countdown still has its step at 61
    // seconds ahead. Sending again here makes the two overlap.
    vi.advanceTimersByTime(60_500);
    await m.settle();
    await tap(m, button('发送验证码'));
    // Now 61.1 seconds: a surviving first countdown would have replaced the label. The new one,
    // begun at 60.5, takes its first step at 61.5, which the next 400 ms reach.
    vi.advanceTimersByTime(600);
    await m.settle();
    expect(screen.getByText('60s')).toBeTruthy();
    vi.advanceTimersByTime(400);
    await m.settle();
    expect(screen.getByText('59s')).toBeTruthy();
  });

  it('a refused code request shows the service text, closes the indicator and starts nothing', async () => {
    const m = await open(codePage, (p) => p.http.on('/sms/send/code', { status: 0, error: '发送过于频繁' }));
    await tap(m, button('发送验证码'));
    expect(m.platform.ui.loading).toBeNull();
    expect(m.platform.ui.lastToast()).toBe('发送过于频繁');
    expect(button('发送验证码')).toBeTruthy();
  });

  it('"下一步" waits for a code; the check passes the code on, a refusal stays with the text', async () => {
    // Read at each request, so one mounted page is first refused and then accepted.
    let accept = false;
    const m = await open(codePage, (p) =>
      p.http.on('/check/forget/pwd/code', () => (accept ? { status: 1 } : { status: 0, error: '验证码错误' })),
    );
    await tap(m, button('下一步'));
    expect(m.platform.http.sent('/check/forget/pwd/code')).toHaveLength(0);
    await type(m, '请输入验证码', '4321');
    await m.settle();
    expect(button('下一步').getAttribute('aria-disabled')).toBe('false');
    await tap(m, button('下一步'));
    expect(m.platform.ui.lastToast()).toBe('验证码错误');
    expect(m.route()).toBe('pages/login/forget_authcode');
    expect((screen.getByPlaceholderText('请输入验证码') as HTMLInputElement).value).toBe('4321');
    accept = true;
    await tap(m, button('下一步'));
    // Index 1 is the second request; the refused one was index 0, and the tap without a code sent
    // none.
    expect(m.platform.http.sent('/check/forget/pwd/code')[1]?.params).toEqual({ mobile: '13800000001', code: '4321' });
    expect(m.route()).toBe('pages/login/forget_reset');
    expect(m.navigator.top()?.live.instance.options).toEqual({ tel: '13800000001', authcode: '4321' });
  });

  it.each([
    ['发送验证码', '/sms/send/code'],
    ['下一步', '/check/forget/pwd/code'],
  ])('"%s" without an answer closes the indicator with a short message', async (text, path) => {
    const m = await open(codePage, (p) => p.http.on(path, new TransportError('network', 'offline')));
    // The code is needed for the "下一步" row, whose button sends nothing while the field is empty.
    await type(m, '请输入验证码', '1');
    await m.settle();
    await tap(m, button(text));
    expect(m.platform.ui.loading).toBeNull();
    expect(m.platform.ui.lastToast()).toBe(NETWORK_FAILURE);
  });
});

describe('reset flow: the new password page', () => {
  const resetPage = '/pages/login/forget_reset?tel=13800000001&authcode=4321';

  async function fill(m: Mounted, first: string, second: string): Promise<void> {
    await type(m, '输入新密码', first);
    await type(m, '再次确认', second);
    await m.settle();
  }

  // The message appears only on saving: neither typing nor leaving the field brings it up. Once
  // the texts are equal, leaving the field is enough to clear it.
  it('different texts show "两次输入不一致" on saving and send nothing; equal ones hide it on leaving', async () => {
    const m = await open(resetPage);
    await fill(m, 'abc123', 'abc124');
    expect(screen.queryByText('两次输入不一致')).toBeNull();
    fireEvent.blur(screen.getByPlaceholderText('再次确认'));
    await m.settle();
    expect(screen.queryByText('两次输入不一致')).toBeNull();
    await tap(m, button('保存并登录'));
    expect(screen.getByText('两次输入不一致')).toBeTruthy();
    expect(m.platform.http.sent('/forget/pwd/login')).toHaveLength(0);
    await type(m, '再次确认', 'abc123');
    fireEvent.blur(screen.getByPlaceholderText('再次确认'));
    await m.settle();
    expect(screen.queryByText('两次输入不一致')).toBeNull();
  });

  it('"保存并登录" stays dimmed and silent until both fields are filled', async () => {
    const m = await open(resetPage);
    await fill(m, 'abc123', '');
    expect(button('保存并登录').getAttribute('aria-disabled')).toBe('true');
    await tap(m, button('保存并登录'));
    expect(m.platform.http.sent('/forget/pwd/login')).toHaveLength(0);
  });

  it('a saved password signs in and relaunches at the home page', async () => {
    const m = await open(resetPage, (p) => p.http.on('/forget/pwd/login', { status: 1, data: { user, token: 'tok-3' } }));
    await fill(m, 'abc123', 'abc123');
    await tap(m, button('保存并登录'));
    expect(m.platform.http.sent('/forget/pwd/login')[0]?.params).toEqual({
      mobile: '13800000001',
      code: '4321',
      password: 'abc123',
      confirm_password: 'abc123',
    });
    expect(m.platform.ui.loadings).toEqual([{ title: '请稍等...', mask: true }]);
    expect(m.platform.ui.loading).toBeNull();
    expect(m.platform.storage.getSync('token')).toBe('tok-3');
    expect(m.platform.storage.getSync('userInfo')).toEqual(user);
    expect(m.platform.storage.getSync('isShowLoginBox')).toBeUndefined();
    // The whole page stack is compared, so the reset page must be gone from it and not merely
    // covered by the home page.
    expect(m.navigator.pages().map((p) => p.live.route)).toEqual(['pages/index/index']);
  });

  // One row is an answer that refuses, the other no answer at all: the first toasts the service's
  // own text, the second the general network message.
  it.each([
    [{ status: 0, error: '验证码已过期' }, '验证码已过期'],
    [new TransportError('timeout', 'timeout'), NETWORK_FAILURE],
  ])('a refused or unanswered reset toasts, stores nothing and keeps the fields', async (answer, text) => {
    const m = await open(resetPage, (p) => p.http.on('/forget/pwd/login', answer));
    await fill(m, 'abc123', 'abc123');
    await tap(m, button('保存并登录'));
    expect(m.platform.ui.loading).toBeNull();
    expect(m.platform.ui.lastToast()).toBe(text);
    expect(m.platform.storage.getSync('token')).toBeUndefined();
    expect(m.route()).toBe('pages/login/forget_reset');
    expect((screen.getByPlaceholderText('输入新密码') as HTMLInputElement).value).toBe('abc123');
  });
});
