import type { VNode } from 'preact';
import './teamSheet.css';
import { CloseButton } from '../closeButton/CloseButton';

export interface ConfirmBoxProps {
  text: string;
  confirmText: string;
  onConfirm: () => void;
  /** "取消", the mask, and the close picture when there is one. */
  onCancel: () => void;
  closePicture?: boolean;
}

/** A question with "取消" and one way on, in the middle of the screen. */
export function ConfirmBox({ text, confirmText, onConfirm, onCancel, closePicture }: ConfirmBoxProps): VNode {
  return (
    <div class="confirm-layer" role="dialog" aria-modal="true" aria-label={text}>
      <div class="choice-mask" onClick={onCancel} />
      <div class="confirm-box">
        {closePicture && (
          <CloseButton class="confirm-close" onClick={onCancel} />
        )}
        <p>{text}</p>
        <div class="confirm-buttons">
          <button type="button" onClick={onCancel}>
            取消
          </button>
          <button type="button" class="confirm" onClick={onConfirm}>
            {confirmText}
          </button>
        </div>
      </div>
    </div>
  );
}
