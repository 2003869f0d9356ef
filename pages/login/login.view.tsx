import type { VNode } from 'preact';
import { useId } from 'preact/hooks';
import { ResendControl } from '../../components/accountForm/ResendControl';
import { SubmitButton } from '../../components/accountForm/SubmitButton';
import { TextField } from '../../components/accountForm/TextField';
import { pageModule } from '../../runtime/navigator';
import definition, { AUTHTIME_IDLE, type LoginPage } from './login';
import './login.css';

function SmsMode({ page }: { page: LoginPage }): VNode {
  const { loginphone, login_auth, loginphone_rule, loginverify_phone, authtime } = page.data;
  return (
    <>
      <TextField
        kind="digits"
        maxLength={11}
        placeholder="请输入手机号"
        value={loginphone}
        onInput={page.inputLoginphone}
        onBlur={page.verifyphone}
        onClear={page.clearLoginphone}
        error={!loginphone_rule && loginphone !== '' ? '手机号格式错误' : null}
      />
      <TextField
        kind="digits"
        maxLength={6}
        placeholder="请输入验证码"
        value={login_auth}
        onInput={page.inputLoginAuth}
        trailing={
          <ResendControl waiting={authtime === AUTHTIME_IDLE ? null : `${authtime}s后重新获取`} text="获取验证码" onTap={page.getAuth} />
        }
      />
      <SubmitButton text="登录" enabled={loginverify_phone} onTap={page.authLogin} />
      <div class="login-links">
        <button type="button" class="login-link hit-44" onClick={() => page.swichType('2')}>
          账号密码登录
        </button>
      </div>
    </>
  );
}

function PasswordMode({ page }: { page: LoginPage }): VNode {
  const { loginmobile, loginpwd, loginmobile_rule, loginverify_mobile } = page.data;
  return (
    <>
      <TextField
        kind="digits"
        maxLength={11}
        placeholder="请输入手机号"
        value={loginmobile}
        onInput={page.inputLoginmobile}
        onBlur={page.verifymobile}
        onClear={page.clearLoginmobile}
        error={!loginmobile_rule && loginmobile !== '' ? '账号格式错误' : null}
      />
      <TextField kind="password" placeholder="请输入密码" value={loginpwd} onInput={page.inputLoginpwd} onClear={page.clearLoginpwd} />
      <SubmitButton text="登录" enabled={loginverify_mobile} onTap={page.phoneLogin} />
      <div class="login-links">
        <button type="button" class="login-link hit-44" onClick={() => page.swichType('1')}>
          短信验证码登录
        </button>
        <button type="button" class="login-link muted hit-44" onClick={page.forgetPassword}>
          忘记密码？
        </button>
      </div>
    </>
  );
}

/** The whole line but the two documents ticks the box; the box is a real one, named by the line. */
function Consent({ page }: { page: LoginPage }): VNode {
  const id = useId();
  const { noteRead } = page.data;
  return (
    <div class="login-consent">
      <label class="login-consent-tick" for={id}>
        <span class="login-consent-box">
          <input id={id} class="login-consent-input" type="checkbox" checked={noteRead} onChange={page.readNote} />
          <img src={`/static/images/${noteRead ? 'checkbox-on' : 'checkbox-off'}.png`} alt="" />
        </span>
        请阅读并同意
      </label>
      <button type="button" class="login-consent-link hit-44" onClick={page.openAgreement}>
        《用户协议》
      </button>
      <label class="login-consent-tick" for={id}>
        和
      </label>
      <button type="button" class="login-consent-link hit-44" onClick={page.openPolicy}>
        《隐私政策》
      </button>
    </div>
  );
}

function LoginView({ page }: { page: LoginPage }): VNode {
  const { logintype } = page.data;
  const smsMode = Number(logintype) === 1;
  return (
    <div class="account-page login">
      <h2 class="account-title">{smsMode ? '短信验证码登录' : '账号密码登录'}</h2>
      <img class="login-logo" src="/static/images/logo.png" alt="Quillora" />
      {smsMode ? <SmsMode page={page} /> : <PasswordMode page={page} />}
      <Consent page={page} />
      {page.data.wechatPresent && (
        <div class="login-third">
          <p class="login-third-title">第三方登录</p>
          <button type="button" class="login-wechat press-scale" aria-label="微信登录" onClick={page.weixinAuth}>
            <img src="/static/images/wechat.png" alt="" />
          </button>
        </div>
      )}
    </div>
  );
}

export default pageModule(definition, LoginView);
