import type { VNode } from 'preact';
import { remotePicture } from '../../app/app';
import { BackTop } from '../../components/backTop/BackTop';
import { BottomLine } from '../../components/bottomLine/BottomLine';
import { FilterPanel } from '../../components/filterPanel/FilterPanel';
import { LoginAlert } from '../../components/loginAlert/LoginAlert';
import { CollectColumns } from '../../components/myCollect/CollectColumns';
import { SortRow } from '../../components/filterPanel/SortRow';
import { ScrollView } from '../../components/scrollView/ScrollView';
import { TemplateAlert } from '../../components/templateAlert/TemplateAlert';
import type { PageModule } from '../../runtime/navigator';
import { navigateTo } from '../../runtime/api';
import { isInsetApp } from '../../utils/util';
import definition, { PAGE_PATH, type TemplateDisplayPage } from './template_display';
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
      {d.toTopFlag && <BackTop onToTop={page.scrollListTop} />}
      {d.isShowTemplateAlert && d.templateData && (
        <TemplateAlert
          templateData={d.templateData}
          userInfo={d.userInfo}
          pagePath={PAGE_PATH}
          isInsetApp={isInsetApp()}
          onCloseTemplateAlert={page.closeTemplateAlert}
          onCollectCallBack={page.collectCallBack}
        />
      )}
      {d.showLoginModal && <LoginAlert onCloseLoginAlert={page.closeLoginAlert} />}
    </div>
  );
}

const module: PageModule = { definition, View: TemplateDisplayView as PageModule['View'] };
export default module;
