import type { VNode } from 'preact';
import { remotePicture } from '../../app/app';
import { FilterPanel } from '../../components/filterPanel/FilterPanel';
import { SortRow } from '../../components/filterPanel/SortRow';
import { ScrollView } from '../../components/scrollView/ScrollView';
import type { PageModule } from '../../runtime/navigator';
import { navigateTo } from '../../runtime/api';
import definition, { type TemplateDisplayPage } from './template_display';
import './template_display.css';

const openSearch = (): void => void navigateTo('/pages/search/search').catch(() => undefined);

function TemplateDisplayView({ page }: { page: TemplateDisplayPage }): VNode {
  const d = page.data;
  const listsClass = String(d.active_type) !== '0';
  const nothingListed = (d.search_note.length === 0 && d.noSearchContent) || !listsClass;
  return (
    <div class="template-display">
      <header class="template-display-bars">
        {d.searchDisplay && (
          <button
            type="button"
            class={`template-display-search${d.isSearchDisplay ? '' : ' faded'}`}
            onClick={openSearch}
          >
            <img src="/static/images/search.png" alt="" />
            <span>搜索海量免费模板</span>
          </button>
        )}
        <SortRow
          orderBy={d.order_by}
          filterOpen={d.filterItemShow}
          onOrderHot={page.orderByHot}
          onOrderNew={page.orderByNew}
          onToggleFilter={page.toggleFilter}
        />
        {d.filterItemShow && (
          <FilterPanel
            industries={d.filter_industry}
            styles={d.filter_style}
            industryId={d.filter_industry_id}
            styleId={d.filter_style_id}
            onChooseIndustry={page.chooseIndustry}
            onChooseStyle={page.chooseStyle}
            onResetFilter={page.resetFilter}
            onConfirmFilter={page.confirmFilter}
            onCloseFilter={page.closeFilter}
          />
        )}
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
          {/* SLOT: two-column myCollect list (search_note) */}
          {d.toTopFlag && d.bottomLineFlag && <div>{/* SLOT: bottomLine */}</div>}
        </ScrollView>
      )}
      {nothingListed && (
        <div class="template-display-empty">
          <img src={remotePicture('nodata_search.png')} alt="" />
          <p>没有模板~</p>
        </div>
      )}
      {/* SLOT: backTop while toTopFlag, templateAlert while isShowTemplateAlert, loginAlert while showLoginModal */}
    </div>
  );
}

const module: PageModule = { definition, View: TemplateDisplayView as PageModule['View'] };
export default module;
