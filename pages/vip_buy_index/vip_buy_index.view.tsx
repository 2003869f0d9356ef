/*
 * Draws the membership purchase page from the page's data: user card, offers, rights, notes and
 * buy bar. Every tap goes to a method of the page, whose data change brings the next drawing, so
 * the components keep no state of their own. `noPurchase` removes the offer line, the prices and
 * the buy bar together and puts a message in their place.
 */
import type { VNode } from 'preact';
import { ChosenMark } from '../../components/chosenMark/ChosenMark';
import { getApp, remotePicture } from '../../app/app';
import { LoginAlert } from '../../components/loginAlert/LoginAlert';
import { PageState } from '../../components/pageState/PageState';
import { PurchaseElsewhere } from '../../components/purchaseElsewhere/PurchaseElsewhere';
import { Skeleton, SkeletonBox } from '../../components/pageState/Skeleton';
import { SixSaleCountDown } from '../../components/sixSaleCountDown/SixSaleCountDown';
import { pageModule } from '../../runtime/navigator';
import definition, { AGREEMENT_PAGE, offerKindOf, type OfferKind, type OfferRecord, type VipBuyIndexPage } from './vip_buy_index';
import './vip_buy_index.css';

/**
 * The order matters: the picture is chosen by position, so the first entry gets Groupp01.png and
 * the eighth Groupp08.png. The zero is fixed in the name, so a tenth entry would ask for
 * Groupp010.png.
 */
export const RIGHTS: ReadonlyArray<[string, string]> = [
  ['全场模板', '免费使用'],
  ['40万+', '模板素材'],
  ['正版', '商用字体'],
  ['高清无水印', '下载'],
  ['10G', '存储空间'],
  ['高峰', '优先下载'],
  ['正版', '企业发票'],
  ['专属', 'VIP服务'],
];

const Red = ({ children }: { children: string }): VNode => <em class="vip-buy-red">{children}</em>;

/**
 * The digit sits in its own element, yet the text around it must still read as one sentence, as in
 * 折上再享6折.
 */
function OfferLine({ kind }: { kind: OfferKind }): VNode {
  if (kind === 'superRenewal') {
    return (
      <p class="vip-buy-offer-line">
        超级续费，折上再享<Red>6</Red>折
      </p>
    );
  }
  if (kind === 'renewal') {
    return (
      <p class="vip-buy-offer-line">
        会员期内续费VIP，折上再享<Red>8</Red>折
      </p>
    );
  }
  return <p class="vip-buy-offer-line">会员特惠 · 限时抢购中</p>;
}

/**
 * Two fields decide what shows: the tag follows `is_vip`, while the offer line and the countdown
 * follow `status`. A record where they disagree would show a mixed card. The page's methods are
 * passed as bare references although they use `this`, so the instance must supply them bound.
 */
function UserCard({ page }: { page: VipBuyIndexPage }): VNode {
  const user = page.data.userInfo;
  const kind = offerKindOf(user);
  return (
    <section class="vip-buy-card" style={{ backgroundImage: `url(${remotePicture('vip_buy_index_bg.png')})` }}>
      <div class="vip-buy-user">
        <img class="vip-buy-avatar" src={user && user.image_url ? user.image_url : remotePicture('user_default.png')} alt="" />
        <div class="vip-buy-who">
          <p class="vip-buy-name">{user ? user.nick_name : '未登录'}</p>
          {user && user.is_vip ? (
            <span class="vip-buy-tag vip-buy-tag-vip">
              <img src="/static/images/vip.png" alt="" class="vip-buy-tag-icon" />
              VIP会员
            </span>
          ) : (
            <span class="vip-buy-tag">普通用户</span>
          )}
        </div>
      </div>
      {!page.data.noPurchase && (
        <div class="vip-buy-offer">
          <OfferLine kind={kind} />
          {kind === 'superRenewal' && <SixSaleCountDown onEndCallback={page.sixSaleEnd} />}
        </div>
      )}
      {!user && <button type="button" class="vip-buy-card-login" aria-label="登录" onClick={page.openLogin} />}
    </section>
  );
}

function Offer({ offer, index, page }: { offer: OfferRecord; index: number; page: VipBuyIndexPage }): VNode {
  // Compared by position, so reloaded offers in another order would move the mark to whichever
  // offer now stands at that index.
  const chosen = index === page.data.isActive;
  return (
    <button
      type="button"
      class={`vip-buy-price${chosen ? ' is-chosen' : ''}`}
      aria-pressed={chosen}
      onClick={() => page.chooseOffer(index)}
    >
      {index === 0 && (
        <span class="vip-buy-hot">
          <img src={remotePicture('vip_buy_hot.png')} alt="hot" />
        </span>
      )}
      {chosen && <ChosenMark />}
      {offer.des !== '' && <span class="vip-buy-des">{offer.des}</span>}
      <span class="vip-buy-price-name">{offer.name}</span>
      <span class="vip-buy-prize">
        <small>¥</small>
        {offer.prize}
      </span>
      <span class="vip-buy-old">原价{offer.old_prize}</span>
    </button>
  );
}

