import type { VNode } from 'preact';
import { BackTop } from '../../components/backTop/BackTop';
import { BottomLine } from '../../components/bottomLine/BottomLine';
import { CollectColumns } from '../../components/myCollect/CollectColumns';
import { CollectSkeleton } from '../../components/myCollect/CollectSkeleton';
import { ListState } from '../../components/pageState/PageState';
import { ScrollView } from '../../components/scrollView/ScrollView';
import { TeamDialog } from '../../components/teamDialog/TeamDialog';
import { TemplateAlert } from '../../components/templateAlert/TemplateAlert';
import { pageModule } from '../../runtime/navigator';
import { isInsetApp } from '../../utils/device';
import definition, { PAGE_SIZE, type CollectPage } from './collect';
import './collect.css';

function Favourites({ page }: { page: CollectPage }): VNode {
  const d = page.data;
  return (
    <ListState
      status={d.listStatus}
      count={d.note.length}
      skeleton={<CollectSkeleton />}
      empty={{ text: '空空如也~', hint: '快去收藏喜欢的模板吧', actionText: '去逛逛', onAction: page.browseMore }}
      onRetry={page.retry}
    >
      <CollectColumns
        items={d.note}
        pageSize={PAGE_SIZE}
        systemPlatform={d.systemPlatform}
        onUserTemplateHandler={page.userTemplateHandler}
        onMyevent={page.onMyEvent}
      />
      {d.bottomLineFlag && d.toTopFlag && <BottomLine />}
    </ListState>
  );
}

function CollectView({ page }: { page: CollectPage }): VNode {
  const d = page.data;
  return (
    <div class="collect">
      <ScrollView class="collect-list" scrollTop={d.scroll} onScroll={page.onScroll} onScrollToLower={page.lower}>
        <Favourites page={page} />
      </ScrollView>
      {d.isShowTemplateAlert && d.templateData && (
        <TemplateAlert
          templateData={d.templateData}
          userInfo={d.userInfo}
          pagePath={page.route}
          isInsetApp={isInsetApp()}
          onCloseTemplateAlert={page.closeTemplateAlert}
          onCollectCallBack={page.collectCallBack}
          onUseTemplate={page.userTemplateHandler}
        />
      )}
      {d.toTopFlag && <BackTop onToTop={page.toTop} />}
      {d.dialogInfo.isShow && (
        <TeamDialog
          dialogInfo={d.dialogInfo}
          thirdButtonText="浏览更多模板"
          onClose={page.closeDialog}
          onRenew={page.renewTeam}
          onThird={page.browseMore}
        />
      )}
    </div>
  );
}

export default pageModule(definition, CollectView);
