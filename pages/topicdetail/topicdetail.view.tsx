/*
 * Draws the topic page: a type bar or its unfolded panel above a scrolling list of template
 * groups, or whatever PageState shows while there is nothing to list. TopicDetailView reads the
 * page's data and passes the loaded groups to Groups, which renders one Group for each. Clicks and
 * scroll positions go to the page's own methods, which set the data this view is drawn from. The
 * "aa" ids written on the headings must match the strings the page puts into toCurrentType, or
 * choosing a type scrolls nowhere.
 */
import type { VNode } from 'preact';
import type { TemplateRecord } from '../../app/records';
import { BackTop } from '../../components/backTop/BackTop';
import { BottomLine } from '../../components/bottomLine/BottomLine';
import { MyCollect } from '../../components/myCollect/MyCollect';
import { PageState } from '../../components/pageState/PageState';
import { Skeleton, SkeletonBox, SkeletonBoxes } from '../../components/pageState/Skeleton';
import { ScrollView } from '../../components/scrollView/ScrollView';
import { ListOverlays } from '../../components/listPage/ListOverlays';
import { TypeBar, TypePanel } from '../../components/typeBar/TypeBar';
import { pageModule } from '../../runtime/navigator';
import { memo } from '../../runtime/view';
import { DETAIL_CARD_WIDTH, detailCardHeight } from './cardHeight';
import { ratioOf } from '../../components/templateSection/cardShape';
import definition, { BAR_GROUPS, shownGroupId, type TopicDetailPage, type TopicGroup } from './topicdetail';
import { rpx } from '../../components/rpx';
import './topicdetail.css';

// The cards of the first group are on the first screen.
const EAGER_CARDS = 4;

interface GroupProps {
  group: TopicGroup;
  first: boolean;
  systemPlatform: string;
  onUse: (item: TemplateRecord) => void;
  /**
   * The group travels with the item because the page keeps its id as collectType, by which
   * collectCallBack later finds the group to update.
   */
  onPreview: (item: TemplateRecord, group: TopicGroup) => void;
}

/**
 * Memoised because scrolling and popups change the page's data often. When a favourite changes,
 * collectCallBack replaces just the matching group's object, so the others keep the same group
 * prop. A fresh load builds new objects for all groups.
 */
const Group = memo(({ group, first, systemPlatform, onUse, onPreview }: GroupProps): VNode => {
  // The picture's height and the strip under it.
  const size = {
    width: rpx(DETAIL_CARD_WIDTH),
    height: `calc(var(--rpx) * ${detailCardHeight(group.id, ratioOf(group.template))} + var(--card-bar))`,
  };
  const preview = (item: TemplateRecord) => onPreview(item, group);
  // One size serves the whole group, since the ratio is taken from its template list. The
  // heading's id is the scroll target: choosing type 12 sets toCurrentType to "aa12".
  return (
    <section class="topicdetail-group">
      <h2 class="topicdetail-group-name" id={`aa${group.id}`}>
        {group.name}
      </h2>
      <div class="topicdetail-cards">
        {group.template.map((item, i) => (
          <div class="topicdetail-card collect-fill" key={`${item.id}-${item.template_id ?? ''}`} style={size}>
            <MyCollect
              item={item}
              title="false"
              systemPlatform={systemPlatform}
              eager={first && i < EAGER_CARDS}
              onUserTemplateHandler={onUse}
              onMyevent={preview}
            />
          </div>
        ))}
      </div>
    </section>
  );
});

/** The first screen in boxes while the groups load. */
const DetailSkeleton = (): VNode => (
  <Skeleton>
    <div class="topicdetail-skeleton-bar">
      <SkeletonBoxes count={4} width={rpx(112)} height={rpx(32)} />
    </div>
    <div class="topicdetail-skeleton-title">
      <SkeletonBox width={rpx(200)} height={rpx(40)} />
    </div>
    <div class="topicdetail-cards">
      <SkeletonBoxes count={4} width={rpx(DETAIL_CARD_WIDTH)} height={rpx(454)} radius={rpx(12)} />
    </div>
  </Skeleton>
);

function TopicDetailView({ page }: { page: TopicDetailPage }): VNode {
  // The content is passed as a function, so the groups are built when PageState calls it. The
  // empty list covers currentPageInfo being null before the first successful load.
  return (
    <div class="topicdetail">
      <PageState
        status={page.data.pageStatus}
        skeleton={<DetailSkeleton />}
        onRetry={page.retry}
        refusedText="没有找到这个专题"
        empty={{ text: '这个专题还没有模板' }}
      >
        {() => <Groups page={page} groups={page.data.currentPageInfo ?? []} />}
      </PageState>
      {page.data.toTopFlag && <BackTop onToTop={page.toTop} />}
      <ListOverlays host={page} />
    </div>
  );
}

function Groups({ page, groups }: { page: TopicDetailPage; groups: TopicGroup[] }): VNode {
  const d = page.data;
  // The stored choice may match no group, as with the initial '0'. For groups 12 and 15, '0' marks
  // 12 and '15' marks 15; currentTypeId itself is left alone.
  const shown = shownGroupId(groups, d.currentTypeId);
  // The unfold handler is passed from six groups up; five give undefined. The list's scroll value
  // is not updated while the user scrolls, so toTop first sets it to the last reported position
  // and then to 0, which makes the return to the top a real change.
  return (
    <>
      <div class="topicdetail-bars">
        {d.unfold ? (
          <TypePanel
            title="全部分类"
            entries={groups}
            chosen={shown}
            onType={page.currentUnfoldType}
            onFold={page.foldTypes}
            onMask={page.foldTypes}
          />
        ) : (
          <TypeBar
            entries={groups}
            chosen={shown}
            toNavItem={d.toNavItem}
            onType={page.currentType}
            onUnfold={groups.length > BAR_GROUPS ? page.handleUnfold : undefined}
          />
        )}
      </div>
      <ScrollView
        class="topicdetail-list"
        height={d.winHeight}
        scrollTop={d.scroll}
        scrollIntoView={d.toCurrentType}
        scrollWithAnimation
        onScroll={page.onListScroll}
      >
        {groups.map((group, i) => (
          <Group
            key={String(group.id)}
            group={group}
            first={i === 0}
            systemPlatform={d.systemPlatform}
            onUse={page.userTemplateHandler}
            onPreview={page.onMyEvent}
          />
        ))}
        {d.toTopFlag && <BottomLine />}
      </ScrollView>
    </>
  );
}

export default pageModule(definition, TopicDetailView);
