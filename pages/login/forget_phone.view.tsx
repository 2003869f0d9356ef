/*
 * Renders the first page of the reset, a phone field and the button to the code page, from the
 * page's data and methods.
 */
import type { VNode } from 'preact';
import { SubmitButton } from '../../components/accountForm/SubmitButton';
import { TextField } from '../../components/accountForm/TextField';
import { pageModule } from '../../runtime/navigator';
import definition, { type ForgetPhonePage } from './forget_phone';
import { RESET_TITLE } from './texts';

function ForgetPhoneView({ page }: { page: ForgetPhonePage }): VNode {
  // phone_true only sets the button's look and state here; the number is judged in inputPhone, and
  // the field's limit of 11 does not replace that check.
  const { loginphone, phone_true } = page.data;
  return (
    <div class="account-page">
      <h2 class="account-title">{RESET_TITLE}</h2>
      <p class="account-hint">请输入你用于登录Quillora的手机号码</p>
      <TextField
        kind="digits"
        maxLength={11}
        placeholder="请输入手机号"
        value={loginphone}
        onInput={page.inputPhone}
        onClear={page.clearPhone}
      />
      <SubmitButton text="下一步" enabled={phone_true} onTap={page.getPsdnext} />
    </div>
  );
}

export default pageModule(definition, ForgetPhoneView);
