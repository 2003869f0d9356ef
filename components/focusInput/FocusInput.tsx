import type { InputHTMLAttributes, VNode } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';

export type FocusInputProps = InputHTMLAttributes<HTMLInputElement> & {
  /** While true the field takes the focus, after every render that leaves it elsewhere. */
  focus: boolean;
};

/** A text field the page focuses through state instead of a handle on the element. */
export function FocusInput({ focus, ...input }: FocusInputProps): VNode {
  const ref = useRef<HTMLInputElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (focus && element && element.ownerDocument.activeElement !== element) element.focus();
  });
  return <input ref={ref} {...input} />;
}
