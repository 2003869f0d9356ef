/*
 * Draws the phone number step of the password reset. Typing and clearing go to the page's methods,
 * the number comes back through its data, and phone_true decides whether the next step is enabled.
 * Input is limited to 11 digits.
 */
import type { VNode } from 'preact';
import { TextField } from '../../components/accountForm/TextField';
import { pageModule } from '../../runtime/navigator';
import definition, { type ForgetPhonePage } from './forget_phone';
import { ResetStep } from './ResetStep';

function ForgetPhoneView({ page }: { page: ForgetPhonePage }): VNode {
  const { loginphone, phone_true } = page.data;
  return (
    <ResetStep hint="请输入你用于登录Quillora的手机号码" submit={{ text: '下一步', enabled: phone_true, onTap: page.getPsdnext }}>
      <TextField
        kind="digits"
        maxLength={11}
        placeholder="请输入手机号"
        value={loginphone}
        onInput={page.inputPhone}
        onClear={page.clearPhone}
      />
    </ResetStep>
  );
}

export default pageModule(definition, ForgetPhoneView);
