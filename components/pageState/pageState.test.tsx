/*
 * Checks which view the list and page state components choose for each status, and that their
 * retry controls call back. One skeleton element is shared by the list and page tests, and its
 * hidden status text is how they recognise loading. Lists go through renderList, which returns the
 * retry spy; pages are rendered directly, with a function as their child.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { NETWORK_FAILURE } from '../../utils/failureNotice';
import type { ListStatus } from '../../utils/pagedList';
import { EmptyState, ListState, MORE_FAILED_TEXT, PageState, RETRY_TEXT, type PageStatus } from './PageState';
import { Skeleton, SkeletonBox } from './Skeleton';

/**
 * Mixes both kinds of length on purpose: numbers gain a px suffix (100 becomes 100px, 8 becomes
 * 8px), while the calc text passes through unchanged.
 */
const skeleton = (
  <Skeleton>
    <SkeletonBox width={100} height="calc(10px * 2)" radius={8} />
  </Skeleton>
);

function renderList(status: ListStatus, count: number) {
  const onRetry = vi.fn();
  render(
    <ListState status={status} count={count} skeleton={skeleton} empty={{ text: '暂无作品' }} onRetry={onRetry}>
      <p>一张卡片</p>
    </ListState>,
  );
  return onRetry;
}

describe('a list in each of its states', () => {
  // An idle list shows the skeleton too, because with no items only error and done have views of
  // their own. Once there are items, loading and done both leave just the items on the screen.
  it.each([
    ['idle', 0, '加载中'],
    ['loading', 0, '加载中'],
    ['done', 0, '暂无作品'],
    ['error', 0, NETWORK_FAILURE],
    ['loading', 3, '一张卡片'],
    ['done', 3, '一张卡片'],
  ] as const)('%s with %i items shows %s', (status, count, text) => {
    renderList(status, count);
    expect(screen.getByText(text)).toBeTruthy();
    // The full retry control belongs to a failed first page alone, so its expected presence is
    // derived from the row's text instead of a fourth column.
    expect(screen.queryByText(RETRY_TEXT) !== null).toBe(text === NETWORK_FAILURE);
  });

  it('a failed first page asks again from its retry control', () => {
    const onRetry = renderList('error', 0);
    fireEvent.click(screen.getByRole('button', { name: RETRY_TEXT }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('a failed later page keeps the items and offers the page again below them', () => {
    const onRetry = renderList('error', 3);
    expect(screen.getByText('一张卡片')).toBeTruthy();
    // The row under the items has its own label, so finding it by MORE_FAILED_TEXT also tells it
    // apart from the full error view, whose button says RETRY_TEXT.
    fireEvent.click(screen.getByRole('button', { name: MORE_FAILED_TEXT }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('the loading boxes reserve their size, sit straight in the host layout, and say 加载中 once', () => {
    const { container } = render(skeleton);
    const box = container.querySelector<HTMLElement>('.skeleton-box');
    expect([box?.style.width, box?.style.height, box?.style.borderRadius]).toEqual(['100px', 'calc(10px * 2)', '8px']);
    expect(box?.parentElement?.className).toBe('skeleton');
    expect(box?.textContent).toBe('');
    expect(screen.getByRole('status').textContent).toBe('加载中');
  });
});

describe('the empty state', () => {
  it('offers its way on only with both a text and a handler', () => {
    const onAction = vi.fn();
    const { rerender } = render(<EmptyState text="还没有收藏" actionText="去逛逛" onAction={onAction} />);
    fireEvent.click(screen.getByRole('button', { name: '去逛逛' }));
    expect(onAction).toHaveBeenCalled();
    // Dropping only the handler must remove the button, since a text without a handler would give
    // a control that does nothing.
    rerender(<EmptyState text="还没有收藏" actionText="去逛逛" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('a page in each state of its first data', () => {
  it.each([
    ['loading', '加载中', false],
    ['ready', '页面内容', false],
    ['empty', '还没有内容', false],
    ['refused', '没有找到这个专题', true],
    ['failed', NETWORK_FAILURE, true],
  ] as const)('%s shows %s', (status: PageStatus, text, asksAgain) => {
    const onRetry = vi.fn();
    render(
      <PageState status={status} skeleton={skeleton} onRetry={onRetry} empty={{ text: '还没有内容' }} refusedText="没有找到这个专题">
        {() => <p>页面内容</p>}
      </PageState>,
    );
    expect(screen.getByText(text)).toBeTruthy();
    // A refusal with its own text is drawn by EmptyState and a failure by ErrorState, yet both
    // label their button RETRY_TEXT, so one query serves both.
    if (asksAgain) fireEvent.click(screen.getByRole('button', { name: RETRY_TEXT }));
    expect(onRetry).toHaveBeenCalledTimes(asksAgain ? 1 : 0);
  });

  it('a refusal without its own text reads as a failure', () => {
    render(
      <PageState status="refused" skeleton={skeleton} onRetry={() => undefined}>
        {() => <p>页面内容</p>}
      </PageState>,
    );
    // The page passes failedText on as undefined, which lets ErrorState's default text apply. The
    // alert role proves the error view was chosen, as EmptyState has none.
    expect(screen.getByRole('alert').textContent).toContain(NETWORK_FAILURE);
  });
});
