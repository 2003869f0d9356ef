import { Component, type VNode } from 'preact';
import { shallowEqual } from '../../runtime/view';
import './blockColumns.css';

/** Draws the card of one list position; `shared` is what every card of the list takes alike. */
export type CardOf<T, S> = (item: T, index: number, shared: S) => VNode | null;

export interface BlockColumnsProps<T, S extends object> {
  items: readonly T[];
  /** Positions per block: the list's page size, so that an append adds blocks and leaves the others be. */
  blockSize: number;
  card: CardOf<T, S>;
  shared: S;
  /** Sets the gaps (`--block-column-gap`, `--block-row-gap`) and the padding. */
  class: string;
}

/** A card's height with its strip and gap, in design units: the size of a block not yet shown. */
const CARD_GUESS = 450;

interface BlockProps<T, S extends object> {
  items: readonly T[];
  start: number;
  end: number;
  side: number;
  card: CardOf<T, S>;
  shared: S;
}

/**
 * One column's share of positions [start, end). It renders again only when one of its own
 * positions holds another record (setData keeps the records it did not change), so an append or
 * an edit of one card walks one block instead of the whole list.
 */
class Block<T, S extends object> extends Component<BlockProps<T, S>> {
  override shouldComponentUpdate(next: BlockProps<T, S>): boolean {
    const { items, start, end, side, card, shared } = this.props;
    if (next.start !== start || next.end !== end || next.side !== side || next.card !== card) return true;
    if (!shallowEqual(shared, next.shared)) return true;
    if (next.items === items) return false;
    for (let i = start + side; i < end; i += 2) if (next.items[i] !== items[i]) return true;
    return false;
  }

  override render(): VNode {
    const { items, start, end, side, card, shared } = this.props;
    const cards: (VNode | null)[] = [];
    for (let i = start + side; i < end; i += 2) cards.push(card(items[i] as T, i, shared));
    // Off the screen a block keeps the size it last had; one never shown guesses a card's height.
    return (
      <div class="list-block" style={{ containIntrinsicSize: `auto calc(var(--rpx) * ${CARD_GUESS * cards.length})` }}>
        {cards}
      </div>
    );
  }
}

/**
 * Two columns, even positions left and odd right, each cut into blocks of one page. A long list
 * costs an append or a scroll about what a short one does: the new page is one new block per
 * column, and blocks away from the screen skip style, layout and paint.
 */
export function BlockColumns<T, S extends object>(props: BlockColumnsProps<T, S>): VNode {
  const { items, blockSize, card, shared } = props;
  const size = Math.max(1, blockSize);
  const columns = [0, 1].map((side) => {
    const blocks: VNode[] = [];
    // A last page of one card leaves the right column without a block.
    for (let start = 0; start + side < items.length; start += size) {
      const end = Math.min(start + size, items.length);
      blocks.push(<Block key={start} items={items} start={start} end={end} side={side} card={card} shared={shared} />);
    }
    return (
      <div class="block-column" key={side}>
        {blocks}
      </div>
    );
  });
  return <div class={`block-columns ${props.class}`}>{columns}</div>;
}