/**
 * The offers are passed as a function, so the list is built only when `PageState` calls for it.
 * The retry is `getGoods` itself, which sets the state to ready or failed once the answer is in.
 * Levels serve as keys and must differ between offers.
 */
function Offers({ page }: { page: VipBuyIndexPage }): VNode {
  // Four grey boxes stand in for the prices while loading, whatever number of offers arrives
  // later.
  const skeleton = (
    <Skeleton class="vip-buy-prices">
      {[0, 1, 2, 3].map((n) => (
        <SkeletonBox key={n} height="calc(var(--rpx) * 220)" radius={12} />
      ))}
    </Skeleton>
  );
  return (
    <PageState status={page.data.offersStatus} skeleton={skeleton} onRetry={page.getGoods} failedClass="vip-buy-failed">
      {() => (
        <div class="vip-buy-prices">
          {(page.data.priceModelDefault ?? []).map((offer, index) => (
            <Offer key={String(offer.vip_level)} offer={offer} index={index} page={page} />
          ))}
        </div>
      )}
    </PageState>
  );
}

function Notes({ onAgreement }: { onAgreement: () => void }): VNode {
  // Cuts only a leading http or https scheme, in lower case; a path or a trailing slash in the
  // setting would still be printed in the note.
  const site = getApp().config.h5WebUrl.replace(/^https?:\/\//, '');
  return (
    <section class="vip-buy-notes" aria-labelledby="vip-buy-notes-title">
      <h2 id="vip-buy-notes-title" class="vip-buy-heading">
        购买说明
      </h2>
      <ol class="notes-list">
        <li>
          购买会员即表示您已阅读并同意
          <a
            href={`#${AGREEMENT_PAGE}`}
            class="vip-buy-agreement"
            onClick={(event) => {
              // Without this the browser would also follow the `href` and change the hash itself,
              // next to the navigation that `onAgreement` starts.
              event.preventDefault();
              onAgreement();
            }}
          >
            Quillora会员协议;
          </a>
        </li>
        <li>个人VIP可重复购买，有效天数累加；会员在Quillora电脑网站和小程序中同样有效。</li>
        <li>会员为虚拟商品，开通后不支持退款。</li>
        <li>需要发票请在电脑上登录Quillora网站 {site}，在头像菜单中申请，发票将在15个工作日内发送到您的邮箱。</li>
        <li>其他问题请在“我的”页面联系客服。</li>
      </ol>
    </section>
  );
}

/**
 * Uses the same `offerKindOf` as the card, so button and offer line name the same discount: status
 * 3 gives 6折 in both, statuses 2 and 4 give 8折.
 */
function BuyText({ page }: { page: VipBuyIndexPage }): VNode {
  const kind = page.data.userInfo ? offerKindOf(page.data.userInfo) : 'ordinary';
  if (kind === 'superRenewal')
    return (
      <>
        立即<Red>6折</Red>续费
      </>
    );
  if (kind === 'renewal')
    return (
      <>
        立即<Red>8折</Red>续费
      </>
    );
  return <>立即开通</>;
}

/**
 * The lifetime notice and the login prompt come last and depend on flags of the page: the notice
 * goes away by the page's timer, the prompt through `closeLoginAlert`.
 */
function VipBuyIndexView({ page }: { page: VipBuyIndexPage }): VNode {
  const { data } = page;
  return (
    <div class="vip-buy">
      <UserCard page={page} />
      <section class="vip-buy-section" aria-label="会员价格">
        {data.noPurchase ? <PurchaseElsewhere ios={data.ios} /> : <Offers page={page} />}
      </section>
      <section class="vip-buy-section" aria-labelledby="vip-buy-rights-title">
        <h2 id="vip-buy-rights-title" class="vip-buy-heading">
          VIP会员权益
        </h2>
        <ul class="vip-buy-rights">
          {RIGHTS.map(([top, bottom], i) => (
            <li key={i} class="vip-buy-right">
              <img src={remotePicture(`Groupp0${i + 1}.png`)} alt="" />
              <span>{top}</span>
              <span>{bottom}</span>
            </li>
          ))}
        </ul>
      </section>
      <Notes onAgreement={page.openAgreement} />
      {!data.noPurchase && (
        <div class="vip-buy-bar">
          <button type="button" class="vip-buy-button hit-44" onClick={page.buy}>
            <BuyText page={page} />
          </button>
        </div>
      )}
      {data.isVipLongBoxShow && (
        <div class="vip-buy-lifetime" role="alert">
          <img src={remotePicture('little_pay.png')} alt="" />
          <p>您已是终身会员，无需再购买会员</p>
        </div>
      )}
      {data.isShowLoginBox && <LoginAlert onCloseLoginAlert={page.closeLoginAlert} />}
    </div>
  );
}

/**
 * Ties the definition to its view; the view gets the live page instance as `page`.
 */
export default pageModule(definition, VipBuyIndexView);
