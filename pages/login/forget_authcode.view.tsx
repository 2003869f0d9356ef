/*
 * Draws the code entry step from the page's data and hands typing, sending and submitting back to
 * the page's methods. The hint and the resend control follow the state that a successful send and
 * its countdown leave behind.
 */
import type { VNode } from 'preact';
import { ResendControl } from '../../components/accountForm/ResendControl';
import { TextField } from '../../components/accountForm/TextField';
import { pageModule } from '../../runtime/navigator';
import definition, { SEND_CODE, type ForgetAuthcodePage } from './forget_authcode';
import { ResetStep } from './ResetStep';

function ForgetAuthcodeView({ page }: { page: ForgetAuthcodePage }): VNode {
  const { loginphone, activearea, authcode, loginverify_phone, authtime, authtext, codeSent } = page.data;
  const phone = (
    <strong>
      {activearea} {loginphone}
    </strong>
  );
  const hint = codeSent ? (
    <>我们已经向您的手机{phone}发送了验证码</>
  ) : (
    <>
      点击“{SEND_CODE}”，我们将向您的手机{phone}发送验证码
    </>
  );
  // Number() lets the initial '0' and a later 0 both mean "not waiting" and pass null, while 60
  // becomes "60s".
  return (
    <ResetStep hint={hint} liveHint submit={{ text: '下一步', enabled: loginverify_phone, onTap: page.getPsdnext }}>
      <TextField
        kind="digits"
        maxLength={6}
        placeholder="请输入验证码"
        value={authcode}
        onInput={page.inputCode}
        trailing={<ResendControl waiting={Number(authtime) === 0 ? null : `${authtime}s`} text={authtext} onTap={page.getAuth} />}
      />
    </ResetStep>
  );
}

export default pageModule(definition, ForgetAuthcodeView);
