/*
 * Draws the step where the new password is entered twice and saved. The page's data fills both
 * fields, and their events return to its methods.
 */
import type { VNode } from 'preact';
import { TextField } from '../../components/accountForm/TextField';
import { pageModule } from '../../runtime/navigator';
import definition, { type ForgetResetPage } from './forget_reset';
import { ResetStep } from './ResetStep';

/** Both fields take a new password of 6 to 16 characters. */
const NEW_PASSWORD = { kind: 'password', autoComplete: 'new-password', maxLength: 16 } as const;

function ForgetResetView({ page }: { page: ForgetResetPage }): VNode {
  const { newpsd, surepsd, authcode_rule } = page.data;
  // The button needs only some text in both fields. A mismatch is shown separately, under the
  // second field, when authcode_rule is set.
  return (
    <ResetStep
      hint="请设置新的密码，6-16位英文或数字"
      submit={{ text: '保存并登录', enabled: newpsd !== '' && surepsd !== '', onTap: page.saveSure }}
    >
      <TextField {...NEW_PASSWORD} placeholder="输入新密码" value={newpsd} onInput={page.inputNew} />
      <TextField
        {...NEW_PASSWORD}
        placeholder="再次确认"
        value={surepsd}
        onInput={page.inputSure}
        onBlur={page.leaveSure}
        error={authcode_rule ? '两次输入不一致' : null}
      />
    </ResetStep>
  );
}

export default pageModule(definition, ForgetResetView);
