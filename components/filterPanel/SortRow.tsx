import type { VNode } from 'preact';
import { defineComponent } from '../../runtime/view';
import { ORDER_HOT, ORDER_NEW } from '../../utils/templateSearch';
import './filterPanel.css';

/** "最热" / "最新" and the "更多筛选" switch of the filter panel, with how many filters are on. */
export const SortRow = defineComponent(
  {
    properties: { orderBy: ORDER_HOT, filterOpen: false, applied: 0 },
    data: {},
    events: {} as { orderHot: undefined; orderNew: undefined; toggleFilter: undefined },
    methods: {
      hot() {
        this.triggerEvent('orderHot');
      },
      newest() {
        this.triggerEvent('orderNew');
      },
      toggle() {
        this.triggerEvent('toggleFilter');
      },
    },
  },
  ({ self }): VNode => {
    const { orderBy, filterOpen, applied } = self.properties;
    return (
      <div class="sort-row">
        <button type="button" class={`sort-row-order hit-44${orderBy === ORDER_HOT ? ' active' : ''}`} onClick={self.hot}>
          最热
        </button>
        <button type="button" class={`sort-row-order hit-44${orderBy === ORDER_NEW ? ' active' : ''}`} onClick={self.newest}>
          最新
        </button>
        <span class="sort-row-separator" aria-hidden="true" />
        <button
          type="button"
          class={`sort-row-filter${filterOpen || applied > 0 ? ' active' : ''}`}
          aria-expanded={filterOpen}
          onClick={self.toggle}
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
  },
);
