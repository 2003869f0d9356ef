import type { VNode } from 'preact';
import type { TemplateRecord } from '../../app/records';
import { memo } from '../../runtime/view';
import { PAGE_SIZE } from '../../utils/templateSearch';
import { BlockColumns } from '../blockColumns/BlockColumns';
import { MyCollect } from './MyCollect';
import './myCollect.css';

export interface CollectColumnsProps {
  items: readonly TemplateRecord[];
  title?: string;
  systemPlatform: string;
  /** How many cards, from the top, load their picture at once. */
  eagerCount?: number;
  /** Cards per block: the list's page size. */
  pageSize?: number;
  onUserTemplateHandler: (item: TemplateRecord) => void;
  onMyevent: (item: TemplateRecord) => void;
}

type CardShared = Required<Omit<CollectColumnsProps, 'items' | 'pageSize'>>;

const card = (item: TemplateRecord, index: number, shared: CardShared): VNode => (
  <MyCollect
    key={`${item.id}-${item.template_id ?? ''}`}
    item={item}
    title={shared.title}
    systemPlatform={shared.systemPlatform}
    eager={index < shared.eagerCount}
    onUserTemplateHandler={shared.onUserTemplateHandler}
    onMyevent={shared.onMyevent}
  />
);

/** The two-column template list: even positions left, odd right; re-renders only on a new list. */
export const CollectColumns = memo((props: CollectColumnsProps): VNode => {
  const { items, title = 'true', systemPlatform, eagerCount = 4, pageSize = PAGE_SIZE, onUserTemplateHandler, onMyevent } = props;
  return (
    <BlockColumns
      items={items}
      blockSize={pageSize}
      card={card}
      shared={{ title, systemPlatform, eagerCount, onUserTemplateHandler, onMyevent }}
      class="collect-blocks"
    />
  );
});

/** A template list page: what its cards show and call. */
export interface TemplateCardHost<T extends TemplateRecord> {
  readonly data: Readonly<{ systemPlatform: string }>;
  userTemplateHandler(item: T): void;
  onMyEvent(item: T): void;
}

/** The cards of a template list page, in blocks of its page size; they hand back the items they were given. */
export const templateCards =
  <T extends TemplateRecord>(host: TemplateCardHost<T>, pageSize?: number) =>
  (items: T[]): VNode => (
    <CollectColumns
      items={items}
      pageSize={pageSize}
      systemPlatform={host.data.systemPlatform}
      onUserTemplateHandler={host.userTemplateHandler as (item: TemplateRecord) => void}
      onMyevent={host.onMyEvent as (item: TemplateRecord) => void}
    />
  );
