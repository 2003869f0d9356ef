import type { VNode } from 'preact';
import { SearchEntry } from '../../components/searchEntry/SearchEntry';
import type { PageModule } from '../../runtime/navigator';
import { memo } from '../../runtime/view';
import definition, {
  groupsOf,
  TOP_CATEGORIES,
  type ClassificationPage,
  type Keyword,
  type KeywordCategory,
} from './classification';
import './classification.css';

interface GroupsProps {
  catalogue: KeywordCategory[] | null;
  activeId: string | number;
  onKeyword: (keyword: Keyword) => void;
}

const KeywordGroups = memo(({ catalogue, activeId, onKeyword }: GroupsProps): VNode => (
  <div class="classification-groups">
    {groupsOf(catalogue, activeId).map((group) => (
      <section class="classification-group" key={group.id}>
        <h2 class="classification-group-title">{String(group.name ?? '')}</h2>
        <div class="classification-chips">
          {(Array.isArray(group.child) ? group.child : []).map((keyword) => (
            <button type="button" class="classification-chip" key={keyword.id} onClick={() => onKeyword(keyword)}>
              {String(keyword.name ?? '')}
            </button>
          ))}
        </div>
      </section>
    ))}
  </div>
));

function ClassificationView({ page }: { page: ClassificationPage }): VNode {
  const { nav, class_data } = page.data;
  return (
    <div class="classification">
      <SearchEntry text="搜索超过10000种模板" class="classification-search" />
      <div class="classification-body">
        <nav class="classification-nav">
          {TOP_CATEGORIES.map((category) => {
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
        <KeywordGroups catalogue={class_data} activeId={nav.active_id} onKeyword={page.goSearch} />
      </div>
    </div>
  );
}

const module: PageModule = { definition, View: ClassificationView as PageModule['View'] };
export default module;
