/*
 * Runs the exchange page in a mounted app whose /vip/exchange reply is scripted, then checks the
 * dialog, the codes sent and the route. Each test mounts its own app through open and works the
 * page by its visible texts. Replies and clipboard reads arrive asynchronously, so m.settle() has
 * to be awaited before their effects are checked.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { mountApp } from '../../app/testing';
import { TransportError } from '../../platform/types';

const URL = '/pages/exchange_vip_page/exchange_vip_page';

async function open(answer: unknown = { status: 1 }) {
  return mountApp({ url: URL, storage: { token: 'tok' }, script: (p) => p.http.on('/vip/exchange', answer) });
}

/**
 * Looks the field up afresh on each call, so no test holds on to an element from an earlier
 * render.
 */
const input = () => screen.getByPlaceholderText('请输入会员兑换码') as HTMLInputElement;
const type = (text: string) => fireEvent.input(input(), { target: { value: text } });
const exchange = () => fireEvent.click(screen.getByText('兑换'));
/**
 * Lists the codes in sending order, so one comparison covers both how many requests went out and
 * what they carried.
 */
const sentCodes = (m: Awaited<ReturnType<typeof open>>) => m.platform.http.sent('/vip/exchange').map((r) => r.params.code);

describe('VIP code exchange', () => {
  // The '-4' row is a string on purpose of coverage: outcomeOf must read it like the number -4.
  it.each([
    [{ status: 1 }, '兑换成功', null, '立即体验VIP特权'],
    [{ status: 0, status_code: -1 }, '会员码无效', '请确认后重新兑换~', '好的'],
    [{ status: 0, status_code: -2 }, '会员码已过期', '请确认后重新兑换~', '好的'],
    [{ status: 0, status_code: -3 }, '会员码已使用', '请确认后重新兑换~', '好的'],
    [{ status: 0, status_code: '-4' }, '您已是终身会员', '请把机会分享给别人吧~', '好的'],
    [{ status: 0, status_code: -11 }, '您已是企业VIP', '请确认后重新兑换~', '好的'],
    [{ status: 0, status_code: -12 }, '您已创建团队', '请确认后重新兑换~', '好的'],
  ])('%j shows "%s"', async (answer, top, bottom, button) => {
    const m = await open(answer);
    type('QLCODE2026');
    exchange();
    await m.settle();
    const dialog = screen.getByRole('dialog');
    expect(dialog.querySelector('.exchange-dialog-top')?.textContent).toBe(top);
    // A null bottom line means the paragraph is not rendered at all; `?? null` turns the undefined
    // of the missing element into the expected null.
    expect(dialog.querySelector('.exchange-dialog-bottom')?.textContent ?? null).toBe(bottom);
    expect(dialog.querySelector('img')?.getAttribute('src')).toBe(
      `/static/images/${answer.status === 1 ? 'vip_suc.png' : 'vip_wuxiao.png'}`,
    );
    fireEvent.click(screen.getByText(button));
    await m.settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    if (answer.status === 1) expect(m.route()).toBe('pages/index/index');
  });

  it('keeps 兑换 greyed for an empty input; white space enables it and is sent trimmed', async () => {
    const m = await open();
    exchange();
    await m.settle();
    expect(sentCodes(m)).toEqual([]);
    expect(screen.getByText('兑换').getAttribute('aria-disabled')).toBe('true');
    // editFun tests the raw text but stores it trimmed: three spaces enable the button and leave
    // '' as the code.
    type('   ');
    exchange();
    await m.settle();
    expect(sentCodes(m)).toEqual(['']);
  });

  it('sends a pasted code exactly as the clipboard holds it; an empty clipboard changes nothing', async () => {
    const m = await open({ status: 0, status_code: -1 });
    fireEvent.click(screen.getByText('粘贴'));
    await m.settle();
    expect(input().value).toBe('');
    // The spaces at both ends must survive, because pasting bypasses the trimming in editFun.
    m.platform.clipboard = ' QL CODE ';
    fireEvent.click(screen.getByText('粘贴'));
    await m.settle();
    exchange();
    await m.settle();
    expect(sentCodes(m)).toEqual([' QL CODE ']);
  });

  it('two quick taps send one request; after 好的 the same code goes again', async () => {
    const m = await open({ status: 0, status_code: -3 });
    type('QLCODE2026');
    exchange();
    // This tap comes before the reply, while isclick is already false.
    exchange();
    await m.settle();
    expect(sentCodes(m)).toEqual(['QLCODE2026']);
    // The reply has come, but the open dialog still holds the lock; closing it with 好的 is what
    // releases it.
    exchange();
    await m.settle();
    expect(sentCodes(m)).toHaveLength(1);
    fireEvent.click(screen.getByText('好的'));
    await m.settle();
    exchange();
    await m.settle();
    expect(sentCodes(m)).toEqual(['QLCODE2026', 'QLCODE2026']);
    expect(input().value).toBe('QLCODE2026');
  });

  // -99 has no entry in OUTCOMES, and the transport error rejects the request. Both paths must set
  // isclick back to true, or the second tap would send nothing.
  it.each([
    ['a reply without a listed outcome', { status: 0, status_code: -99 }],
    ['a failed request', new TransportError('network', 'offline')],
  ])('after %s nothing is shown and the code can be sent again', async (_name, answer) => {
    const m = await open(answer);
    type('QLCODE2026');
    exchange();
    await m.settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    exchange();
    await m.settle();
    expect(sentCodes(m)).toHaveLength(2);
    expect(m.platform.screen.title).toBe('会员兑换');
  });
});
