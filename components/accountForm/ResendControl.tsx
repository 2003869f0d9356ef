import type { VNode } from 'preact';

export interface ResendControlProps {
  /** The greyed waiting label while a countdown runs; null offers the control. */
  waiting: string | null;
  text: string;
  onTap(): void;
}

/** The code request beside a code field, or the countdown while a new code must wait. */
export function ResendControl({ waiting, text, onTap }: ResendControlProps): VNode {
  if (waiting !== null) return <span class="account-resend waiting">{waiting}</span>;
  return (
    <button
      type="button"
      class="account-resend hit-44"
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
    >
      {text}
    </button>
  );
}
