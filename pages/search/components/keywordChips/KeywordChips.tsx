import type { VNode } from 'preact';

export interface KeywordChip {
  key: string | number;
  /** What the chip searches. */
  keyword: string;
  /** What it shows, when not the keyword itself. */
  label?: string;
}

/** A row of keyword chips; a tap hands the chip's keyword on. */
export function KeywordChips({ chips, onChip }: { chips: KeywordChip[]; onChip: (keyword: string) => void }): VNode {
  return (
    <div class="search-chips">
      {chips.map((chip) => (
        <button type="button" class="search-chip keyword-chip hit-44" key={chip.key} onClick={() => onChip(chip.keyword)}>
          <span>{chip.label ?? chip.keyword}</span>
        </button>
      ))}
    </div>
  );
}
