import type { VNode } from 'preact';
import { remotePicture } from '../../app/app';
import type { TemplateRecord } from '../../app/records';
import { BackTop } from '../../components/backTop/BackTop';
import { BottomLine } from '../../components/bottomLine/BottomLine';
import { LoginAlert } from '../../components/loginAlert/LoginAlert';
import { MyCollect } from '../../components/myCollect/MyCollect';
import { FIRST_SCREEN } from '../../components/picture/firstScreen';
import { ErrorState } from '../../components/pageState/PageState';
import { SearchEntry } from '../../components/searchEntry/SearchEntry';
import { TemplateAlert } from '../../components/templateAlert/TemplateAlert';
import type { PageModule } from '../../runtime/navigator';
import { memo } from '../../runtime/view';
import type { CountdownDisplay } from '../../utils/countdown';
import { giftBanner, mainBanner } from './banners';
import { cardGap, cardShape, type CardShape } from './cardShape';
import definition, { FULL_BATCH, PAGE_PATH, type HomeSection, type IndexPage, type QuickEntry } from './index';
import { HomeSkeleton, MenuSkeleton, SectionSkeleton } from './HomeSkeleton';
import './index.css';

const rpx = (units: number): string => `calc(var(--rpx) * ${units})`;
/** A card's box: the picture's shape and the strip under it. */
const cardHeight = (shape: CardShape): string => `calc(var(--rpx) * ${shape.height} + var(--card-bar))`;

// The first section is on the first screen; its pictures load at once.
const EAGER_SECTIONS = 1;

const QuickMenu = memo(
  ({ entries, onEntry }: { entries: QuickEntry[] | null; onEntry: (entry: QuickEntry) => void }): VNode | null =>
    entries === null ? (
      <MenuSkeleton />
    ) : entries.length ? (
      <nav class="index-menu" aria-label="快捷入口">
        {entries.map((entry) => (
          <button type="button" class="index-menu-item press-tint" key={entry.id} onClick={() => onEntry(entry)}>
            <img class="index-menu-icon" src={String(entry.icon_url ?? '')} alt="" />
            <span class="index-menu-name">{entry.name}</span>
          </button>
        ))}
      </nav>
    ) : null,
);

interface SectionProps {
  section: HomeSection;
  position: number;
  systemPlatform: string;
  onUse: (item: TemplateRecord) => void;
  onPreview: (item: TemplateRecord) => void;
  onOpen: (target: { path?: unknown }) => void;
  onChange: (section: HomeSection) => void;
}

const Section = memo(({ section, position, systemPlatform, onUse, onPreview, onOpen, onChange }: SectionProps): VNode => {
  const shape = cardShape(section.template_class_id);
  return (
    <section class="index-section">
      <header class="index-section-head">
        <h2 class="index-section-name">{String(section.name ?? '')}</h2>
        <button type="button" class="index-section-all" onClick={() => onOpen(section)}>
          全部
          <img src="/static/images/right-angle.png" alt="" />
        </button>
      </header>
      <div class="index-cards" style={{ columnGap: rpx(cardGap(shape)) }}>
        {!section.template && <WaitingCards shape={shape} />}
        {(section.template ?? []).map((item) => (
          <div class="index-card" key={item.id} style={{ width: rpx(shape.width), height: cardHeight(shape) }}>
            <MyCollect
              item={item}
              title="false"
              systemPlatform={systemPlatform}
              eager={position < EAGER_SECTIONS}
              onUserTemplateHandler={onUse}
              onMyevent={onPreview}
            />
          </div>
        ))}
      </div>
      <div class="index-section-buttons">
        <button type="button" class="index-section-button" onClick={() => onOpen(section)}>
          更多
        </button>
        <button type="button" class="index-section-button index-section-change" onClick={() => onChange(section)}>
          换一批
        </button>
      </div>
    </section>
  );
});

/** Until its batch answers, a section keeps the room of one batch, so nothing below it jumps. */
const WaitingCards = ({ shape }: { shape: CardShape }): VNode => (
  <>
    {Array.from({ length: FULL_BATCH }, (_, i) => (
      <div class="index-card-waiting" key={i} aria-hidden="true" style={{ width: rpx(shape.width), height: cardHeight(shape) }} />
    ))}
  </>
);

const clock = (t: CountdownDisplay, units: [string, string, string, string]): VNode => (
  <span class="index-gift-clock">
    {[t.h, t.m, t.s, t.ms].map((value, i) => (
      <span key={i}>
        <b>{value}</b>
        {units[i]}
      </span>
    ))}
  </span>
);

function Banners({ page }: { page: IndexPage }): VNode {
  const { data } = page;
  const main = mainBanner(data);
  const gift = giftBanner(data);
  const closeButton = (
    <button
      type="button"
      class="index-banner-close"
      aria-label="关闭"
      onClick={page.vipBannerGiftClosed}
    >
      <img src="/static/images/close.png" alt="" />
    </button>
  );
  return (
    <>
      {main && (
        <div class="index-banner">
          <button type="button" class="index-banner-open press-scale" onClick={page.ToVipBuyIndexPage}>
            <img class="index-banner-picture" src={remotePicture(main.picture)} alt="开通会员" {...FIRST_SCREEN} />
            {main.countdown && (
              <span class="index-banner-clock">
                {data.timer.h}:{data.timer.m}:{data.timer.s}:{data.timer.ms}
              </span>
            )}
          </button>
          {main.closable && closeButton}
        </div>
      )}
      {gift && (
        <div class="index-banner index-gift">
          <button type="button" class="index-banner-open press-scale" onClick={page.ToVipBuyIndexPage}>
            <img class="index-banner-picture" src={remotePicture(gift.picture)} alt="限时礼包" {...FIRST_SCREEN} />
            {gift.offerCountdown
              ? clock(data.timer, ['时', '分', '秒', '毫秒'])
              : clock(data.timergift, ['天', '时', '分', '秒'])}
          </button>
          {closeButton}
        </div>
      )}
    </>
  );
}

function IndexView({ page }: { page: IndexPage }): VNode {
  const { data } = page;
  return (
    <div class="index">
      {data.placeImgDisplay && <HomeSkeleton height={data.placeholderImgHeight} />}
      <SearchEntry text="搜索超过10000种模板" class="index-search" />
      <QuickMenu entries={data.menuList} onEntry={page.openPath} />
      <Banners page={page} />
      {data.loadFailed ? <ErrorState onRetry={page.reloadHome} /> : !data.templateList && <SectionSkeleton />}
      {(data.templateList ?? []).map((section, position) => (
        <Section
          key={section.id}
          section={section}
          position={position}
          systemPlatform={data.systemPlatform}
          onUse={page.userTemplateHandler}
          onPreview={page.onMyEvent}
          onOpen={page.openPath}
          onChange={page.changeTemplate}
        />
      ))}
      {data.toTopFlag && <BottomLine />}
      {data.toTopFlag && <BackTop />}
      {data.isShowTemplateAlert && data.templateData && (
        <TemplateAlert
          pagePath={PAGE_PATH}
          userInfo={data.userInfo}
          templateData={data.templateData}
          isInsetApp={data.isInsetApp}
          onCloseTemplateAlert={page.closeTemplateAlert}
          onCollectCallBack={page.collectCallBack}
        />
      )}
      {data.showLoginModal && <LoginAlert onCloseLoginAlert={page.closeLoginAlert} />}
    </div>
  );
}

const module: PageModule = { definition, View: IndexView as PageModule['View'] };
export default module;
