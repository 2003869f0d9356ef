import type { VNode } from 'preact';
import type { TemplateRecord } from '../../app/records';
import { memo } from '../../runtime/view';
import { MyCollect } from './MyCollect';
import { splitColumns } from './picture';
import './myCollect.css';

export interface CollectColumnsProps {
  items: readonly TemplateRecord[];
  title?: string;
  systemPlatform: string;
  /** How many cards, from the top, load their picture at once. */
  eagerCount?: number;
  onUserTemplateHandler: (item: TemplateRecord) => void;
  onMyevent: (item: TemplateRecord) => void;
}

// A list split once per list identity: a page's scroll setData keeps the list and splits nothing.
const split = new WeakMap<readonly TemplateRecord[], [TemplateRecord[], TemplateRecord[]]>();
function columnsOf(items: readonly TemplateRecord[]): [TemplateRecord[], TemplateRecord[]] {
  let columns = split.get(items);
  if (!columns) {
    columns = splitColumns(items);
    split.set(items, columns);
  }
  return columns;
}

/** The two-column template list: even positions left, odd right; re-renders only on a new list. */
export const CollectColumns = memo((props: CollectColumnsProps): VNode => {
  const { items, title = 'true', systemPlatform, eagerCount = 4, onUserTemplateHandler, onMyevent } = props;
  const columns = columnsOf(items);
  return (
    <div class="collect-columns">
      {columns.map((column, side) => (
        <div class="collect-column" key={side}>
          {column.map((item, row) => (
            <MyCollect
              key={`${item.id}-${item.template_id ?? ''}`}
              item={item}
              title={title}
              systemPlatform={systemPlatform}
              eager={row * 2 + side < eagerCount}
              onUserTemplateHandler={onUserTemplateHandler}
              onMyevent={onMyevent}
            />
          ))}
        </div>
      ))}
    </div>
  );
});
