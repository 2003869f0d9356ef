/*
 * Draws the sign-in page from page.data and hands each input, tap and tick to a method of the page
 * object. It keeps no form state of its own: a typed character goes to page.type, and the field
 * shows whatever page.data then holds. LoginView picks the SMS or the password form by the current
 * mode, and both forms share one phone field that is told which mode it serves. The consent line
 * and the WeChat button sit below either form.
 */
import type { VNode } from 'preact';
import { useId } from 'preact/hooks';
import { ResendControl } from '../../components/accountForm/ResendControl';
import { SubmitButton } from '../../components/accountForm/SubmitButton';
import { TextField } from '../../components/accountForm/TextField';
import { pageModule } from '../../runtime/navigator';
import definition, { AUTHTIME_IDLE, type LoginMode, type LoginPage } from './login';
import './login.css';

/** The number field both ways of signing in share. */
function PhoneField({ page, mode, error }: { page: LoginPage; mode: LoginMode; error: string }): VNode {
  // Each mode has its own record in page.data, so the mode must go along with every call below. An
  // empty field shows no error even while phoneLooksRight is false; the error text appears once
  // something is typed and the flag is false.
  const { phone, phoneLooksRight } = page.data[mode];
  return (
    <TextField
      kind="digits"
      maxLength={11}
      placeholder="请输入手机号"
      value={phone}
      onInput={(text) => page.type(mode, 'phone', text)}
      onBlur={() => page.leavePhone(mode)}
      onClear={() => page.clear(mode, 'phone')}
      error={!phoneLooksRight && phone !== '' ? error : null}
    />
  );
}

function SmsMode({ page }: { page: LoginPage }): VNode {
  // authtime is the countdown in seconds. At AUTHTIME_IDLE the control gets null and shows its
  // plain text; at 42 it gets "42s后重新获取".
  const { sms, authtime } = page.data;
  // The page's methods are passed here as bare references, so they have to work without being
  // called on page.
  return (
    <>
      <PhoneField page={page} mode="sms" error="手机号格式错误" />
      <TextField
        kind="digits"
        maxLength={6}
        placeholder="请输入验证码"
        value={sms.secret}
        onInput={(text) => page.type('sms', 'secret', text)}
        trailing={
          <ResendControl waiting={authtime === AUTHTIME_IDLE ? null : `${authtime}s后重新获取`} text="获取验证码" onTap={page.getAuth} />
        }
      />
      <SubmitButton text="登录" enabled={sms.ready} onTap={page.smsLogin} />
      <div class="login-links">
        <button type="button" class="login-link hit-44" onClick={() => page.switchMode('password')}>
          账号密码登录
        </button>
      </div>
    </>
  );
}

function PasswordMode({ page }: { page: LoginPage }): VNode {
  const { password } = page.data;
  return (
    <>
      <PhoneField page={page} mode="password" error="账号格式错误" />
      <TextField
        kind="password"
        placeholder="请输入密码"
        value={password.secret}
        onInput={(text) => page.type('password', 'secret', text)}
        onClear={() => page.clear('password', 'secret')}
      />
      <SubmitButton text="登录" enabled={password.ready} onTap={page.passwordLogin} />
      <div class="login-links">
        <button type="button" class="login-link hit-44" onClick={() => page.switchMode('sms')}>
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
  // One generated id ties both label pieces to the checkbox. The document buttons stay outside the
  // labels, so opening a document does not toggle the consent.
  const id = useId();
  const { agreed } = page.data;
  return (
    <div class="login-consent">
      <label class="login-consent-tick" for={id}>
        <span class="login-consent-box">
          <input id={id} class="login-consent-input" type="checkbox" checked={agreed} onChange={page.toggleConsent} />
          <img src={`/static/images/${agreed ? 'checkbox-on' : 'checkbox-off'}.png`} alt="" />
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
  // Heading and form hang on this one flag, so they cannot disagree; a mode other than 'sms' gets
  // the password form.
  const smsMode = page.data.mode === 'sms';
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
