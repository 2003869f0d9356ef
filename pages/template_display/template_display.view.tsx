import type { VNode } from 'preact';
import { remotePicture } from '../../app/app';
import { BottomLine } from '../../components/bottomLine/BottomLine';
import { HostFilterPanel, HostSortRow } from '../../components/filterPanel/FilterControls';
import { CollectColumns } from '../../components/myCollect/CollectColumns';
import { ScrollView } from '../../components/scrollView/ScrollView';
import { ListOverlays } from '../../components/templateList/ListOverlays';
import type { PageModule } from '../../runtime/navigator';
import { SearchEntry } from '../../components/searchEntry/SearchEntry';
import definition, { type TemplateDisplayPage } from './template_display';
import './template_display.css';


function TemplateDisplayView({ page }: { page: TemplateDisplayPage }): VNode {
  const d = page.data;
  const listsClass = String(d.active_type) !== '0';
  const nothingListed = (d.search_note.length === 0 && d.noSearchContent) || !listsClass;
  return (
    <div class="template-display">
      <header class="template-display-bars">
        {d.searchDisplay && (
          <SearchEntry text="搜索海量免费模板" class={`template-display-search${d.isSearchDisplay ? '' : ' faded'}`} />
        )}
        <HostSortRow host={page} />
        <HostFilterPanel host={page} />
      </header>
      {d.search_note.length > 0 && listsClass && (
        <ScrollView
          class="template-display-list"
          height={d.winHeight}
          scrollTop={d.scroll}
          onScroll={page.onListScroll}
          onScrollToLower={page.nextPage}
          onScrollToUpper={page.onListTop}
        >
          <CollectColumns
            items={d.search_note}
            systemPlatform={d.systemPlatform}
            onUserTemplateHandler={page.userTemplateHandler}
            onMyevent={page.onMyEvent}
          />
          {d.toTopFlag && d.bottomLineFlag && <BottomLine />}
        </ScrollView>
      )}
      {nothingListed && (
        <div class="template-display-empty">
          <img src={remotePicture('nodata_search.png')} alt="" />
          <p>没有模板~</p>
        </div>
      )}
      <ListOverlays host={page} onToTop={page.scrollListTop} />
    </div>
  );
}

const module: PageModule = { definition, View: TemplateDisplayView as PageModule['View'] };
export default module;
