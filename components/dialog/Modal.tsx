import type { ComponentChildren, VNode } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { holdDialogFocus } from '../../platform/dialogFocus';
import '../../platform/dialog.css';
import { CloseButton } from '../closeButton/CloseButton';

export interface ModalProps {
  /** What the dialog is called: the id of a heading the box shows, or, without one, a text read out only. */
  name: string | { id: string };
  describedBy?: string;
  /** Escape and the close picture. */
  onClose: () => void;
  /** A tap on the mask; without it the mask holds still. */
  onMask?: () => void;
  /** Rises from the bottom instead of standing in the middle. */
  sheet?: boolean;
  /** The close picture: in the box's corner or under the box. */
  close?: 'corner' | 'below';
  closeClass?: string;
  role?: 'dialog' | 'alertdialog';
  /** The layer's own class, beside the shared one. */
  class?: string;
  boxClass?: string;
  children: ComponentChildren;
}

/** The mask, the box and the keyboard of every dialog and sheet. */
export function Modal(props: ModalProps): VNode {
  const { name, describedBy, onMask, sheet, close, closeClass, role = 'dialog', children } = props;
  const layer = useRef<HTMLDivElement>(null);
  const onClose = useRef(props.onClose);
  onClose.current = props.onClose;
  useLayoutEffect(() => holdDialogFocus(layer.current!, () => onClose.current()), []);

  const closeButton = close && (
    <CloseButton class={`dialog-close${close === 'below' ? ' below' : ''}${closeClass ? ` ${closeClass}` : ''}`} onClick={props.onClose} />
  );
  const own = (event: Event): boolean => event.target === event.currentTarget;
  return (
    <div
      ref={layer}
      class={`dialog-layer${sheet ? ' sheet' : ''}${props.class ? ` ${props.class}` : ''}`}
      role={role}
      aria-modal="true"
      aria-label={typeof name === 'string' ? name : undefined}
      aria-labelledby={typeof name === 'string' ? undefined : name.id}
      aria-describedby={describedBy}
      tabIndex={-1}
      // A tap in a dialog never reaches the page under it.
      onClick={(event) => {
        event.stopPropagation();
        if (own(event)) onMask?.();
      }}
      // The page under the mask holds still; the box itself may scroll.
      onTouchMove={(event) => {
        if (own(event)) event.preventDefault();
      }}
    >
      <div class={`dialog-box${props.boxClass ? ` ${props.boxClass}` : ''}`}>
        {close === 'corner' && closeButton}
        {children}
      </div>
      {close === 'below' && closeButton}
    </div>
  );
}
