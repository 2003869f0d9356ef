import type { ComponentChildren, VNode } from 'preact';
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

/** One grey box of the final content's size: the picture or text it stands for takes its place. */
export function SkeletonBox({ width = '100%', height, radius, class: extra }: SkeletonBoxProps): VNode {
  return (
    <span
      class={`skeleton-box${extra ? ` ${extra}` : ''}`}
      style={{ width: css(width), height: css(height), borderRadius: css(radius) }}
    />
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
  return (
    <div class={`skeleton${extra ? ` ${extra}` : ''}`} style={style} aria-busy="true">
      <span class="visually-hidden" role="status">
        加载中
      </span>
      {/* Only empty boxes: nothing in them reaches a screen reader, and they sit in the host's layout. */}
      {children}
    </div>
  );
}
