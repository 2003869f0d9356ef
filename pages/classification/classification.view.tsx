/*
 * Draws the category page: a search entry, a side bar of top categories and the keyword groups of
 * the active one. `page.data.nav` decides which side bar item is lit and, through `active_id`,
 * which groups `groupsOf` takes from the catalogue. A tap on the side bar calls `navChange`, a tap
 * on a chip hands the whole keyword to `goSearch`. Until the keywords are in, `PageState` shows a
 * skeleton laid out with the groups' own classes, and its retry calls `loadKeywords`.
 */
import type { VNode } from 'preact';
import { PageState } from '../../components/pageState/PageState';
import { Skeleton, SkeletonBox, SkeletonBoxes } from '../../components/pageState/Skeleton';
import { SearchEntry } from '../../components/searchEntry/SearchEntry';
import { pageModule } from '../../runtime/navigator';
import { memo } from '../../runtime/view';
import definition, { groupsOf, TOP_CATEGORIES, type ClassificationPage, type Keyword, type KeywordCategory } from './classification';
import { rpx } from '../../components/rpx';
import './classification.css';

interface GroupsProps {
  /**
   * Null is allowed here and goes to `groupsOf` as it is; the view below passes an empty array
   * instead.
   */
  catalogue: KeywordCategory[] | null;
  activeId: string | number;
  onKeyword: (keyword: Keyword) => void;
}

/**
 * Takes the catalogue, the active id and the handler as separate props rather than the page, so
 * `memo` has just these three to compare. A group whose `child` is not an array keeps its title
 * and gets no chips, and a missing name shows as blank instead of "undefined".
 */
const KeywordGroups = memo(({ catalogue, activeId, onKeyword }: GroupsProps): VNode => (
  <div class="classification-groups">
    {groupsOf(catalogue, activeId).map((group) => (
      <section class="classification-group" key={group.id}>
        <h2 class="classification-group-title">{String(group.name ?? '')}</h2>
        <div class="classification-chips">
          {(Array.isArray(group.child) ? group.child : []).map((keyword) => (
            <button
              type="button"
              class="classification-chip keyword-chip hit-44 press-none"
              key={keyword.id}
              onClick={() => onKeyword(keyword)}
            >
              <span>{String(keyword.name ?? '')}</span>
            </button>
          ))}
        </div>
      </section>
    ))}
  </div>
));

/** Two groups of chips in the groups' own boxes, until the keywords answer. */
const GroupsSkeleton = (): VNode => (
  <Skeleton class="classification-groups">
    {[6, 9].map((chips) => (
      <div class="classification-group" key={chips}>
        <SkeletonBox class="classification-group-title" width={rpx(120)} height={rpx(40)} radius={rpx(6)} />
        <div class="classification-chips">
          <SkeletonBoxes count={chips} height={rpx(64)} radius={rpx(32)} />
        </div>
      </div>
    ))}
  </Skeleton>
);

function ClassificationView({ page }: { page: ClassificationPage }): VNode {
  // `nav` has one entry per category key next to `active_id`; both must change together, or the
  // lit item and the groups shown would disagree.
  const { nav, class_data } = page.data;
  return (
    <div class="classification">
      <SearchEntry class="classification-search" />
      <div class="classification-body">
        <nav class="classification-nav" aria-label="分类">
          {TOP_CATEGORIES.map((category) => {
            // The flag is the text 'is_active', not a boolean, so a plain truth test would also
            // accept other text. The result drives the class, `aria-pressed` and the picture: an
            // icon named "a" loads a.png at rest and a_active.png when lit.
            const active = nav[category.key].is_active === 'is_active';
            return (
              <button
                type="button"
                key={category.id}
                class={`classification-nav-item${active ? ' is_active' : ''}`}
                aria-pressed={active}
                onClick={() => page.navChange(category.id)}
              >
                <img src={`/static/images/${category.icon}${active ? '_active' : ''}.png`} alt="" />
                <span>{category.label}</span>
              </button>
            );
          })}
        </nav>
        <PageState
          status={page.data.pageStatus}
          skeleton={<GroupsSkeleton />}
          onRetry={page.loadKeywords}
          failedClass="classification-groups"
        >
          {() => <KeywordGroups catalogue={class_data ?? []} activeId={nav.active_id} onKeyword={page.goSearch} />}
        </PageState>
      </div>
    </div>
  );
}

export default pageModule(definition, ClassificationView);
