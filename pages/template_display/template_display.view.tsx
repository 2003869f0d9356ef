/*
 * Draws the class listing from the page's `data` and passes the page's own methods on as
 * callbacks, so it holds no state itself. The sort row and filter panel get the whole page as
 * their host, while the list gets its snapshot and separate handlers. `pageModule` joins the view
 * to its definition for the navigator.
 */
import type { VNode } from 'preact';
import type { TemplateRecord } from '../../app/records';
import { HostFilterPanel, HostSortRow } from '../../components/filterPanel/FilterControls';
import { templateCards } from '../../components/myCollect/CollectColumns';
import { CollectColumnsSkeleton } from '../../components/myCollect/CollectColumnsSkeleton';
import { EmptyState } from '../../components/pageState/PageState';
import { ListPage } from '../../components/listPage/ListPage';
import { ListOverlays } from '../../components/listPage/ListOverlays';
import { pageModule } from '../../runtime/navigator';
import { SearchEntry } from '../../components/searchEntry/SearchEntry';
import definition, { type TemplateDisplayPage } from './template_display';
import './template_display.css';

function TemplateDisplayView({ page }: { page: TemplateDisplayPage }): VNode {
  const d = page.data;
  const nothing = <EmptyState text="没有模板~" picture="search" />;
  // Compared as text, so a number 0 counts too. Only class 0 goes without a list; an id such as
  // `abc` still gets one and shows what its search brings. That branch draws `ListOverlays`
  // itself, since no `ListPage` is there to take the page as `preview`.
  const listsClass = String(d.active_type) !== '0';
  return (
    <div class="template-display">
      <header class="template-display-bars">
        {d.searchDisplay && <SearchEntry text="搜索海量免费模板" class={`template-display-search${d.isSearchDisplay ? '' : ' faded'}`} />}
        <HostSortRow host={page} />
        <HostFilterPanel host={page} />
      </header>
      {listsClass ? (
        <ListPage<TemplateRecord>
          list={d.listing}
          area="template-display-list"
          height={d.winHeight}
          topRequest={d.listTop}
          cards={templateCards(page)}
          skeleton={<CollectColumnsSkeleton />}
          empty={nothing}
          onMore={page.nextPage}
          onRetry={page.retry}
          onScroll={page.onListScroll}
          onScrollToUpper={page.onListTop}
          preview={page}
        />
      ) : (
        <>
          {nothing}
          <ListOverlays host={page} />
        </>
      )}
    </div>
  );
}

export default pageModule(definition, TemplateDisplayView);
