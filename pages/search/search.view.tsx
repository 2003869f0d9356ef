/*
 * Draws the search page from the page object's data and hands user actions back to that object's
 * methods; the view keeps no state of its own. The bar on top holds the field with its suggestion
 * list, and the bar's offset and the content's margin both come from page data, so the two can
 * move together. Below come the hot and history chips and, once a search has answered, the type,
 * sort and filter controls. The result list replaces the bare overlays as soon as the list leaves
 * "idle", so a first search already has its place before it answers.
 */
import type { VNode } from 'preact';
import type { TemplateRecord } from '../../app/records';
import { HostFilterPanel, HostSortRow } from '../../components/filterPanel/FilterControls';
import { templateCards } from '../../components/myCollect/CollectColumns';
import { FocusInput } from '../../components/focusInput/FocusInput';
import { CATALOGUE_SEARCH_TEXT } from '../../components/searchEntry/SearchEntry';
import { CollectColumnsSkeleton } from '../../components/myCollect/CollectColumnsSkeleton';
import { ListOverlays } from '../../components/listPage/ListOverlays';
import { ListPage } from '../../components/listPage/ListPage';
import { pageModule } from '../../runtime/navigator';
import { memo } from '../../runtime/view';
import { TypeBar, TypePanel } from '../../components/typeBar/TypeBar';
import type { Choice } from '../../utils/filterChoices';
import { DeleteAlert } from './components/deleteAlert/deleteAlert';
import { KeywordChips, type KeywordChip } from './components/keywordChips/KeywordChips';
import { NoResult } from './components/noResult/NoResult';
import { SUGGEST_LIST_ID, SuggestList, suggestOptionId } from './components/suggestList/SuggestList';
import type { HistoryRecord } from './history';
import definition, { type HotKeyword, type SearchPage } from './search';
import './search.css';

/** "-100rpx" → a length in layout units, never shorter than the bar's 44 px (its controls' height). */
const barOffset = (value: string): string => {
  // `parseFloat` stops at the unit, so "-100rpx" gives -100 and "0" gives 0; text without a
  // leading number counts as 0.
  const units = parseFloat(value) || 0;
  // The sign stays outside `max()`, which must compare positive lengths: "-100rpx" becomes -1
  // times the larger of 44 px and 100 units. For "0" the sign is 0 and cancels the 44 px minimum,
  // so the offset is really zero.
  return `calc(${Math.sign(units)} * max(44px, var(--rpx) * ${Math.abs(units)}))`;
};

/** Keys the open suggestion list answers: a step through it, or 0 to close it. */
const SUGGEST_KEYS: Record<string, number> = { ArrowDown: 1, ArrowUp: -1, Escape: 0 };

interface ChipsProps {
  hot: HotKeyword[];
  history: HistoryRecord[];
  showHot: boolean;
  showHistory: boolean;
  /**
   * Receives the chip's keyword. The page passes `hotSearch`, which prefers text already in the
   * field, whereas the words of the empty result go to `chooseKeyword`, which replaces that text.
   */
  onChip: (keyword: string) => void;
  onDelete: () => void;
}

/**
 * The history section, heading and delete button included, needs at least one entry, while the hot
 * section depends on its flag alone. A history chip shows `show` but searches `total`, which is
 * also its key, so two entries with the same `total` would clash. `hotChips` is defined further
 * down, which works because it is first called at render time.
 */
const Suggestions = memo(({ hot, history, showHot, showHistory, onChip, onDelete }: ChipsProps): VNode => (
  <div class="search-suggestions">
    {showHot && (
      <section class="search-section">
        <h2>热门搜索</h2>
        <KeywordChips chips={hotChips(hot)} onChip={onChip} />
      </section>
    )}
    {showHistory && history.length > 0 && (
      <section class="search-section">
        <h2>
          历史记录
          <button type="button" class="search-history-delete" aria-label="清空历史记录" onClick={onDelete}>
            <img src="/static/images/delete.png" alt="" />
          </button>
        </h2>
        <KeywordChips chips={history.map((entry) => ({ key: entry.total, keyword: entry.total, label: entry.show }))} onChip={onChip} />
      </section>
    )}
  </div>
));

/**
 * Hot words come from the service without a check of their fields: a missing id falls back to the
 * position as key, and a missing keyword becomes empty text instead of "undefined".
 */
const hotChips = (hot: HotKeyword[]): KeywordChip[] =>
  hot.map((entry, i) => ({ key: entry.id ?? i, keyword: String(entry.keyword ?? '') }));

/** Type, industry or style narrowed the search. */
const isFiltered = (page: SearchPage): boolean =>
  [page.data.filter_type_id, page.data.filter_industry_id, page.data.filter_style_id].some((id) => String(id) !== '0');

/**
 * Its id is the '0' that the page resets `filter_type_id` to, so this entry is the chosen one
 * after a new keyword, and `isFiltered` does not count it as a filter.
 */
const ALL_TYPES: Choice = { id: '0', name: '全部' };

