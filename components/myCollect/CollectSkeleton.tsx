import type { VNode } from 'preact';
import { Skeleton, SkeletonBox } from '../pageState/Skeleton';
import './myCollect.css';

// Cards of a few heights, so the boxes read as the two staggered columns that replace them.
const HEIGHTS = [
  [420, 300, 380],
  [320, 420, 300],
];

/** The first screen of a two-column card list while its first page loads. */
export function CollectSkeleton(): VNode {
  return (
    <Skeleton>
      <div class="collect-columns">
        {HEIGHTS.map((column, side) => (
          <div class="collect-column" key={side}>
            {column.map((height, row) => (
              <SkeletonBox key={row} height={`calc(var(--rpx) * ${height})`} radius="calc(var(--rpx) * 12)" />
            ))}
          </div>
        ))}
      </div>
    </Skeleton>
  );
}
