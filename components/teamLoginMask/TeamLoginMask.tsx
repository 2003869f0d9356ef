import type { VNode } from 'preact';
import { getApp } from '../../app/app';
import { navigateTo } from '../../runtime/api';
import { LOGIN_PAGE } from '../loginAlert/LoginAlert';
import './teamLoginMask.css';

/** "production" (works), "member" (members) or "team". */
export type LoginMaskType = string;

export function maskText(loginType: LoginMaskType): string {
  if (loginType === 'production') return '登录后才可以查看作品哦！';
  if (loginType === 'member') return '登录后查看团队哦！';
  return '登录后才可见团队哦！';
}

const toLogin = (): void => {
  navigateTo(LOGIN_PAGE).catch((error: unknown) => getApp().platform.log.debug('login page did not open', error));
};

/** Covers a page that needs a user; the host takes up the new session on its next show. */
export function TeamLoginMask({ loginType = 'team' }: { loginType?: LoginMaskType }): VNode {
  return (
    <div class="team-login-mask">
      <img src="/static/images/team-login-mask.png" alt="" class="team-login-mask-icon" />
      <p class="team-login-mask-text">{maskText(loginType)}</p>
      <button type="button" class="team-login-mask-button" onClick={toLogin}>
        请去登录页登录
      </button>
    </div>
  );
}
