/*
 * Lays out the favourites page by handing the list snapshot and the page's handlers to `ListPage`,
 * which is also given the cards, skeleton and empty state. The page object itself serves as the
 * source for both the cards and the preview. The team dialog is a child of the list page and
 * exists only while `dialogInfo.isShow` is true.
 */
import type { VNode } from 'preact';
import { ListPage } from '../../components/listPage/ListPage';
import { templateCards } from '../../components/myCollect/CollectColumns';
import { CollectSkeleton } from '../../components/myCollect/CollectSkeleton';
import { TeamDialog } from '../../components/teamDialog/TeamDialog';
import { pageModule } from '../../runtime/navigator';
import definition, { PAGE_SIZE, type CollectPage, type Favourite } from './collect';
import './collect.css';

function CollectView({ page }: { page: CollectPage }): VNode {
  // Going home is offered twice, from the empty list and as the dialog's third button, both
  // through `browseMore`.
  const d = page.data;
  return (
    <div class="collect">
      <ListPage<Favourite>
        list={d.favourites}
        area="collect-list"
        cards={templateCards(page, PAGE_SIZE)}
        skeleton={<CollectSkeleton />}
        empty={{ text: '空空如也~', hint: '快去收藏喜欢的模板吧', actionText: '去逛逛', onAction: page.browseMore }}
        onMore={page.lower}
        onRetry={page.retry}
        preview={page}
      >
        {d.dialogInfo.isShow && (
          <TeamDialog
            dialogInfo={d.dialogInfo}
            thirdButtonText="浏览更多模板"
            onClose={page.closeDialog}
            onRenew={page.renewTeam}
            onThird={page.browseMore}
          />
        )}
      </ListPage>
    </div>
  );
}

export default pageModule(definition, CollectView);
