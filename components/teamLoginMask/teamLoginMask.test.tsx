/*
 * Renders the login mask in the component harness and checks the text chosen for a login type and
 * the page its button pushes.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { componentHarness } from '../testing';
import { TeamLoginMask } from './TeamLoginMask';

describe('teamLoginMask', () => {
  // The last row is a value maskText has no branch for, so it falls through to the team text.
  it.each([
    ['production', '登录后才可以查看作品哦！'],
    ['member', '登录后查看团队哦！'],
    ['team', '登录后才可见团队哦！'],
    ['anything', '登录后才可见团队哦！'],
  ])('loginType %s reads %s', (loginType, text) => {
    componentHarness();
    render(<TeamLoginMask loginType={loginType} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('its button opens the login page', () => {
    const { pushed } = componentHarness();
    render(<TeamLoginMask loginType="production" />);
    fireEvent.click(screen.getByText('请去登录页登录'));
    expect(pushed).toEqual(['/pages/login/login?fromPage=showpage']);
  });
});