// One list per type list, so the bar re-renders only when the types change.
const withAll = new WeakMap<Choice[], Choice[]>();
/**
 * Puts the entry for all types in front of the loaded ones. The cache is keyed by the array
 * itself, not its contents, so a changed type list must arrive as a new array; one altered in
 * place would keep its old entries.
 */
function typeEntriesOf(types: Choice[] | null): Choice[] {
  if (!types) return [ALL_TYPES];
  let entries = withAll.get(types);
  if (!entries) {
    entries = [ALL_TYPES, ...types];
    withAll.set(types, entries);
  }
  return entries;
}

function SearchView({ page }: { page: SearchPage }): VNode {
  const d = page.data;
  const types = typeEntriesOf(d.navList);
  // One flag decides whether the list is drawn, what `aria-expanded` says and whether the arrow
  // and Escape keys are taken over, so the three cannot disagree.
  const suggesting = d.suggestions.length > 0;
  return (
    <div class="search">
      <div class="search-bar" style={{ top: barOffset(d.topDistance) }}>
        <div class="search-field search-pill">
          <img class="search-field-icon" src="/static/images/search.png" alt="" />
          <FocusInput
            class="search-input field-bare"
            type="search"
            enterKeyHint="search"
            maxLength={50}
            placeholder={CATALOGUE_SEARCH_TEXT}
            value={d.filter_keyword}
            focus={d.focusFlag}
            role="combobox"
            // The words come from the service, not from a datalist.
            list={undefined}
            aria-autocomplete="list"
            aria-expanded={suggesting}
            aria-controls={SUGGEST_LIST_ID}
            aria-activedescendant={d.activeSuggestion >= 0 ? suggestOptionId(d.activeSuggestion) : undefined}
            onInput={(e) => page.inputKeyword(e.currentTarget.value)}
            onKeyDown={(e) => {
              // Escape maps to 0, which is falsy, so the test below compares with `undefined` to
              // tell it from a key that is not in the table.
              const step = SUGGEST_KEYS[e.key];
              if (step !== undefined && suggesting) {
                // Keeps the arrows from moving the caret and Escape from clearing the search
                // field, as some browsers do. With no list open this branch is skipped and the
                // keys keep their usual effect.
                e.preventDefault();
                // With three words, ArrowDown from index 2 gives -1, the field's own text, and
                // ArrowUp from -1 wraps to 2.
                if (step === 0) page.closeSuggestions();
                else page.moveSuggestion(step);
              } else if (e.key === 'Enter') {
                e.preventDefault();
                // At index -1 no suggestion is found, so `submitKeyword` searches the text passed
                // here; a highlighted word wins over it.
                page.submitKeyword(e.currentTarget.value);
              }
            }}
            onBlur={page.blurKeyword}
          />
          {d.clearflag && (
            <button type="button" class="search-clear hit-44" aria-label="清除" onClick={page.clearKeyword}>
              <img src="/static/images/close.png" alt="" />
            </button>
          )}
        </div>
        <button type="button" class="search-cancel hit-44" onClick={page.cancel}>
          取消
        </button>
        {suggesting && <SuggestList suggestions={d.suggestions} active={d.activeSuggestion} onChoose={page.chooseKeyword} />}
      </div>
      <div class="search-content" style={{ marginTop: barOffset(d.marginTopDistance) }}>
        <Suggestions
          hot={d.hot_keyword}
          history={d.history_keyword}
          showHot={d.show_hot}
          showHistory={d.show_history_search}
          onChip={page.hotSearch}
          onDelete={page.openDeleteConfirm}
        />
        {d.searched && (
          <div class="search-bars">
            {d.typeUnfold ? (
              <TypePanel
                title="全部类型"
                entries={types}
                chosen={d.filter_type_id}
                onType={page.handleUnfoldTypeSwitch}
                onFold={page.foldTypes}
                onMask={page.foldTypesByMask}
              />
            ) : (
              <>
                <TypeBar
                  entries={types}
                  chosen={d.filter_type_id}
                  toNavItem={d.toNavItem}
                  onType={page.handleTypeSwitch}
                  onUnfold={page.unfoldTypes}
                />
                <HostSortRow host={page} />
              </>
            )}
            <HostFilterPanel host={page} />
          </div>
        )}
        {d.searched || d.results.status !== 'idle' ? (
          <ListPage<TemplateRecord>
            list={d.results}
            area="search-results"
            topRequest={d.listTop}
            cards={templateCards(page)}
            skeleton={<CollectColumnsSkeleton />}
            empty={
              <NoResult
                filtered={isFiltered(page)}
                onClearFilters={page.clearFilters}
                near={d.nearWords.map((w) => ({ key: w.keyword, keyword: w.keyword }))}
                hot={hotChips(d.hot_keyword)}
                onKeyword={page.chooseKeyword}
              />
            }
            onMore={page.lower}
            onRetry={page.retry}
            onScroll={page.getScrollTop}
            preview={page}
          />
        ) : (
          <ListOverlays host={page} />
        )}
      </div>
      {d.showDeleteConfirm && <DeleteAlert onCloseDeleteAlert={page.closeDeleteAlert} onDeleteHistory={page.deleteHistory} />}
    </div>
  );
}

export default pageModule(definition, SearchView);
