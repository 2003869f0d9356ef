/*
 * Checks how a flat list is split into two columns of page blocks and, above all, which cards are
 * drawn again after a change. `mount` renders the columns with a spy as the card function, so
 * `drawn` can read the drawn ids from its calls. `again` clears those calls before rerendering,
 * which leaves each check seeing the latest render alone.
 */
import { render } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { BlockColumns, type CardOf } from './BlockColumns';

interface Entry {
  id: number;
  name: string;
}

const entries = (from: number, count: number): Entry[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `卡${from + i}` }));

/**
 * The default `shared` object is made once per mount and handed on by `again`, so a rerender
 * changes nothing but the items unless a test passes new shared props.
 */
function mount(items: readonly Entry[], shared = { tone: 'a' }) {
  const card = vi.fn<CardOf<Entry, { tone: string }>>((item, index, { tone }) => (
    <p key={item.id} data-index={index} class={tone}>
      {item.name}
    </p>
  ));
  const view = render(<BlockColumns items={items} blockSize={4} card={card} shared={shared} class="cards" />);
  const drawn = () => card.mock.calls.map(([item]) => item.id);
  const again = (next: readonly Entry[], nextShared = shared) => {
    card.mockClear();
    view.rerender(<BlockColumns items={next} blockSize={4} card={card} shared={nextShared} class="cards" />);
  };
  return { container: view.container, drawn, again };
}

/** The page blocks of a column (groups of pages left out), each as its cards' texts. */
const pageBlocks = (container: Element, side: number): Element[] =>
  Array.from(container.querySelectorAll('.block-column')[side]?.querySelectorAll('.list-block') ?? []).filter(
    (block) => !block.querySelector('.list-block'),
  );
const column = (container: Element, side: number) =>
  pageBlocks(container, side).map((block) => Array.from(block.children).map((card) => card.textContent));

describe('block columns', () => {
  it('puts even positions left and odd right, in blocks of one page each; a last single card leaves the right without a block', () => {
    const { container } = mount(entries(1, 9));
    expect(column(container, 0)).toEqual([['卡1', '卡3'], ['卡5', '卡7'], ['卡9']]);
    expect(column(container, 1)).toEqual([
      ['卡2', '卡4'],
      ['卡6', '卡8'],
    ]);
  });

  it('an append renders the new page only: the blocks of the pages before are not rendered again', () => {
    // Ten pages make a group: page 12 joins the second group, beside page 11.
    const first = entries(1, 44);
    const { container, drawn, again } = mount(first);
    const kept = pageBlocks(container, 0).at(-1);
    // Entries 1–44 fill eleven pages of four, so 45–48 make up page 12 exactly and no earlier page
    // gains a card.
    again(first.concat(entries(45, 4)));
    // Sorted by number, so the check doesn't depend on which column draws first.
    expect(drawn().sort((a, b) => a - b)).toEqual([45, 46, 47, 48]);
    // `toBe` compares the DOM node itself: page 11 must keep its element, not just its texts.
    expect(pageBlocks(container, 0).at(-2)).toBe(kept);
    expect(column(container, 0).slice(-2)).toEqual([
      ['卡41', '卡43'],
      ['卡45', '卡47'],
    ]);
    // Two groups in each of the two columns make four direct children.
    expect(container.querySelectorAll('.block-column > .list-block')).toHaveLength(4);
  });

  it('one changed record renders its own block only; the same list renders nothing; new shared props render every card', () => {
    const items = entries(1, 40);
    const { container, drawn, again } = mount(items);
    again(items);
    expect(drawn()).toEqual([]);
    // Untouched records keep their object identity; only record 22 is a new object.
    again(items.map((item) => (item.id === 22 ? { ...item, name: '改过' } : item)));
    // Record 22 sits at position 21: on the right, in the block of positions 20–23.
    expect(drawn()).toEqual([22, 24]);
    // Position 21 divided by the block size of 4 gives block 5, counted from zero.
    expect(column(container, 1)[5]).toEqual(['改过', '卡24']);
    again(items, { tone: 'b' });
    expect(drawn()).toHaveLength(40);
  });
});
