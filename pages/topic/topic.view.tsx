/*
 * Draws the topic page from the data and handlers of the page object defined in topic.ts.
 * TopicView passes loadState to PageState, and Topic lays out the banner, the menu, one section
 * per class and the overlays. No state is kept here: a tap calls a page method, the method changes
 * page.data, and the next render shows the result. The handlers are passed as bare references
 * although their bodies use `this`, so the page object has to supply them bound.
 */
import type { VNode } from 'preact';
import { BackTop } from '../../components/backTop/BackTop';
import { BottomLine } from '../../components/bottomLine/BottomLine';
import { ListOverlays } from '../../components/listPage/ListOverlays';
import { FIRST_SCREEN } from '../../components/picture/firstScreen';
import { PageState } from '../../components/pageState/PageState';
import { Skeleton, SkeletonBox, SkeletonBoxes } from '../../components/pageState/Skeleton';
import { TemplateSection } from '../../components/templateSection/TemplateSection';
import { pageModule } from '../../runtime/navigator';
import { memo } from '../../runtime/view';
import { topicCardShape } from './cardShape';
import { ratioOf } from '../../components/templateSection/cardShape';
import definition, { MORE_ENTRY, type TopicClass, type TopicPage } from './topic';
import { rpx } from '../../components/rpx';
import './topic.css';

// The first class is on the first screen with the banner and the menu.
const EAGER_SECTIONS = 1;

interface MenuProps {
  entries: TopicClass[];
  /**
   * True from nine classes on. With nine, `entries` holds seven and this adds the eighth cell;
   * with eight, all of them are entries and this is false.
   */
  more: boolean;
  /**
   * A class type, '-1' for the extra cell, or -2 while nothing is chosen, which the page restores
   * whenever it is shown.
   */
  active: number | string;
  onEntry: (entry: TopicClass | typeof MORE_ENTRY) => void;
}

const TopicMenu = memo(({ entries, more, active, onEntry }: MenuProps): VNode => {
  // Types may be numbers or strings, so both sides are compared as text: an active '5' marks the
  // class typed 5, which `===` alone would miss.
  const isActive = (value: number | string) => String(active) === String(value);
  return (
    <nav class="topic-menu" aria-label="专题分类">
      {entries.map((entry) => (
        <button
          type="button"
          key={String(entry.type)}
          class={`topic-menu-item press-tint${isActive(entry.type) ? ' active' : ''}`}
          onClick={() => onEntry(entry)}
        >
          <img class="topic-menu-icon" src={String((isActive(entry.type) ? entry.active_icon_url : entry.icon_url) ?? '')} alt="" />
          <span class="topic-menu-name text-cut">{entry.className}</span>
        </button>
      ))}
      {more && (
        <button
          type="button"
          class={`topic-menu-item press-tint${isActive(MORE_ENTRY) ? ' active' : ''}`}
          onClick={() => onEntry(MORE_ENTRY)}
        >
          <img
            class="topic-menu-icon topic-menu-more"
            src={isActive(MORE_ENTRY) ? '/static/images/more_class_active.png' : '/static/images/more_class.png'}
            alt=""
          />
          <span class="topic-menu-name text-cut">更多分类</span>
        </button>
      )}
    </nav>
  );
});

/** The topic's boxes while it loads: banner, two rows of menu entries, one section. */
const TopicSkeleton = (): VNode => (
  <Skeleton>
    <SkeletonBox height={rpx(300)} radius={0} />
    <div class="topic-menu">
      {Array.from({ length: 8 }, (_, i) => (
        <div class="topic-skeleton-entry" key={i}>
          <SkeletonBox width={rpx(88)} height={rpx(88)} radius={rpx(24)} />
          <SkeletonBox width={rpx(96)} height={rpx(24)} />
        </div>
      ))}
    </div>
    <div class="topic-skeleton-title">
      <SkeletonBox width={rpx(220)} height={rpx(40)} />
    </div>
    <div class="topic-skeleton-cards">
      <SkeletonBoxes count={6} width={rpx(224)} height={rpx(224)} radius={rpx(12)} />
    </div>
  </Skeleton>
);

/**
 * The content is a function, so Topic is created only when PageState calls it. Retrying starts a
 * load with a new generation, and a late answer to the earlier one is then dropped.
 */
function TopicView({ page }: { page: TopicPage }): VNode {
  return (
    <PageState status={page.data.loadState} skeleton={<TopicSkeleton />} onRetry={page.retry} refusedText="没有找到这个专题">
      {() => <Topic page={page} />}
    </PageState>
  );
}

/**
 * Sections come from menuListAll, not from the menu's shortened list: with nine classes the last
 * two have no menu entry but still get a section. The key is the class type, which stays the same
 * when a section's batch is exchanged.
 */
function Topic({ page }: { page: TopicPage }): VNode {
  const d = page.data;
  return (
    <div class="topic">
      <header class="topic-banner">
        {d.bannerUrl && <img class="topic-banner-picture" src={d.bannerUrl} alt="" {...FIRST_SCREEN} />}
        <h1 class="topic-banner-name">{d.topicName}</h1>
      </header>
      <TopicMenu entries={d.menuList} more={d.moreMenuVisible} active={d.menuActiveVal} onEntry={page.menuNavigate} />
      {d.menuListAll.map((section, position) => (
        <TemplateSection
          key={String(section.type)}
          section={section}
          name={section.className}
          templates={section.templateData}
          shape={topicCardShape(section.type, ratioOf(section.templateData))}
          eager={position < EAGER_SECTIONS}
          systemPlatform={d.systemPlatform}
          emptyText="这一批暂时没有模板"
          onUse={page.userTemplateHandler}
          onPreview={page.onMyEvent}
          onOpen={page.openClass}
          onChange={page.changeTemplate}
        />
      ))}
      {d.toTopFlag && <BottomLine />}
      {d.toTopFlag && <BackTop />}
      <ListOverlays host={page} />
    </div>
  );
}

export default pageModule(definition, TopicView);
