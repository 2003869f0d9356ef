/*
 * Renders the new password page with two password fields and the saving button. Typing updates the
 * page's data, leaving the second field may hide the mismatch message, and saving can raise it.
 */
import type { VNode } from 'preact';
import { SubmitButton } from '../../components/accountForm/SubmitButton';
import { TextField } from '../../components/accountForm/TextField';
import { pageModule } from '../../runtime/navigator';
import definition, { type ForgetResetPage } from './forget_reset';
import { RESET_TITLE } from './texts';

function ForgetResetView({ page }: { page: ForgetResetPage }): VNode {
  // The button needs only two filled fields, not equal ones: a difference must still reach
  // saveSure, since that is where the message is raised. Equal texts are therefore no condition
  // for enabling it.
  const { newpsd, surepsd, authcode_rule } = page.data;
  return (
    <div class="account-page">
      <h2 class="account-title">{RESET_TITLE}</h2>
      <p class="account-hint">请设置新的密码，6-16位英文或数字</p>
      <TextField
        kind="password"
        autoComplete="new-password"
        maxLength={16}
        placeholder="输入新密码"
        value={newpsd}
        onInput={page.inputNew}
      />
      <TextField
        kind="password"
        autoComplete="new-password"
        maxLength={16}
        placeholder="再次确认"
        value={surepsd}
        onInput={page.inputSure}
        onBlur={page.leaveSure}
        error={authcode_rule ? '两次输入不一致' : null}
      />
      <SubmitButton text="保存并登录" enabled={newpsd !== '' && surepsd !== ''} onTap={page.saveSure} />
    </div>
  );
}

export default pageModule(definition, ForgetResetView);
