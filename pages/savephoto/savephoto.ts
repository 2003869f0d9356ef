// A finished design picture: saved to the album as the page opens, shown, shared on; a received
// one also says who shared it and offers its template and the album again.
import { getApp } from '../../app/app';
import type { UserRecord } from '../../app/records';
import type { Query } from '../../platform/types';
import { definePage, type PageOf } from '../../runtime/page';
import { navigateTo, reLaunch } from '../../runtime/api';
import { isOk, recordOf, storedToken, Get } from '../../utils/api';
import { closeLoginPrompt, openLoginPrompt, takeUpSignIn } from '../../utils/loginPrompt';
import { editorPath, type TemplateRecord } from '../../utils/template';
import { savePictureToAlbum } from '../../utils/album';
import { fileHostAddress, withoutProcessing } from '../../utils/fileHost';
import { sendShareCard } from '../../utils/shareCard';
import { isInsetApp } from '../../utils/device';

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

const ID = /^[1-9]\d{0,15}$/;
const SYSTEMS = new Set(['1', '2', '3']);

/** The editor address of the template a received card leads to: a team's with its team. */
const useAddress = (target: TemplateRecord): string =>
  target.team_id
    ? `/pages/H5/H5?template_id=${target.template_id ?? ''}&team_id=${target.team_id}&system=3`
    : editorPath(target.template_id);

const log = (what: string) => (error: unknown) => getApp().platform.log.debug(`savephoto: ${what}`, error);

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
    /** Who shared a received picture, once the service has named them. */
    sharerName: '',
    /** The template "使用此模板" opens; null while unknown or when the card leads to none. */
    useTarget: null as TemplateRecord | null,
    /** Without WeChat the share hands on a link: no WeChat mark on the button. */
    wechatPresent: false,
    showLoginModal: false,
    act: null as string | null,
    clickedTemplateData: null as TemplateRecord | null,
  },

  onLoad(query: Query) {
    const { platform, user } = getApp();
    const picture = fileHostAddress(query.imgPath) ?? '';
    this.setData({
      isInsetApp: isInsetApp(),
      userInfo: user.current(),
      imgPath: query.imgPath ?? '',
      imgWidth: query.imgWidth ?? '',
      imgHeight: query.imgHeight ?? '',
      templateId: query.template_id ?? '',
      isFfomSahre: query.share ?? '',
      teamId: query.team_id && query.team_id !== 'null' ? query.team_id : null,
      system: query.system ?? '',
      picture,
      wechatPresent: platform.wechat.present,
    });
    if (picture) void this.saveToAlbum(picture);
    if (!query.share) return;
    this.findSharer(query.sharer_user ?? '');
    this.findTemplate();
  },

  onShow() {
    getApp().platform.ui.hideLoading();
    takeUpSignIn(this, { useTemp: () => this.useTemplate() });
  },

  async saveToAlbum(picture: string): Promise<boolean> {
    const copy = albumCopy(picture, this.data.templateId);
    const saved = (await savePictureToAlbum(copy.address, copy.fileName)) === 'saved';
    if (saved) this.setData({ isSaved: true });
    return saved;
  },

  /** "保存图片" on a received picture: again, or after the album refused at first. */
  async savePicture() {
    const { picture } = this.data;
    if (picture && (await this.saveToAlbum(picture))) getApp().platform.ui.showToast({ title: '已保存到相册', icon: 'success' });
  },

  findSharer(id: string) {
    if (!ID.test(id)) return;
    Get('/share/sharer', { sharer_user: id }).then((answer) => {
      const name = isOk(answer) ? recordOf<{ nick_name?: unknown }>(answer.data)?.nick_name : undefined;
      if (typeof name === 'string' && name.trim()) this.setData({ sharerName: name.trim() });
    }, log('sharer'));
  },

  /**
   * A template's card names the template itself (a team's with its team); a work's card names the
   * catalogue entry the work was made from, which the service turns into its template.
   */
  findTemplate() {
    const { templateId, system, teamId } = this.data;
    if (!ID.test(templateId)) return;
    if (system !== '2') {
      const team = system === '3' && teamId && ID.test(teamId) ? Number(teamId) : null;
      this.setData({ useTarget: { id: Number(templateId), template_id: Number(templateId), ...(team ? { team_id: team } : {}) } });
      return;
    }
    Get('/share/template', { id: templateId }).then((answer) => {
      const found = isOk(answer) ? recordOf<TemplateRecord>(answer.data) : null;
      if (found?.template_id) this.setData({ useTarget: found });
    }, log('template'));
  },

  /** Signed out, the prompt says why; the sign-in comes back here and opens it. */
  useTemplate() {
    const target = this.data.useTarget;
    if (!target) return;
    if (!storedToken()) {
      openLoginPrompt(this, 'useTemp', target);
      return;
    }
    navigateTo(useAddress(target)).catch(log('editor did not open'));
  },

  closeLoginAlert() {
    closeLoginPrompt(this);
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

  /** A fresh home: the address no longer holds the shared link the page came from. */
  again() {
    reLaunch('/pages/index/index').catch(log('home did not open'));
  },

  share() {
    const { picture, imgPath, templateId, imgWidth, imgHeight, userInfo, system, teamId } = this.data;
    if (!picture) return;
    getApp().platform.ui.showLoading({ title: '请稍等...', mask: true });
    void sendShareCard({
      title: SHARE_TITLE,
      imageUrl: withoutProcessing(picture) + CARD_PICTURE,
      query: [
        ['share_path', 'savephoto'],
        ['template_id', templateId],
        // Passed on as received: a template's card stays a template's for the next person.
        ['system', SYSTEMS.has(system) ? system : '2'],
        ...(system === '3' && teamId ? [['team_id', teamId] as [string, string]] : []),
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
