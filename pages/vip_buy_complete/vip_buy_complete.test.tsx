/*
 * Mounts the app at the purchase completion page with scripted service answers, then checks the
 * screen, the page stack and the shared offer. Tests that read the countdown install the fake
 * clock before calling open, because the remaining time is worked out from the current date.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountApp } from '../../app/testing';
import { chinaTime } from '../../utils/testing';

const URL = '/pages/vip_buy_complete/vip_buy_complete?out_trade_no=QL7';

/**
 * The level alone decides which variant the page shows: 6 is the lifetime order, 1 gets the
 * renewal offer. The last_vip_time is where the countdown ends.
 */
const order = (vipLevel: number) => ({
  out_trade_no: 'QL7',
  order_content: '个人VIP 月度会员',
  pay_money: '29',
  vip_level: vipLevel,
  last_vip_time: '2030/01/02 11:02:03',
});

/**
 * The answer is the whole response body, so a test can also pass a refusal with status 0.
 */
async function open(answer: unknown) {
  return mountApp({
    url: URL,
    storage: { token: 'tok' },
    script: (p) => {
      p.http.on('/order/info', answer);
      p.http.on('/user/info', { status: '1', data: { id: 7, status: 3, last_vip_time: '2030/01/02 11:02:03' } });
      p.http.on('/goods', { status: 1, data: [] });
    },
  });
}

const lines = () => [...document.querySelectorAll('.order-summary-lines div')].map((d) => d.textContent);
/**
 * Gives undefined when no timer is drawn, which the lifetime test relies on.
 */
const clock = () => document.querySelector('.vip-done-timer')?.textContent;

/** A fake clock at the given hour of the day the offer in the orders ends. */
function clockAt(hour: number): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // Months count from 0, so this is 2 January 2030, the day in last_vip_time.
  vi.setSystemTime(chinaTime(2030, 0, 2, hour, 0, 0));
}

// Puts the real clock back so that a faked one cannot leak into the next test.
afterEach(() => vi.useRealTimers());

describe('purchase completion', () => {
  it('shows the order and the renewal offer counting down to its end', async () => {
    clockAt(10);
    const m = await open({ status: 1, data: order(1) });
    expect(m.platform.http.sent('/order/info')[0]?.params).toEqual({ out_trade_no: 'QL7' });
    expect(lines()).toEqual(['订单编号：QL7', '订单内容：Quillora个人VIP 月度会员', '订单金额：¥29']);
    vi.advanceTimersByTime(100);
    await m.settle();
    // From 10:00:00 to 11:02:03 is 1:02:03. The 100 ms already advanced may or may not have cost a
    // displayed second, so both 02 and 03 pass.
    expect(clock()).toMatch(/^01:02:0[23]$/);
    expect(m.app.offer.end()).toBe('2030/01/02 11:02:03');
    expect(m.app.user.current()).toMatchObject({ status: 3 });
    expect(screen.queryByText('立即体验VIP特权')).toBeNull();
  });

  it('a lifetime order offers only the way home, without a countdown', async () => {
    const m = await open({ status: 1, data: order(6) });
    expect(clock()).toBeUndefined();
    // For a lifetime order isSixSale returns before starting the countdown, so the page must own
    // no pending timer.
    expect(m.navigator.top()?.live.timers.pending).toBe(0);
    fireEvent.click(screen.getByText('立即体验VIP特权'));
    await m.settle();
    expect(m.navigator.pages().map((p) => p.live.route)).toEqual(['pages/index/index']);
  });

  it('6折续费VIP replaces the page by the purchase page whose back leads to the personal center', async () => {
    const m = await open({ status: 1, data: order(1) });
    fireEvent.click(screen.getByText('6折续费VIP'));
    await m.settle();
    expect(m.route()).toBe('pages/vip_buy_index/vip_buy_index');
    expect(m.navigator.pages().map((p) => p.live.route)).not.toContain('pages/vip_buy_complete/vip_buy_complete');
    await m.navigator.backKey();
    await m.settle();
    expect(m.navigator.pages().map((p) => p.live.route)).toEqual(['pages/personalcenter/personalcenter']);
  });

  // The clock jumps an hour while another page is on top. Coming back runs onShow, which counts
  // from the new time to the unchanged end: 11:00:00 to 11:02:03 leaves 2:03.
  it('showing the page again restarts the countdown towards the same end', async () => {
    clockAt(10);
    const m = await open({ status: 1, data: order(1) });
    await m.navigator.navigateTo('/pages/vip_agreement_page/vip_agreement_page');
    vi.setSystemTime(chinaTime(2030, 0, 2, 11, 0, 0));
    await m.navigator.navigateBack(1);
    vi.advanceTimersByTime(100);
    await m.settle();
    expect(clock()).toMatch(/^00:02:0[23]$/);
    expect(m.app.offer.end()).toBe('2030/01/02 11:02:03');
  });

  // The good answer is scripted before the retry is clicked, so the second request succeeds on the
  // same page.
  it('an order that cannot be shown leaves the lines empty and offers to ask again', async () => {
    const m = await open({ status: 0, message: '订单不存在' });
    expect(lines()).toEqual(['订单编号：', '订单内容：', '订单金额：']);
    expect(screen.queryByText('6折续费VIP')).toBeNull();
    m.platform.http.on('/order/info', { status: 1, data: order(1) });
    fireEvent.click(screen.getByText('重新加载'));
    await m.settle();
    expect(screen.getByText('6折续费VIP')).toBeTruthy();
  });
});
