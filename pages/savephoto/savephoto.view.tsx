/*
 * Draws a page for one design picture, with `isFfomSahre` switching it between the view of someone
 * who received the design and the other view. What it shows comes from `page.data`, and taps and
 * image events go to methods of `page`, so the view holds no state of its own. The picture area
 * has three exclusive outcomes: a retry state after a failed load, the picture with a skeleton
 * over it while loading, or a notice when there is no picture address.
 */
import type { VNode } from 'preact';
import { remotePicture } from '../../app/app';
import { pageModule } from '../../runtime/navigator';
import { ErrorState } from '../../components/pageState/PageState';
import { LoginAlert } from '../../components/loginAlert/LoginAlert';
import { SkeletonBox } from '../../components/pageState/Skeleton';
import { webSiteDomain } from '../../utils/team';
import definition, { type SavePhotoPage } from './savephoto';
import { rpx } from '../../components/rpx';
import './savephoto.css';

/**
 * Shown together with the retry control once `pictureState` is 'failed'.
 */
export const PICTURE_FAILED = '图片加载失败，请检查网络后重试';

/** A size in the responsive unit, or nothing when the query gave no number. */
const sizeOf = (value: string): string | undefined => (/^\d{1,5}(\.\d+)?$/.test(value) ? rpx(Number(value)) : undefined);

/**
 * The failed case is tested before the plain picture case, because a failed picture still has its
 * address and would otherwise be drawn as a normal image. A changed `pictureTry` changes the img
 * key, so Preact builds a new element and the same address is loaded again. The sizes pass through
 * `sizeOf`: "300" becomes `rpx(300)`, while "abc" gives undefined and leaves that dimension out of
 * the inline style.
 */
function SavePhotoView({ page }: { page: SavePhotoPage }): VNode {
  const d = page.data;
  return (
    <div class={`savephoto${d.isFfomSahre ? ' savephoto-received' : ''}`}>
      {d.isSaved && !d.isFfomSahre && <h1 class="savephoto-saved">设计已保存到相册</h1>}
      {d.isFfomSahre && (
        <h1 class="savephoto-from title-strong text-cut">
          {d.sharerName ? `「${d.sharerName}」分享给你一张设计` : '好友分享给你一张设计'}
        </h1>
      )}
      {d.picture && d.pictureState === 'failed' ? (
        <ErrorState text={PICTURE_FAILED} onRetry={page.reloadPicture} class="savephoto-failed" />
      ) : d.picture ? (
        <button
          type="button"
          class={`savephoto-frame${d.pictureState === 'loading' ? ' savephoto-frame-loading' : ''}`}
          onClick={page.previewPicture}
          aria-label="查看大图"
          aria-busy={d.pictureState === 'loading'}
        >
          {d.pictureState === 'loading' && <SkeletonBox class="savephoto-skeleton" height="100%" radius={0} />}
          <img
            key={d.pictureTry}
            class="savephoto-picture"
            src={d.picture}
            alt="设计图片"
            style={{ width: sizeOf(d.imgWidth), height: sizeOf(d.imgHeight) }}
            onLoad={page.pictureShown}
            onError={page.pictureFailed}
          />
        </button>
      ) : (
        <div class="savephoto-missing" role="alert">
          <img src={remotePicture('nodata_search.png')} alt="" />
          <p>图片地址无效，无法显示这张设计</p>
        </div>
      )}
      {d.isInsetApp && d.picture && <p class="savephoto-hint">长按图片保存至手机</p>}
      <footer class="savephoto-footer">
        {d.isFfomSahre && d.useTarget && (
          <button type="button" class="savephoto-use button-primary" onClick={page.useTemplate}>
            使用此模板
          </button>
        )}
        <div class="savephoto-actions">
          {d.isFfomSahre && d.picture && (
            <button type="button" class="savephoto-again" onClick={page.savePicture}>
              {d.isSaved ? '已保存' : '保存图片'}
            </button>
          )}
          <button type="button" class="savephoto-again" onClick={page.again}>
            再来一个
          </button>
          {!d.isInsetApp && d.picture && (
            <button type="button" class={d.isFfomSahre ? 'savephoto-again' : 'savephoto-share button-primary'} onClick={page.share}>
              <img src={d.wechatPresent ? '/static/images/wechat.png' : '/static/images/share.png'} alt="" />
              分享
            </button>
          )}
        </div>
        <p class="savephoto-site">
          <span>电脑访问</span>
          <span class="savephoto-domain">{webSiteDomain()}</span>
          <span>，</span>
          <span>更多模板免费使用</span>
        </p>
      </footer>
      {d.showLoginModal && <LoginAlert onCloseLoginAlert={page.closeLoginAlert} />}
    </div>
  );
}

export default pageModule(definition, SavePhotoView);
