import { isValidElement, type ComponentChildren, type VNode } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { onOnline } from '../../runtime/api';
import { NETWORK_FAILURE } from '../../utils/failureNotice';
import type { ListStatus } from '../../utils/pagedList';
import type { PageStatus } from '../../utils/pageStatus';
import { StateDrawing, type StatePicture } from './pictures';
import './pageState.css';

export const RETRY_TEXT = '重新加载';
export const MORE_FAILED_TEXT = '加载失败，点击重试';

export interface EmptyStateProps {
  text: string;
  /** A second, quieter line ("请换个关键词试试～"). */
  hint?: string;
  picture?: StatePicture;
  /** An optional way on ("去逛逛", "新建"): both or neither. */
  actionText?: string;
  onAction?: () => void;
  class?: string;
}

/** Nothing to show: a picture, one line of text and perhaps a way on. */
export function EmptyState({ text, hint, picture = 'empty', actionText, onAction, class: extra }: EmptyStateProps): VNode {
  return (
    <div class={`page-state${extra ? ` ${extra}` : ''}`}>
      <StateDrawing picture={picture} />
      <p class="page-state-text">{text}</p>
      {hint && <p class="page-state-hint">{hint}</p>}
      {actionText && onAction && (
        <button type="button" class="page-state-action button-primary" onClick={onAction}>
          {actionText}
        </button>
      )}
    </div>
  );
}

export interface ErrorStateProps {
  onRetry: () => void;
  text?: string;
  retryText?: string;
  class?: string;
}

/** While a failure is on the screen, the connection coming back asks again by itself. */
function useRetryWhenOnline(onRetry: () => void): void {
  const latest = useRef(onRetry);
  latest.current = onRetry;
  // Laid out with the failure, so a connection that returns at once is not missed.
  useLayoutEffect(() => onOnline(() => latest.current()), []);
}

/** A page or list that could not load: what happened and a control that asks again. */
export function ErrorState({ onRetry, text = NETWORK_FAILURE, retryText = RETRY_TEXT, class: extra }: ErrorStateProps): VNode {
  useRetryWhenOnline(onRetry);
  return (
    <div class={`page-state${extra ? ` ${extra}` : ''}`} role="alert">
      <StateDrawing picture="offline" />
      <p class="page-state-text">{text}</p>
      <button type="button" class="page-state-action button-primary" onClick={onRetry}>
        {retryText}
      </button>
    </div>
  );
}

/** The end of a list whose next page failed: tapping asks for that page again. */
export function MoreFailed({ onRetry }: { onRetry: () => void }): VNode {
  useRetryWhenOnline(onRetry);
  return (
    <button type="button" class="page-state-more" onClick={onRetry}>
      {MORE_FAILED_TEXT}
    </button>
  );
}

export interface ListStateProps {
  status: ListStatus;
  /** Items shown now. */
  count: number;
  /** The list's first screen in boxes, shown until the first page answers. */
  skeleton: ComponentChildren;
  /** The empty state's texts, or a page's own empty view. */
  empty: EmptyStateProps | VNode;
  /** Asks for the failed page again (the first one, or the next one). */
  onRetry: () => void;
  /** The items. */
  children?: ComponentChildren;
}

/**
 * A list in each of its states: boxes while the first page loads, the empty state once a finished
 * list holds nothing, the error state when the first page failed, and a retry row under the items
 * when a later page failed.
 */
export function ListState({ status, count, skeleton, empty, onRetry, children }: ListStateProps): VNode {
  if (count > 0) {
    return (
      <>
        {children}
        {status === 'error' && <MoreFailed onRetry={onRetry} />}
      </>
    );
  }
  if (status === 'error') return <ErrorState onRetry={onRetry} />;
  if (status === 'done') return isValidElement(empty) ? empty : <EmptyState {...empty} />;
  return <>{skeleton}</>;
}

export type { PageStatus };

export interface PageStateProps {
  status: PageStatus;
  /** The page's first screen in boxes. */
  skeleton: ComponentChildren;
  /** Asks for the first data again. */
  onRetry: () => void;
  /** What an empty answer shows. */
  empty?: EmptyStateProps;
  /** What a refusal says; it offers to ask again. Without it a refusal reads as a failure. */
  refusedText?: string;
  /** What a failure says, when not the network's. */
  failedText?: string;
  /** Where the page places its error state. */
  failedClass?: string;
  /** The page once its data is in. */
  children: () => ComponentChildren;
}

/** A page in each state of its first data: one switch for every page. */
export function PageState({ status, skeleton, onRetry, empty, refusedText, failedText, failedClass, children }: PageStateProps): VNode {
  switch (status) {
    case 'loading':
      return <>{skeleton}</>;
    case 'ready':
      return <>{children()}</>;
    case 'empty':
      return <EmptyState text="" {...empty} />;
    case 'refused':
      if (refusedText) return <EmptyState text={refusedText} actionText={RETRY_TEXT} onAction={onRetry} />;
      return <ErrorState onRetry={onRetry} text={failedText} class={failedClass} />;
    case 'failed':
      return <ErrorState onRetry={onRetry} text={failedText} class={failedClass} />;
  }
}
