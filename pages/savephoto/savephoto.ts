// A finished design picture: saved to the album as the page opens, shown, shared on.
import { getApp } from '../../app/app';
import type { UserRecord } from '../../app/records';
import type { Query } from '../../platform/types';
import { definePage, type PageOf } from '../../runtime/page';
import { switchTab } from '../../runtime/api';
import { savePictureToAlbum } from '../../utils/album';
import { fileHostAddress, withoutProcessing } from '../../utils/fileHost';
import { sendShareCard } from '../../utils/shareCard';
import { isInsetApp } from '../../utils/util';

export const SHARE_TITLE = '送你一张精美模板，快来签收';
const CARD_PICTURE = '?x-oss-process=image/resize,m_pad,h_400,w_500,color_FFFFFF/format,jpg';

const AS_PNG = '?x-oss-process=image/format,png';

/** Kinds every photo album takes, by the picture's file name ending. */
const ALBUM_KINDS: Record<string, string> = { png: 'png', jpg: 'jpg', jpeg: 'jpg', gif: 'gif' };

/**
 * What goes to the album: the picture itself when albums take its kind, otherwise (an SVG
 * drawing, a WebP) the file host's PNG of it; named "quillora-design-42.png" after the design.
 */
export function albumCopy(address: string, templateId: string): { address: string; fileName: string } {
  const id = /^\d{1,15}$/.test(templateId) ? `-${templateId}` : '';
  const ending = /\.([a-z0-9]{1,5})$/i.exec(new URL(address).pathname)?.[1]?.toLowerCase();
  const kind = ending === undefined ? 'png' : ALBUM_KINDS[ending];
  if (kind) return { address, fileName: `quillora-design${id}.${kind}` };
  return { address: withoutProcessing(address) + AS_PNG, fileName: `quillora-design${id}.png` };
}

export type PictureState = 'loading' | 'shown' | 'failed';

const definition = definePage({
  data: {
    imgPath: '',
    imgWidth: '',
    imgHeight: '',
    templateId: '',
    isFfomSahre: '',
    teamId: null as string | null,
    system: '',
    userInfo: null as UserRecord | null,
    isInsetApp: false,
    isSaved: false,
    /** The picture's address on the file host; empty when the page was given none we fetch from. */
    picture: '',
    pictureState: 'loading' as PictureState,
    /** Counts the attempts to show the picture, so a retry draws a fresh image element. */
    pictureTry: 0,
  },

  onLoad(query: Query) {
    const { globalData } = getApp();
    const picture = fileHostAddress(query.imgPath) ?? '';
    this.setData({
      isInsetApp: isInsetApp(),
      userInfo: globalData.userInfo,
      imgPath: query.imgPath ?? '',
      imgWidth: query.imgWidth ?? '',
      imgHeight: query.imgHeight ?? '',
      templateId: query.template_id ?? '',
      isFfomSahre: query.share ?? '',
      teamId: query.team_id && query.team_id !== 'null' ? query.team_id : null,
      system: query.system ?? '',
      picture,
    });
    if (picture) void this.saveToAlbum(picture);
  },

  onShow() {
    getApp().platform.ui.hideLoading();
  },

  async saveToAlbum(picture: string) {
    const copy = albumCopy(picture, this.data.templateId);
    if ((await savePictureToAlbum(copy.address, copy.fileName)) === 'saved') {
      this.setData({ isSaved: true });
    }
  },

  pictureShown() {
    this.setData({ pictureState: 'shown' });
  },

  pictureFailed() {
    this.setData({ pictureState: 'failed' });
  },

  reloadPicture() {
    this.setData({ pictureState: 'loading', pictureTry: this.data.pictureTry + 1 });
  },

  previewPicture() {
    const { picture } = this.data;
    if (picture) getApp().platform.media.previewImage([picture], picture);
  },

  again() {
    switchTab('/pages/index/index').catch((error: unknown) => getApp().platform.log.debug('savephoto: home did not open', error));
  },

  share() {
    const { picture, imgPath, templateId, imgWidth, imgHeight, userInfo } = this.data;
    if (!picture) return;
    getApp().platform.ui.showLoading({ title: '请稍等...', mask: true });
    void sendShareCard({
      title: SHARE_TITLE,
      imageUrl: withoutProcessing(picture) + CARD_PICTURE,
      query: [
        ['share_path', 'savephoto'],
        ['template_id', templateId],
        ['system', '2'],
        ['share', 'true'],
        ['imgWidth', imgWidth],
        ['imgHeight', imgHeight],
        ['sharer_user', userInfo?.id ?? ''],
        ['imgPath', imgPath],
      ],
    });
  },
});

export default definition;

export type SavePhotoPage = PageOf<typeof definition>;
