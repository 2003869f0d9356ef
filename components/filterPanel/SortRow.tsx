/*
 * Draws two sort buttons and a filter switch from props alone; taps go out through optional
 * callbacks, and the marks move only when the parent passes new values.
 */
import type { VNode } from 'preact';
import { ORDER_HOT, ORDER_NEW } from '../../utils/templateSearch';
import './filterPanel.css';

export interface SortRowProps {
  /**
   * A value that is neither `ORDER_HOT` nor `ORDER_NEW` leaves both sort buttons unmarked.
   */
  orderBy?: number;
  filterOpen?: boolean;
  /**
   * At 2 the switch stays active even with the panel closed and shows 2 in place of its icon; at 0
   * it is active only while the panel is open.
   */
  applied?: number;
  onOrderHot?: () => void;
  onOrderNew?: () => void;
  onToggleFilter?: () => void;
}

/** "最热" / "最新" and the "更多筛选" switch of the filter panel, with how many filters are on. */
export function SortRow({
  orderBy = ORDER_HOT,
  filterOpen = false,
  applied = 0,
  onOrderHot,
  onOrderNew,
  onToggleFilter,
}: SortRowProps): VNode {
  return (
    <div class="sort-row">
      <button type="button" class={`sort-row-order hit-44${orderBy === ORDER_HOT ? ' active' : ''}`} onClick={() => onOrderHot?.()}>
        最热
      </button>
      <button type="button" class={`sort-row-order hit-44${orderBy === ORDER_NEW ? ' active' : ''}`} onClick={() => onOrderNew?.()}>
        最新
      </button>
      <span class="sort-row-separator" aria-hidden="true" />
      <button
        type="button"
        class={`sort-row-filter${filterOpen || applied > 0 ? ' active' : ''}`}
        aria-expanded={filterOpen}
        onClick={() => onToggleFilter?.()}
      >
        <span>更多筛选</span>
        {applied > 0 ? (
          <span class="sort-row-count">
            <span class="visually-hidden">已选</span>
            {applied}
          </span>
        ) : (
          <img src="/static/images/filter.png" alt="" />
        )}
      </button>
    </div>
  );
}
