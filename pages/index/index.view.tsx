/*
 * Draws the home page from the page instance's `data` and wires the page's methods to the taps.
 * Data flows one way: a tap calls a method of `definition`, that method calls `setData`, and the
 * new data is drawn here. The view keeps no state of its own. The menu, the banners and the
 * sections are filled by separate requests, so each has its own waiting look and can appear before
 * the others. The preview popup and the login prompt are mounted only while their data asks for
 * them.
 */
import type { VNode } from 'preact';
import { BackTop } from '../../components/backTop/BackTop';
import { BottomLine } from '../../components/bottomLine/BottomLine';
import { FIRST_SCREEN } from '../../components/picture/firstScreen';
import { PageState } from '../../components/pageState/PageState';
import { SkeletonBox } from '../../components/pageState/Skeleton';
import { SearchEntry } from '../../components/searchEntry/SearchEntry';
import { LoginAlert, TemplateAlert } from '../../components/lazy/overlays';
import { TemplateSection } from '../../components/templateSection/TemplateSection';
import { pageModule } from '../../runtime/navigator';
import { memo } from '../../runtime/view';
import type { CountdownDisplay, DayCountdownDisplay } from '../../utils/countdown';
import { bannerMayCome, bannerPicture, giftBanner, mainBanner } from './banners';
import { cardShape } from './cardShape';
import { ratioOf } from '../../components/templateSection/cardShape';
import definition, { PAGE_PATH, type IndexPage, type QuickEntry } from './index';
import { HomeSkeleton, MenuSkeleton, SectionSkeleton } from './HomeSkeleton';
import './index.css';

// The first section is on the first screen; its pictures load at once.
const EAGER_SECTIONS = 1;

/**
 * `null` and an empty list mean different things: `null` is still waiting and draws the skeleton,
 * `[]` draws nothing. `getMenuList` turns a refused or failed request into `[]` when it has no
 * earlier menu, which ends the skeleton.
 */
const QuickMenu = memo(({ entries, onEntry }: { entries: QuickEntry[] | null; onEntry: (entry: QuickEntry) => void }): VNode | null =>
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

/**
 * The order of both tuples must match the unit labels passed beside them to `clock`, which pairs
 * them by position alone.
 */
const clockValues = (t: CountdownDisplay): [string, string, string, string] => [t.hours, t.minutes, t.seconds, t.millis];
const dayValues = (t: DayCountdownDisplay): [string, string, string, string] => [t.days, t.hours, t.minutes, t.seconds];

/**
 * Value i is followed by unit i, so hours "05" with the unit "时" reads 05时. The index serves as
 * key because the four positions never move; only their text changes.
 */
const clock = (values: [string, string, string, string], units: [string, string, string, string]): VNode => (
  <span class="index-gift-clock">
    {values.map((value, i) => (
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
  // Both banners use this one button. Its handler sets `giftBannerShown` to false and
  // `mainBannerHidden` to true together and stops both countdowns, so there is no closing of just
  // one.
  const closeButton = (
    <button type="button" class="index-banner-close" aria-label="关闭" onClick={page.vipBannerGiftClosed}>
      <img src="/static/images/close.png" alt="" />
    </button>
  );
  // Room is kept only while no banner can be drawn and the user record has not answered.
  // `bannerPending` also ends when that request fails, so the box cannot stay for good.
  if (!main && !gift && data.bannerPending && bannerMayCome(data)) {
    return (
      <SkeletonBox class="index-banner index-banner-box index-banner-kept" width="auto" height="auto" radius="calc(var(--rpx) * 16)" />
    );
  }
  return (
    <>
      {main && (
        <div class="index-banner">
          <button type="button" class="index-banner-open press-scale" onClick={page.openVipPurchase}>
            <img class="index-banner-picture" {...bannerPicture(main.picture)} alt="开通会员" {...FIRST_SCREEN} />
            {main.countdown && (
              <span class="index-banner-clock">
                {data.timer.hours}:{data.timer.minutes}:{data.timer.seconds}
              </span>
            )}
          </button>
          {main.closable && closeButton}
        </div>
      )}
      {gift && (
        <div class="index-banner index-gift">
          <button type="button" class="index-banner-open press-scale" onClick={page.openVipPurchase}>
            <img class="index-banner-picture" {...bannerPicture(gift.picture)} alt="限时礼包" {...FIRST_SCREEN} />
            {gift.offerCountdown
              ? clock(clockValues(data.timer), ['时', '分', '秒', '毫秒'])
              : clock(dayValues(data.timergift), ['天', '时', '分', '秒'])}
          </button>
          {closeButton}
        </div>
      )}
    </>
  );
}

/**
 * The methods are handed on as bare references and use `this` inside, so `page` has to supply them
 * already bound.
 */
function IndexView({ page }: { page: IndexPage }): VNode {
  const { data } = page;
  // `PageState` takes the sections as a function, while `templateList` may still be `null`. The
  // list is first set when one section's batch answers; the other sections are then drawn with
  // `template` undefined until their own batches arrive. `position < EAGER_SECTIONS` holds for
  // position 0 alone.
  return (
    <div class="index">
      {data.placeImgDisplay && <HomeSkeleton height={data.placeholderImgHeight} />}
      <SearchEntry class="index-search" />
      <QuickMenu entries={data.menuList} onEntry={page.openPath} />
      <Banners page={page} />
      <PageState status={data.sectionsStatus} skeleton={<SectionSkeleton />} onRetry={page.reloadHome}>
        {() =>
          (data.templateList ?? []).map((section, position) => (
            <TemplateSection
              key={section.id}
              section={section}
              name={String(section.name ?? '')}
              templates={section.template}
              shape={cardShape(section.template_class_id, ratioOf(section.template))}
              eager={position < EAGER_SECTIONS}
              systemPlatform={data.systemPlatform}
              onUse={page.userTemplateHandler}
              onPreview={page.previewTemplate}
              onOpen={page.openPath}
              onChange={page.changeTemplate}
            />
          ))
        }
      </PageState>
      {data.toTopFlag && <BottomLine />}
      {data.toTopFlag && <BackTop />}
      {data.previewed && (
        <TemplateAlert
          pagePath={PAGE_PATH}
          userInfo={data.userInfo}
          templateData={data.previewed}
          isInsetApp={data.isInsetApp}
          onCloseTemplateAlert={page.closeTemplateAlert}
          onCollectCallBack={page.collectCallBack}
          onUseTemplate={page.userTemplateHandler}
        />
      )}
      {data.showLoginModal && <LoginAlert onCloseLoginAlert={page.closeLoginAlert} />}
    </div>
  );
}

export default pageModule(definition, IndexView);
