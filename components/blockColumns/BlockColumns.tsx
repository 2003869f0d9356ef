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

/** Blocks per group: a column holds groups of pages, so a layout walks tens of boxes, not one per page. */
const GROUP = 10;

/** A card's height with its strip and gap, in design units: the size of a block not yet shown. */
const CARD_GUESS = 450;

interface BlockProps<T, S extends object> {
  items: readonly T[];
  start: number;
  end: number;
  side: number;
  /** Positions per child block; 0 when the children are the cards. */
  childSpan: number;
  card: CardOf<T, S>;
  shared: S;
}

type BlockBase<T, S extends object> = Omit<BlockProps<T, S>, 'start' | 'end' | 'childSpan'>;

/**
 * One column's share of positions [start, end): a group of page blocks, or one page's cards. It
 * renders again only when one of its own positions holds another record (setData keeps the
 * records it did not change), so an append or an edit of one card renders one group and one
 * block instead of the whole list.
 */
class Block<T, S extends object> extends Component<BlockProps<T, S>> {
  override shouldComponentUpdate(next: BlockProps<T, S>): boolean {
    const { items, start, end, side, childSpan, card, shared } = this.props;
    if (next.start !== start || next.end !== end || next.side !== side || next.childSpan !== childSpan || next.card !== card) return true;
    if (!shallowEqual(shared, next.shared)) return true;
    if (next.items === items) return false;
    for (let i = start + side; i < end; i += 2) if (next.items[i] !== items[i]) return true;
    return false;
  }

  override render(): VNode {
    const { items, start, end, side, childSpan, card, shared } = this.props;
    let children: (VNode | null)[];
    if (childSpan === 0) {
      children = [];
      for (let i = start + side; i < end; i += 2) children.push(card(items[i] as T, i, shared));
    } else {
      children = blocks({ items, side, card, shared }, start, end, childSpan, 0);
    }
    const cards = Math.ceil((end - start - side) / 2);
    // Off the screen a block keeps the size it last had; one never shown guesses its cards' height.
    return (
      <div
        class={childSpan === 0 ? 'list-block list-page' : 'list-block'}
        style={{ containIntrinsicSize: `auto calc(var(--rpx) * ${CARD_GUESS * cards})` }}
      >
        {children}
      </div>
    );
  }
}

/** Blocks of `span` positions covering [from, to) on one side; none where the side has no position. */
function blocks<T, S extends object>(base: BlockBase<T, S>, from: number, to: number, span: number, childSpan: number): VNode[] {
  const out: VNode[] = [];
  for (let start = from; start + base.side < to; start += span) {
    out.push(<Block key={start} {...base} start={start} end={Math.min(start + span, to)} childSpan={childSpan} />);
  }
  return out;
}

/**
 * Two columns, even positions left and odd right, each cut into groups of page blocks. A long
 * list costs an append or a scroll about what a short one does: the new page is one new block per
 * column, and blocks away from the screen skip style, layout and paint.
 */
export function BlockColumns<T, S extends object>(props: BlockColumnsProps<T, S>): VNode {
  const { items, card, shared } = props;
  const page = Math.max(1, props.blockSize);
  const columns = [0, 1].map((side) => (
    <div class="block-column" key={side}>
      {blocks({ items, side, card, shared }, 0, items.length, page * GROUP, page)}
    </div>
  ));
  return <div class={`block-columns ${props.class}`}>{columns}</div>;
}
