import type { VNode } from 'preact';
import './accountForm.css';

/** The accent button of an account page; dimmed while its form is not ready (the handler decides). */
export function SubmitButton({ text, enabled, onTap }: { text: string; enabled: boolean; onTap(): void }): VNode {
  return (
    <button
      type="button"
      class={`account-submit button-primary hit-44${enabled ? '' : ' dimmed'}`}
      aria-disabled={!enabled}
      onClick={onTap}
    >
      {text}
    </button>
  );
}
