import type { VNode } from 'preact';
import { Skeleton, SkeletonBox } from '../pageState/Skeleton';
import { rpx } from '../rpx';
import './myCollect.css';

// Card pictures of mixed formats, as a first screen of the two-column list shows them.
const COLUMNS = [
  [420, 300, 360],
  [300, 420, 330],
];

/** The two-column template list's first screen in boxes: pictures, and each card's strip. */
export const CollectColumnsSkeleton = ({ class: area }: { class?: string }): VNode => (
  <div class={area}>
    <Skeleton class="collect-columns">
      {COLUMNS.map((heights, side) => (
        <div class="collect-column" key={side}>
          {heights.map((height, row) => (
            <div key={row}>
              <SkeletonBox height={rpx(height)} />
              <div class="my-collect-bar">
                <SkeletonBox width="60%" height={rpx(26)} radius={rpx(6)} />
              </div>
            </div>
          ))}
        </div>
      ))}
    </Skeleton>
  </div>
);
