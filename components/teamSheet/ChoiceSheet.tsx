import type { VNode } from 'preact';
import './teamSheet.css';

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
  /** A tap on the mask. */
  onCancel: () => void;
}

/** A sheet of choices sliding up from the bottom over a mask. */
export function ChoiceSheet<K extends string | number>({ label, choices, onChoose, onCancel }: ChoiceSheetProps<K>): VNode {
  return (
    <div class="choice-sheet-layer">
      <div class="choice-mask" data-testid="sheet-mask" onClick={onCancel} />
      <ul class="choice-sheet" aria-label={label}>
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
    </div>
  );
}
