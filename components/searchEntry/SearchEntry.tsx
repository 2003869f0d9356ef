import type { VNode } from 'preact';
import { getApp } from '../../app/app';
import { navigateTo } from '../../runtime/api';
import './searchEntry.css';

const openSearch = (): void =>
  void navigateTo('/pages/search/search').catch((error: unknown) => getApp().platform.log.debug('opening search', error));

/** What the search bar and the search field say about the catalogue. */
export const CATALOGUE_SEARCH_TEXT = '搜索超过10000种模板';

/** The search bar of the browsing pages: a tap opens the search page without a keyword. */
export function SearchEntry({ text = CATALOGUE_SEARCH_TEXT, class: extra }: { text?: string; class?: string }): VNode {
  return (
    <button type="button" class={`search-entry search-pill hit-44${extra ? ` ${extra}` : ''}`} onClick={openSearch}>
      <img src="/static/images/search.png" alt="" />
      <span>{text}</span>
    </button>
  );
}
