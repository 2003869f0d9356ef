import type { ComponentChildren, VNode } from 'preact';
import './accountForm.css';

export interface TextFieldProps {
  value: string;
  placeholder: string;
  /** "digits" brings up the numeric keyboard; "password" masks the text. */
  kind: 'digits' | 'password';
  maxLength?: number;
  onInput(text: string): void;
  onBlur?(): void;
  /** When given, a clear control shows while the field holds text. */
  onClear?(): void;
  /** Shown under the field while it is a text. */
  error?: string | null;
  /** A control at the end of the row, e.g. the code request. */
  trailing?: ComponentChildren;
  /** "new-password" keeps the browser from filling in the old one. */
  autoComplete?: string;
}

/** One rounded input row of the account pages. */
export function TextField(props: TextFieldProps): VNode {
  const { value, placeholder, kind, maxLength, onInput, onBlur, onClear, error, trailing, autoComplete } = props;
  const common = {
    class: 'account-field-input field-bare',
    maxLength,
    placeholder,
    'aria-label': placeholder,
    value,
    onInput: (event: { currentTarget: HTMLInputElement }) => onInput(event.currentTarget.value),
    onBlur,
  };
  return (
    <div class="account-field">
      <div class={`account-field-row${error ? ' invalid' : ''}`}>
        {kind === 'password' ? (
          <input type="password" autoComplete={autoComplete ?? 'current-password'} {...common} />
        ) : (
          <input type="tel" inputMode="numeric" autoComplete={autoComplete ?? 'off'} {...common} />
        )}
        {onClear && value !== '' && (
          <button type="button" class="account-field-clear" aria-label="清除" onClick={onClear}>
            <img src="/static/images/close.png" alt="" />
          </button>
        )}
        {trailing}
      </div>
      {error && <p class="account-field-error">{error}</p>}
    </div>
  );
}
