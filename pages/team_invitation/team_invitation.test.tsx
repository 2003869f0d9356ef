/*
 * Runs the invitation landing inside a mounted app whose service answers are scripted, then checks
 * the text shown, the route reached and the join requests sent. `open` mounts the page with a code
 * in its address and waits for it to settle; each test then taps its way on. The recorded requests
 * matter as much as the screen: several tests turn on a request being sent exactly once or not at
 * all.
 */
import { screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { mountApp, tap, type, type Mounted } from '../../app/testing';
import { TransportError } from '../../platform/types';
import type { MemoryPlatform } from '../../platform/memory/memoryPlatform';

/**
 * Written without a leading slash, the form in which `m.route()` reports it; `open` adds the slash
 * for the address.
 */
const LANDING = 'pages/team_invitation/team_invitation';
const INFO = '/team/invite/info';
const JOIN = '/team/invite/join';

/**
 * A successful landing answer in which only the person's standing varies, so the tests differ by
 * `state` alone.
 */
const invitation = (state: string) => ({
  status: 1,
  data: { team_name: '青柠创意工作室', inviter: { nick_name: '苏青柠', image_url: '' }, state },
});

interface Options {
  signedIn?: boolean;
  /** The landing's answers in turn; the last one repeats. */
  infos?: unknown[];
  join?: unknown;
  script?: (p: MemoryPlatform) => void;
}

async function open({
  signedIn = true,
  infos = [invitation('open')],
  join = { status: 1, message: '申请已提交，请等待审核', data: { state: 'requested' } },
}: Options = {}) {
  // Counts the landing's reads for this mount only, so one test cannot use up another's answers.
  let asked = 0;
  const m = await mountApp({
    url: `/${LANDING}?code=QN8K2M`,
    storage: signedIn ? { token: 't' } : {},
    script: (p) => {
      // With two answers the first read gets index 0, and the second and later reads get index 1.
      // The page reads again on every show, so returning from login takes the next answer.
      p.http.on(INFO, () => infos[Math.min(asked++, infos.length - 1)]);
      p.http.on(JOIN, join);
      p.http.on('/sms/login', { status: 1, data: { user: { id: 4, status: 1 }, token: 't-new' } });
      p.http.on('/user/info', { status: 1, data: { id: 4, status: 1 } });
    },
  });
  await m.settle();
  return m;
}

/**
 * Just the parameters of the join requests, in the order sent; an empty list means that none went
 * out.
 */
const joins = (m: Mounted) => m.platform.http.sent(JOIN).map((r) => r.params);

describe('the team invitation landing', () => {
  it('names the team and who invited, and sends nothing until 申请加入 is tapped, then once', async () => {
    const m = await open();
    expect(screen.getByText('苏青柠')).toBeTruthy();
    expect(screen.getByText('青柠创意工作室')).toBeTruthy();
    expect(m.platform.http.sent(INFO)[0]?.params).toEqual({ code: 'QN8K2M' });
    expect(joins(m)).toEqual([]);
    const button = screen.getByText('申请加入');
    // Two clicks back to back, with no wait between them: the second arrives while the first
    // request is unanswered and must be dropped by the page's `asking` flag.
    button.click();
    button.click();
    await m.settle();
    expect(joins(m)).toEqual([{ code: 'QN8K2M' }]);
    expect(screen.getByText('已申请加入，等待团队管理员审核')).toBeTruthy();
    expect(m.platform.ui.lastToast()).toBe('申请已提交，请等待审核');
    await tap(m, '查看企业版');
    expect(m.route()).toBe('pages/team/team');
  });

  it('signed out: 申请加入 signs in first, then back on the landing the request goes once', async () => {
    const m = await open({ signedIn: false });
    expect(screen.getByText('登录后即可申请，需团队管理员审核')).toBeTruthy();
    await tap(m, '申请加入');
    expect(m.route()).toBe('pages/login/login');
    // The tap has only led to the login page; the request is held until there is a session.
    expect(joins(m)).toEqual([]);
    await type(m, '请输入手机号', '13800000004');
    await type(m, '请输入验证码', '123456');
    await tap(m, screen.getByRole('checkbox'));
    await tap(m, screen.getByText('登录', { selector: 'button' }));
    expect(m.route()).toBe(LANDING);
    // No second tap was made. The page remembered the first one and sent the request after reading
    // the invitation again.
    expect(joins(m)).toEqual([{ code: 'QN8K2M' }]);
    expect(screen.getByText('已申请加入，等待团队管理员审核')).toBeTruthy();
  });

  it('signed out, and the account signed in with is in the team already: no request', async () => {
    // The read before signing in says "open", the one after says "member". The remembered tap must
    // give way to the newer answer.
    const m = await open({ signedIn: false, infos: [invitation('open'), invitation('member')] });
    await tap(m, '申请加入');
    await type(m, '请输入手机号', '13800000004');
    await type(m, '请输入验证码', '123456');
    await tap(m, screen.getByRole('checkbox'));
    await tap(m, screen.getByText('登录', { selector: 'button' }));
    expect(joins(m)).toEqual([]);
    expect(screen.getByText('你已是该团队成员')).toBeTruthy();
  });

  // Each row gives a landing answer, the line it must show and the label of its only button.
  it.each([
    ['member', invitation('member'), '你已是该团队成员', '去企业版'],
    ['requested', invitation('requested'), '已申请加入，等待团队管理员审核', '查看企业版'],
    ['expired', invitation('expired'), '该团队已过期，暂时无法加入', '返回首页'],
    ['full', invitation('full'), '团队人数已满，暂时无法加入', '返回首页'],
    ['gone', { status: 0, status_code: 41031, message: '邀请码无效' }, '邀请链接无效或已失效', '返回首页'],
  ])('%s: says so and offers no 申请加入', async (_state, answer, line, button) => {
    const m = await open({ infos: [answer] });
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByText('申请加入')).toBeNull();
    await tap(m, button);
    // The label tells where the button leads: back home for a standing that cannot proceed,
    // otherwise to the team tab.
    expect(m.route()).toBe(button === '返回首页' ? 'pages/index/index' : 'pages/team/team');
  });

  it('a request refused because the team filled meanwhile shows the team as full', async () => {
    // The refusal has status 0 yet still carries a state, and the page has to take that state
    // over.
    const m = await open({ join: { status: 0, message: '团队人数已满，暂时无法加入', data: { state: 'full' } } });
    await tap(m, '申请加入');
    // The toast message has the same words as the card's line, so the selector pins the match to
    // the card.
    expect(screen.getByText('团队人数已满，暂时无法加入', { selector: '.join-state' })).toBeTruthy();
    expect(screen.queryByText('申请加入')).toBeNull();
  });

  it('an unanswered landing offers to ask again', async () => {
    // The first read fails in transport, which puts the page in its failed state; the reload gets
    // the second answer.
    const m = await open({ infos: [new TransportError('network', 'offline'), invitation('open')] });
    expect(screen.queryByText('申请加入')).toBeNull();
    await tap(m, '重新加载');
    expect(screen.getByText('申请加入')).toBeTruthy();
  });
});
