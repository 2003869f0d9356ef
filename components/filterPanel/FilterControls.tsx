import type { VNode } from 'preact';
import type { Choice } from '../../utils/filterChoices';
import { FilterPanel } from './FilterPanel';
import { SortRow } from './SortRow';

/** A list page with the sort row and the filter panel: the fields and handlers both read. */
export interface FilterHost {
  readonly data: Readonly<{
    order_by: number;
    filterItemShow: boolean;
    filter_industry: Choice[];
    filter_style: Choice[];
    filter_industry_id: number | string;
    filter_style_id: number | string;
  }>;
  order_by_hot(): void;
  order_by_new(): void;
  toggleFilter(): void;
  chooseIndustry(id: number | string): void;
  chooseStyle(id: number | string): void;
  resetFilter(): void;
  confirmFilter(): void;
  closeFilter(): void;
}

/** Filters chosen: an industry or a style other than "全部" (id 0, as a number or a text). */
const chosenFilters = ({ filter_industry_id, filter_style_id }: FilterHost['data']): number =>
  [filter_industry_id, filter_style_id].filter((id) => String(id) !== '0').length;

/** The host's handlers under the names the panel's events take. */
const panelEvents = (host: FilterHost) => ({
  onChooseIndustry: host.chooseIndustry,
  onChooseStyle: host.chooseStyle,
  onResetFilter: host.resetFilter,
  onConfirmFilter: host.confirmFilter,
  onCloseFilter: host.closeFilter,
});

export function HostSortRow({ host }: { host: FilterHost }): VNode {
  const d = host.data;
  const sortEvents = { onOrderHot: host.order_by_hot, onOrderNew: host.order_by_new, onToggleFilter: host.toggleFilter };
  return <SortRow orderBy={d.order_by} filterOpen={d.filterItemShow} applied={chosenFilters(d)} {...sortEvents} />;
}

/** The panel while the host has it open. */
export function HostFilterPanel({ host }: { host: FilterHost }): VNode | null {
  const d = host.data;
  if (!d.filterItemShow) return null;
  return (
    <FilterPanel
      industries={d.filter_industry}
      styles={d.filter_style}
      industryId={d.filter_industry_id}
      styleId={d.filter_style_id}
      {...panelEvents(host)}
    />
  );
}
