/*
 * Shows the rename form from the `renaming` it is given and reports typing, confirming and
 * cancelling through callbacks. Text, error and busy flag belong to the caller, so the field
 * changes only when the caller passes new text back.
 */
import type { VNode } from 'preact';
import { useId } from 'preact/hooks';
import { Modal } from '../../components/dialog/Modal';
import { DESIGN_TITLE_MAX } from '../../app/designTitle';
import type { Renaming } from './production';

interface RenameDialogProps {
  renaming: Renaming;
  /**
   * Receives the raw text. The field's maxLength counts UTF-16 units and an emoji can take two, so
   * it allows twice DESIGN_TITLE_MAX; plain letters can therefore run past the limit here.
   */
  onType: (text: string) => void;
  onConfirm: () => void;
  onCancel: () => void;
}

/** A work's new title: the field as the service keeps titles, and why it refused one. */
export function RenameDialog({ renaming, onType, onConfirm, onCancel }: RenameDialogProps): VNode {
  // Prefix for the ids that tie the heading to the dialog and the error to the field.
  const id = useId();
  return (
    <Modal name={{ id: `${id}-name` }} onClose={onCancel} onMask={onCancel} boxClass="rename-dialog">
      <h2 id={`${id}-name`} class="dialog-title">
        重命名
      </h2>
      <form
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and leave the page.
          event.preventDefault();
          onConfirm();
        }}
      >
        <input
          class="rename-dialog-field"
          type="text"
          value={renaming.text}
          placeholder="请输入作品标题"
          aria-label="作品标题"
          aria-invalid={renaming.error ? true : undefined}
          aria-describedby={renaming.error ? `${id}-error` : undefined}
          maxLength={DESIGN_TITLE_MAX * 2}
          enterKeyHint="done"
          // The dialog opens to type: the field has the focus at once.
          autoFocus
          onInput={(event) => onType(event.currentTarget.value)}
        />
        <p class="rename-dialog-note">
          {renaming.error ? (
            <span id={`${id}-error`} class="rename-dialog-error" role="alert">
              {renaming.error}
            </span>
          ) : (
            `${Array.from(renaming.text).length}/${DESIGN_TITLE_MAX}`
          )}
        </p>
        <div class="dialog-buttons">
          <button type="button" class="dialog-button" onClick={onCancel}>
            取消
          </button>
          <button type="submit" class="dialog-button primary" disabled={renaming.busy} aria-busy={renaming.busy}>
            确定
          </button>
        </div>
      </form>
    </Modal>
  );
}
