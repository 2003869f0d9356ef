/*
 * Opens the purchase completion page with an order number in its address and a scripted
 * /order/info answer, then checks the order lines, the button and where it leads. The answers
 * cover team levels, the standard level, a late reply, a refusal and a lost connection.
 */
import { screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { mountApp, tap } from '../../app/testing';
import { TransportError } from '../../platform/types';

const URL = '/pages/enterprise_vip_buy_complete/enterprise_vip_buy_complete?out_trade_no=QL9';

/**
 * Only the level varies, since it alone decides which button is shown.
 */
const order = (vipLevel: number) => ({ out_trade_no: 'QL9', order_content: '企业VIP 协作版', pay_money: '4980', vip_level: vipLevel });

async function open(answer: unknown) {
  return mountApp({
    url: URL,
    storage: { token: 'tok' },
    // The user request that onShow triggers is answered with a refusal; the order must show
    // regardless.
    script: (p) => p.http.on('/order/info', answer).on('/user/info', { status: 0 }),
  });
}

const lines = () => [...document.querySelectorAll('.order-summary-lines div')].map((d) => d.textContent);

describe('enterprise purchase completion', () => {
  it.each([[8], [9], [10]])('an order of level %i leads to the team page and leaves both flags', async (level) => {
    const m = await open({ status: 1, data: order(level) });
    expect(lines()).toEqual(['订单编号：QL9', '订单内容：Quillora企业VIP 协作版', '订单金额：¥4980']);
    await tap(m, '前往团队');
    expect(m.route()).toBe('pages/team/team');
    expect([m.platform.storage.getSync('is_creat'), m.platform.storage.getSync('isAutoCreate')]).toEqual([true, true]);
  });

  it('a standard order leads home and writes no flag', async () => {
    // The status is a string here and a number elsewhere; both must count as success.
    const m = await open({ status: '1', data: order(7) });
    expect(screen.queryByText('前往团队')).toBeNull();
    await tap(m, '立即体验权益');
    expect(m.route()).toBe('pages/index/index');
    expect([m.platform.storage.getSync('is_creat'), m.platform.storage.getSync('isAutoCreate')]).toEqual([undefined, undefined]);
  });

  it('reads "前往团队" until the order turns out to be of the standard edition', async () => {
    // Keeps the promise's resolver, so the test decides when the order arrives and can look at the
    // page while it is still loading.
    let answer: (value: unknown) => void = () => undefined;
    const m = await open(() => new Promise((resolve) => (answer = resolve)));
    expect(screen.getByText('前往团队')).toBeTruthy();
    expect(lines()).toEqual(['订单编号：', '订单内容：', '订单金额：']);
    answer({ status: 1, data: order(7) });
    await m.settle();
    expect(screen.getByText('立即体验权益')).toBeTruthy();
  });

  it('an order the service does not show (another user’s, unknown) is a plain "订单不存在"', async () => {
    await open({ status: 0, message: '订单不存在' });
    expect(screen.getByText('订单不存在')).toBeTruthy();
    expect(screen.queryByText('支付成功')).toBeNull();
    expect(screen.queryByText('前往团队')).toBeNull();
  });

  it('an order that could not be asked for offers to ask again', async () => {
    const m = await open(new TransportError('network', 'offline'));
    // Replaces the failing answer before the retry. The order number from the address must have
    // survived the failure, as the page is not opened again.
    m.platform.http.on('/order/info', { status: 1, data: order(8) });
    await tap(m, '重新加载');
    expect(screen.getByText('前往团队')).toBeTruthy();
    expect(lines()[0]).toBe('订单编号：QL9');
  });
});
