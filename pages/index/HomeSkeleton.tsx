import type { VNode } from 'preact';
import { Skeleton, SkeletonBox, SkeletonBoxes } from '../../components/pageState/Skeleton';
import type { CardShape } from '../../components/templateSection/cardShape';
import { cardRowStyle } from '../../components/templateSection/TemplateSection';
import { rpx } from '../../components/rpx';

const MENU_ENTRIES = 8;
const FIRST_SCREEN_SHAPE: CardShape = { width: 224, height: 360, perRow: 3 };

/** The quick menu's 4 × 2 grid in boxes, in the menu's own grid. */
export const MenuSkeleton = (): VNode => (
  <div class="index-menu" aria-hidden="true">
    {Array.from({ length: MENU_ENTRIES }, (_, i) => (
      <div class="index-menu-item" key={i}>
        <SkeletonBox width={rpx(88)} height={rpx(88)} radius={rpx(24)} />
        <SkeletonBox width={rpx(96)} height={rpx(28)} radius={rpx(6)} />
      </div>
    ))}
  </div>
);

/** A section's head and one row of its cards, in the section's own boxes. */
export const SectionSkeleton = ({ shape = FIRST_SCREEN_SHAPE }: { shape?: CardShape }): VNode => (
  <div class="index-section-skeleton" aria-hidden="true">
    <div class="template-section-head">
      <SkeletonBox width={rpx(180)} height={rpx(44)} radius={rpx(8)} />
      <SkeletonBox width={rpx(72)} height={rpx(28)} radius={rpx(6)} />
    </div>
    <div class="template-cards" style={cardRowStyle(shape)}>
      <SkeletonBoxes count={shape.perRow} height={`calc(${rpx(shape.height)} + var(--card-bar))`} />
    </div>
  </div>
);

/** The home's first screen before anything answered: search bar, menu, banner and a section. */
export const HomeSkeleton = ({ height }: { height: string }): VNode => (
  <Skeleton class="index-placeholder" style={{ height }}>
    <SkeletonBox class="index-search" height={rpx(72)} radius={rpx(36)} />
    <MenuSkeleton />
    <SkeletonBox class="index-banner index-banner-box" width="auto" height="auto" radius={rpx(16)} />
    <SectionSkeleton />
  </Skeleton>
);
