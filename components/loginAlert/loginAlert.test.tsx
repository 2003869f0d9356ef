/*
 * Exercises the login prompt from two sides: the rendered component, and the pair of helpers that
 * open and close a prompt through a page's setData. The component tests mount it inside a
 * clickable parent, so a tap that bubbles out of the prompt shows up on a spy of its own. Where
 * navigation matters, the harness decides its outcome first, and the test settles before asserting
 * because closing hangs on a promise.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../app/testing';
import { componentHarness } from '../testing';
import { LoginAlert } from './LoginAlert';
import { closeLoginPrompt, openLoginPrompt } from '../../utils/loginPrompt';

function mount() {
  const harness = componentHarness();
  const onClose = vi.fn();
  const beneath = vi.fn();
  render(
    <div onClick={beneath}>
      <LoginAlert onCloseLoginAlert={onClose} />
    </div>,
  );
  return { ...harness, onClose, beneath };
}

describe('loginAlert', () => {
  it('"登录" opens the login page and closes only once that page is open', async () => {
    const { pushed, holdNavigation, onClose, beneath } = mount();
    // Holding the gate separates two moments: the path is already pushed, but the navigation
    // promise that triggers the close is still pending.
    const gate = holdNavigation();
    fireEvent.click(screen.getByText('登录'));
    await settle();
    expect(pushed).toEqual(['/pages/login/login?fromPage=showpage']);
    expect(onClose).not.toHaveBeenCalled();
    gate.open();
    await settle();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(beneath).not.toHaveBeenCalled();
  });

  it('stays open when the login page cannot open', async () => {
    const { app, onClose, refuseNavigation } = mount();
    refuseNavigation();
    fireEvent.click(screen.getByText('登录'));
    await settle();
    expect(onClose).not.toHaveBeenCalled();
    // The failure goes to the debug log and nowhere else in the component, so the log is where it
    // can be observed.
    expect(app.platform.logs.some((l) => String(l.values[0]).includes('login page did not open'))).toBe(true);
  });

  it.each([
    ['取消', () => screen.getByText('取消')],
    ['the mask', () => document.querySelector('.login-alert') as HTMLElement],
  ])('%s closes it and the tap does not reach the page beneath', (_name, target) => {
    const { onClose, beneath, pushed } = mount();
    fireEvent.click(target());
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(beneath).not.toHaveBeenCalled();
    expect(pushed).toEqual([]);
  });

  it('a tap inside the box, off its buttons, keeps it open', () => {
    const { onClose } = mount();
    fireEvent.click(document.querySelector('.login-alert-box') as HTMLElement);
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('login prompt pattern', () => {
  it('opens with the pending action and closes keeping it, releasing the tap guard', () => {
    const changes: object[] = [];
    const page = { setData: (c: object) => changes.push(c) };
    const record = { id: 3, template_id: 30 };
    openLoginPrompt(page, 'useTemp', record);
    openLoginPrompt(page, 'buy');
    closeLoginPrompt(page);
    // toEqual treats a key holding undefined as absent, so the second change passes whether
    // clickedTemplateData is left out or set to undefined.
    expect(changes).toEqual([
      { showLoginModal: true, act: 'useTemp', clickedTemplateData: record },
      { showLoginModal: true, act: 'buy' },
      { showLoginModal: false, itemClick: false },
    ]);
  });
});
