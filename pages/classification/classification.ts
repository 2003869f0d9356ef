/*
 * Loads the keyword catalogue once when the page opens and keeps it whole, next to the id of the
 * chosen top category. Choosing a category changes only that id and the highlight flags; the
 * groups to show are worked out from the catalogue at drawing time, so no further request is
 * needed. A tapped keyword goes to the search page through the address.
 */
import { getApp } from '../../app/app';
import { navigateTo, setNavigationBarTitle } from '../../runtime/api';
import type { PageOf } from '../../runtime/page';
import { definePage } from '../../runtime/page';
import { Get, isOk, listOf, recordOf } from '../../utils/api';
import type { PageStatus } from '../../components/pageState/PageState';

export interface Keyword {
  id: number;
  name: string;
  parent_id: number;
}

/**
 * `parent_id` is the id of a top category and may be a number or text, so compare it as text.
 */
export interface KeywordGroup {
  id: number;
  name: string;
  parent_id: number | string;
  child: Keyword[];
}

/**
 * Just a container: groups are chosen by their own `parent_id`, whichever entry holds them.
 */
export interface KeywordCategory {
  child: KeywordGroup[];
}

/** The five fixed top categories, in the order of the left column. */
export const TOP_CATEGORIES = [
  { id: 1, key: 'scenes', label: '场景', icon: 'scenes' },
  { id: 2, key: 'usefulness', label: '用途', icon: 'usefulness' },
  { id: 3, key: 'industry', label: '行业', icon: 'industry' },
  { id: 4, key: 'hot_spot', label: '热点', icon: 'hot_spot' },
  { id: 5, key: 'festival', label: '节日', icon: 'festival' },
] as const;

/**
 * Ties the keys to the flags under `nav`: a new category also needs its entry in the page's data.
 */
export type TopCategoryKey = (typeof TOP_CATEGORIES)[number]['key'];

const ACTIVE = 'is_active';

/** The groups of the chosen top category, in catalogue order (ids compared as texts). */
export function groupsOf(catalogue: KeywordCategory[] | null, activeId: string | number): KeywordGroup[] {
  const groups: KeywordGroup[] = [];
  for (const category of catalogue ?? []) {
    for (const group of listOf<KeywordGroup>(recordOf<KeywordCategory>(category)?.child)) {
      // An entry that is not a record is dropped before its `parent_id` is read, since reading it
      // from null would throw.
      if (recordOf(group) && String(group.parent_id) === String(activeId)) groups.push(group);
    }
  }
  return groups;
}

const definition = definePage({
  data: {
    class_data: null as KeywordCategory[] | null,
    pageStatus: 'loading' as PageStatus,
    nav: {
      active_id: '1' as string | number,
      scenes: { is_active: ACTIVE },
      usefulness: { is_active: '' },
      industry: { is_active: '' },
      hot_spot: { is_active: '' },
      festival: { is_active: '' },
    },
  },

  onLoad() {
    this.loadKeywords();
  },

  loadKeywords() {
    // Also runs on a retry, where it replaces the failed state with the skeleton.
    this.setData({ pageStatus: 'loading' });
    Get('/home/class').then(
      (answer) => {
        // A refusal or a malformed list counts as an empty catalogue and ends as 'ready'. Only a
        // rejected request ends as 'failed', the state that offers a retry.
        const catalogue = isOk(answer) ? listOf<KeywordCategory>(recordOf<{ classs: unknown }>(answer)?.classs) : [];
        this.setData({ class_data: catalogue, pageStatus: 'ready' });
      },
      (error: unknown) => {
        getApp().platform.log.debug('classification: /home/class failed', error);
        this.setData({ pageStatus: 'failed' });
      },
    );
  },

  onShow() {
    setNavigationBarTitle('分类');
  },

  navChange(id: number) {
    const changes: Record<string, unknown> = { 'nav.active_id': id };
    // Every flag is written, so the old highlight goes in the same update: for id 5,
    // `nav.festival.is_active` becomes 'is_active' and the other four ''. The comparison is
    // strict, so an id passed as text would clear them all.
    for (const category of TOP_CATEGORIES) changes[`nav.${category.key}.is_active`] = category.id === id ? ACTIVE : '';
    this.setData(changes);
  },

  // Encoded, so that a keyword holding "&", "#" or "%" arrives whole.
  goSearch(keyword: Keyword) {
    const url = `/pages/search/search?keyword=${encodeURIComponent(String(keyword.name ?? ''))}`;
    // A navigation that fails is only logged; the user stays on this page.
    void navigateTo(url).catch((error: unknown) => getApp().platform.log.debug(error));
  },
});

export type ClassificationPage = PageOf<typeof definition>;
export default definition;
