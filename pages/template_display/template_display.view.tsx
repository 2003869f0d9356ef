import type { VNode } from 'preact';
import { BottomLine } from '../../components/bottomLine/BottomLine';
import { HostFilterPanel, HostSortRow } from '../../components/filterPanel/FilterControls';
import { CollectColumns } from '../../components/myCollect/CollectColumns';
import { CollectColumnsSkeleton } from '../../components/myCollect/CollectColumnsSkeleton';
import { EmptyState, ListState } from '../../components/pageState/PageState';
import { ScrollView } from '../../components/scrollView/ScrollView';
import { ListOverlays } from '../../components/listPage/ListOverlays';
import { BackTop } from '../../components/backTop/BackTop';
import { pageModule } from '../../runtime/navigator';
import { SearchEntry } from '../../components/searchEntry/SearchEntry';
import definition, { type TemplateDisplayPage } from './template_display';
import './template_display.css';

function TemplateDisplayView({ page }: { page: TemplateDisplayPage }): VNode {
  const d = page.data;
  const nothing = <EmptyState text="没有模板~" picture="search" />;
  const listsClass = String(d.active_type) !== '0';
  return (
    <div class="template-display">
      <header class="template-display-bars">
        {d.searchDisplay && <SearchEntry text="搜索海量免费模板" class={`template-display-search${d.isSearchDisplay ? '' : ' faded'}`} />}
        <HostSortRow host={page} />
        <HostFilterPanel host={page} />
      </header>
      {listsClass ? (
        <ScrollView
          class="template-display-list"
          height={d.winHeight}
          scrollTop={d.scroll}
          onScroll={page.onListScroll}
          onScrollToLower={page.nextPage}
          onScrollToUpper={page.onListTop}
        >
          <ListState
            status={d.listStatus}
            count={d.search_note.length}
            skeleton={<CollectColumnsSkeleton />}
            empty={nothing}
            onRetry={page.retry}
          >
            <CollectColumns
              items={d.search_note}
              systemPlatform={d.systemPlatform}
              onUserTemplateHandler={page.userTemplateHandler}
              onMyevent={page.onMyEvent}
            />
            {d.toTopFlag && d.bottomLineFlag && <BottomLine />}
          </ListState>
        </ScrollView>
      ) : (
        nothing
      )}
      {d.toTopFlag && <BackTop onToTop={page.scrollListTop} />}
      <ListOverlays host={page} />
    </div>
  );
}

export default pageModule(definition, TemplateDisplayView);
