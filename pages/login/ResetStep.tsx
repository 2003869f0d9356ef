import type { ComponentChildren, VNode } from 'preact';
import { SubmitButton } from '../../components/accountForm/SubmitButton';
import { RESET_TITLE } from './texts';

export interface ResetStepProps {
  /** What this step asks for, under the title. */
  hint: ComponentChildren;
  /** Read out when it changes (the code was sent). */
  liveHint?: boolean;
  submit: { text: string; enabled: boolean; onTap: () => void };
  children: ComponentChildren;
}

/** One step of getting back into an account: the title, what the step asks, its fields and the button on. */
export function ResetStep({ hint, liveHint, submit, children }: ResetStepProps): VNode {
  return (
    <div class="account-page">
      <h2 class="account-title">{RESET_TITLE}</h2>
      <p class="account-hint" aria-live={liveHint ? 'polite' : undefined}>
        {hint}
      </p>
      {children}
      <SubmitButton text={submit.text} enabled={submit.enabled} onTap={submit.onTap} />
    </div>
  );
}
