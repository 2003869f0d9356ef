import type { VNode } from 'preact';
import { getApp } from '../../app/app';
import { navigateTo } from '../../runtime/api';
import { armSignIn, dropSignIn, signInReason } from '../../utils/loginPrompt';
import { Modal } from '../dialog/Modal';
import './loginAlert.css';

export const LOGIN_PAGE = '/pages/login/login?fromPage=showpage';

export interface LoginAlertProps {
  onCloseLoginAlert?: () => void;
}

/** The login prompt over a page: says what it is for, "登录" opens the login page, "取消" or the mask closes it. */
export function LoginAlert({ onCloseLoginAlert }: LoginAlertProps): VNode {
  const login = (): void => {
    armSignIn();
    // The prompt stays until the login page is on the screen, so the page never flashes bare.
    navigateTo(LOGIN_PAGE).then(
      () => onCloseLoginAlert?.(),
      (error: unknown) => getApp().platform.log.debug('login page did not open', error),
    );
  };
  const cancel = (): void => {
    dropSignIn();
    onCloseLoginAlert?.();
  };
  const reason = signInReason();
  return (
    <Modal name="登录" onClose={cancel} onMask={cancel} sheet class="login-alert" boxClass="login-alert-box">
      {reason && <p class="login-alert-reason">{reason}</p>}
      <button type="button" class="login-alert-login hit-44" onClick={login}>
        <img src="/static/images/phone.png" alt="" class="login-alert-icon" />
        登录
      </button>
      <button type="button" class="login-alert-cancel hit-44" onClick={cancel}>
        取消
      </button>
    </Modal>
  );
}
