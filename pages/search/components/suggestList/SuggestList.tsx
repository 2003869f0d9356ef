/*
 * Draws suggestions as an ARIA listbox whose option ids come from their position, so a text field
 * can point at the active one.
 */
import type { VNode } from 'preact';
import type { KeywordSuggestion } from '../../suggestions';
import './suggestList.css';

/**
 * A fixed id, so two such lists must not be in the document together.
 */
export const SUGGEST_LIST_ID = 'search-suggest-list';
export const suggestOptionId = (index: number): string => `search-suggest-${index}`;

interface SuggestListProps {
  suggestions: KeywordSuggestion[];
  /**
   * Index of the highlighted row; a value outside the list, such as -1, highlights none.
   */
  active: number;
  onChoose: (keyword: string) => void;
}

/** Words for what is typed so far, under the field; the field keeps the focus while one is tapped. */
export function SuggestList({ suggestions, active, onChoose }: SuggestListProps): VNode {
  // Cancelling mousedown stops the focus change but not the click that follows.
  return (
    <ul class="suggest-list" id={SUGGEST_LIST_ID} role="listbox" aria-label="搜索建议" onMouseDown={(e) => e.preventDefault()}>
      {suggestions.map((s, i) => (
        <li
          key={s.keyword}
          id={suggestOptionId(i)}
          role="option"
          aria-selected={i === active}
          class={`suggest-option${i === active ? ' active' : ''}`}
          onClick={() => onChoose(s.keyword)}
        >
          <span class="suggest-word">{s.keyword}</span>
          <span class="suggest-count">{s.total}个模板</span>
        </li>
      ))}
    </ul>
  );
}
