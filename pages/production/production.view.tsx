import type { VNode } from 'preact';
import { remotePicture } from '../../app/app';
import { BlockColumns } from '../../components/blockColumns/BlockColumns';
import { ListPage } from '../../components/listPage/ListPage';
import { Skeleton, SkeletonBox } from '../../components/pageState/Skeleton';
import { TeamLoginMask } from '../../components/teamLoginMask/TeamLoginMask';
import { ChoiceSheet, type Choice } from '../../components/dialog/ChoiceSheet';
import { pageModule } from '../../runtime/navigator';
import { memo } from '../../runtime/view';
import { designLabel, designPicture, UNTITLED, type DesignRecord } from './designs';
import { RenameDialog } from './RenameDialog';
import definition, { PAGE_SIZE, type DesignAction, type ProductionPage } from './production';
import './production.css';

interface ColumnsProps {
  page: ProductionPage;
  note: DesignRecord[];
  systemPlatform: string;
  isInsetApp: boolean;
  /** Without WeChat the share goes to the phone's own share sheet: no WeChat mark on it. */
  wechatPresent: boolean;
}

interface CardProps extends Omit<ColumnsProps, 'note'> {
  design: DesignRecord;
  index: number;
  eager: boolean;
}

function DesignCard({ page, design, index, eager, systemPlatform, isInsetApp, wechatPresent }: CardProps): VNode | null {
  // A design without a cover keeps its place in the columns but is not shown.
  if (!design.cover_url) return null;
  const picture = designPicture(design, systemPlatform);
  return (
    <article class="design-card">
      <button type="button" class="design-card-cover press-scale" onClick={() => page.reopen(design)} aria-label={designLabel(design)}>
        {picture ? <img src={picture} alt="" loading={eager ? 'eager' : 'lazy'} decoding="async" /> : <span class="design-card-blank" />}
      </button>
      <div class="design-card-row">
        <span class="design-card-text">
          <span class="design-card-title">{design.title || UNTITLED}</span>
          <span class="design-card-date">{design.created_at}</span>
        </span>
        <button type="button" class="design-card-more press-tint" onClick={() => page.openSelectFun(index)} aria-label="更多操作">
          <img src="/static/images/more-actions.png" alt="" />
        </button>
      </div>
      {!isInsetApp && (
        <button type="button" class="design-card-share" onClick={() => page.handleShare(design)}>
          <img src={wechatPresent ? '/static/images/wechat.png' : '/static/images/share.png'} alt="" />
          分享
        </button>
      )}
    </article>
  );
}

const designCard = (design: DesignRecord, index: number, shared: Omit<ColumnsProps, 'note'>): VNode => (
  <DesignCard key={design.id} {...shared} design={design} index={index} eager={index < 4} />
);

/** The two columns, a block per page; a scroll or the action sheet re-renders none of the cards. */
const Columns = memo(({ note, ...shared }: ColumnsProps): VNode => (
  <BlockColumns items={note} blockSize={PAGE_SIZE} card={designCard} shared={shared} class="design-blocks" />
));

function Loading(): VNode {
  return (
    <Skeleton class="design-columns">
      {[0, 1].map((side) => (
        <div class="design-column" key={side}>
          {[0, 1].map((row) => (
            <div class="design-card" key={row}>
              <SkeletonBox height={side === row ? 'calc(var(--rpx) * 460)' : 'calc(var(--rpx) * 360)'} radius={8} />
              <SkeletonBox width="60%" height={14} radius={7} class="design-skeleton-line" />
            </div>
          ))}
        </div>
      ))}
    </Skeleton>
  );
}

function Empty(): VNode {
  return (
    <div class="production-empty">
      <img class="production-empty-picture" src={remotePicture('nodata.jpg')} alt="" />
      <img class="production-empty-icon" src="/static/images/create.png" alt="" />
      <p class="production-empty-title title-strong">你还没有设计作品呦～</p>
      <p class="production-empty-text">选择模板开始你的第一个创作吧</p>
    </div>
  );
}

const ACTIONS: Choice<DesignAction>[] = [
  { key: 'rename', text: '重命名' },
  { key: 'save', text: '保存图片' },
  { key: 'delete', text: '删除', danger: true },
];

function ActionSheet({ page }: { page: ProductionPage }): VNode {
  return (
    <ChoiceSheet<DesignAction>
      label="作品操作"
      choices={ACTIONS}
      onChoose={page.chooseAction}
      onCancel={page.closeTemplateAlert}
      cancelEntry
    />
  );
}

function ProductionView({ page }: { page: ProductionPage }): VNode {
  const d = page.data;
  if (!d.userInfo) {
    return (
      <div class="production">
        <TeamLoginMask loginType="production" />
      </div>
    );
  }
  return (
    <div class="production">
      <ListPage<DesignRecord>
        list={d.designs}
        cards={(items) => (
          <Columns page={page} note={items} systemPlatform={d.systemPlatform} isInsetApp={d.isInsetApp} wechatPresent={d.wechatPresent} />
        )}
        skeleton={<Loading />}
        empty={<Empty />}
        onMore={page.onReachBottom}
        onRetry={page.retry}
        far={d.toTopFlag}
        end={d.bottomLineFlag}
      >
        {d.isShowTemplateAlert && <ActionSheet page={page} />}
        {d.renaming && (
          <RenameDialog renaming={d.renaming} onType={page.typeTitle} onConfirm={page.confirmRename} onCancel={page.closeRename} />
        )}
      </ListPage>
    </div>
  );
}

export default pageModule(definition, ProductionView);
