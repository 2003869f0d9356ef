import type { ComponentChildren, VNode } from 'preact';
import { useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import { loadingIndicator, showLoadingLook } from '../../runtime/api';
import './pageState.css';

type Length = number | string;

const css = (value: Length | undefined): string | undefined => (typeof value === 'number' ? `${value}px` : value);

export interface SkeletonBoxProps {
  /** Numbers are pixels; texts are any CSS length (e.g. "calc(var(--rpx) * 88)", "100%"). */
  width?: Length;
  height: Length;
  radius?: Length;
  class?: string;
}

/**
 * One look per wait: while the boxes can be seen the progress bar stays away, and while the loading
 * indicator is up they keep their room but are not drawn.
 */
function useOneLook<E extends HTMLElement>(): { ref: { current: E | null }; yielded: boolean } {
  const ref = useRef<E | null>(null);
  const [, redraw] = useReducer((n: number, _change: undefined) => n + 1, 0);
  const indicator = loadingIndicator();
  useLayoutEffect(() => {
    const end = showLoadingLook(() => {
      const element = ref.current;
      return !!element && element.isConnected && !element.closest('[hidden]') && !indicator.shown();
    });
    const unfollow = indicator.follow(() => redraw(undefined));
    return () => {
      unfollow();
      end();
    };
  }, []);
  return { ref, yielded: indicator.shown() };
}

/** One grey box of the final content's size: the picture or text it stands for takes its place. */
export function SkeletonBox({ width = '100%', height, radius, class: extra }: SkeletonBoxProps): VNode {
  const { ref, yielded } = useOneLook<HTMLSpanElement>();
  return (
    <span
      ref={ref}
      class={`skeleton-box${extra ? ` ${extra}` : ''}${yielded ? ' skeleton-yielded' : ''}`}
      style={{ width: css(width), height: css(height), borderRadius: css(radius) }}
    />
  );
}

/** `count` alike boxes side by side or one under another, as the host's layout puts them. */
export function SkeletonBoxes({ count, ...box }: SkeletonBoxProps & { count: number }): VNode {
  return (
    <>
      {Array.from({ length: count }, (_, i) => (
        <SkeletonBox key={i} {...box} />
      ))}
    </>
  );
}

/** The loading state of a page or list: its boxes, shimmering, announced once as "加载中". */
export function Skeleton({
  children,
  class: extra,
  style,
}: {
  children: ComponentChildren;
  class?: string;
  style?: Record<string, string>;
}): VNode {
  const { ref, yielded } = useOneLook<HTMLDivElement>();
  return (
    <div ref={ref} class={`skeleton${extra ? ` ${extra}` : ''}${yielded ? ' skeleton-yielded' : ''}`} style={style} aria-busy="true">
      <span class="visually-hidden" role="status">
        加载中
      </span>
      {/* Only empty boxes: nothing in them reaches a screen reader, and they sit in the host's layout. */}
      {children}
    </div>
  );
}
