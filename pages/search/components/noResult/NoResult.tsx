import type { VNode } from 'preact';
import { EmptyState } from '../../../../components/pageState/PageState';
import { KeywordChips, type KeywordChip } from '../keywordChips/KeywordChips';
import './noResult.css';

interface NoResultProps {
  /** Filters narrowed the search: the first way on is to search without them. */
  filtered: boolean;
  onClearFilters: () => void;
  /** Words near the keyword that do find something. */
  near: KeywordChip[];
  hot: KeywordChip[];
  onKeyword: (keyword: string) => void;
}

/** A search that found nothing leads on: without the filters, to a nearer word, or to a hot one. */
export function NoResult({ filtered, onClearFilters, near, hot, onKeyword }: NoResultProps): VNode {
  return (
    <div class="no-result">
      <EmptyState
        picture="search"
        text="没有找到你搜索的内容"
        hint="请换个关键词试试～"
        {...(filtered ? { actionText: '清除筛选', onAction: onClearFilters } : {})}
      />
      {near.length > 0 && (
        <section class="search-section">
          <h2>你是不是要找…</h2>
          <KeywordChips chips={near} onChip={onKeyword} />
        </section>
      )}
      {hot.length > 0 && (
        <section class="search-section">
          <h2>热门搜索</h2>
          <KeywordChips chips={hot} onChip={onKeyword} />
        </section>
      )}
    </div>
  );
}
