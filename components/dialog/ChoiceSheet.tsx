import type { VNode } from 'preact';
import { Modal } from './Modal';

export interface Choice<K> {
  key: K;
  text: string;
  /** Drawn in the accent colour: the value chosen now. */
  current?: boolean;
  /** Drawn in the removal style. */
  danger?: boolean;
}

export interface ChoiceSheetProps<K> {
  label: string;
  choices: ReadonlyArray<Choice<K>>;
  onChoose: (key: K) => void;
  /** A tap on the mask, Escape, and "取消" when the sheet shows it. */
  onCancel: () => void;
  /** A "取消" entry under the choices. */
  cancelEntry?: boolean;
}

/** A sheet of choices rising from the bottom over a mask. */
export function ChoiceSheet<K extends string | number>({ label, choices, onChoose, onCancel, cancelEntry }: ChoiceSheetProps<K>): VNode {
  return (
    <Modal name={label} onClose={onCancel} onMask={onCancel} sheet>
      <ul class="choice-sheet-list" aria-label={label}>
        {choices.map((choice) => (
          <li key={choice.key}>
            <button
              type="button"
              class={`choice-sheet-entry press-tint${choice.current ? ' current' : ''}${choice.danger ? ' danger' : ''}`}
              onClick={() => onChoose(choice.key)}
            >
              {choice.text}
            </button>
          </li>
        ))}
      </ul>
      {cancelEntry && (
        <button type="button" class="choice-sheet-entry cancel press-tint" onClick={onCancel}>
          取消
        </button>
      )}
    </Modal>
  );
}
