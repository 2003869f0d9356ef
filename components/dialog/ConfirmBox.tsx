import type { VNode } from 'preact';
import { useId } from 'preact/hooks';
import { Modal } from './Modal';

export interface ConfirmBoxProps {
  /** A heading over the question, when the dialog has one. */
  title?: string;
  text: string;
  confirmText: string;
  onConfirm: () => void;
  /** "取消", Escape, the close picture when there is one, and the mask unless `maskStill`. */
  onCancel: () => void;
  closePicture?: boolean;
  /** The mask does not cancel. */
  maskStill?: boolean;
  role?: 'dialog' | 'alertdialog';
}

/** A question with "取消" and one way on, in the middle of the screen. */
export function ConfirmBox({ title, text, confirmText, onConfirm, onCancel, closePicture, maskStill, role }: ConfirmBoxProps): VNode {
  const id = useId();
  return (
    <Modal
      name={{ id: `${id}-name` }}
      describedBy={title ? `${id}-text` : undefined}
      onClose={onCancel}
      onMask={maskStill ? undefined : onCancel}
      close={closePicture ? 'corner' : undefined}
      role={role}
    >
      {title && (
        <h2 id={`${id}-name`} class="dialog-title">
          {title}
        </h2>
      )}
      <p id={title ? `${id}-text` : `${id}-name`} class="dialog-text">
        {text}
      </p>
      <div class="dialog-buttons">
        <button type="button" class="dialog-button" onClick={onCancel}>
          取消
        </button>
        <button type="button" class="dialog-button primary" onClick={onConfirm}>
          {confirmText}
        </button>
      </div>
    </Modal>
  );
}
