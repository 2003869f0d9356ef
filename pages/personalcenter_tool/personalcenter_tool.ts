import { getApp } from '../../app/app';
import type { UserRecord } from '../../app/records';
import { navigateTo, switchTab } from '../../runtime/api';
import { definePage, type PageOf } from '../../runtime/page';
import { isOk, SILENT, statusOf, Verify, type Envelope } from '../../utils/api';
import { chooseImage, uploadFile, uploadRefusalOf } from '../../utils/pictureUpload';
import { signOut } from '../../utils/session';
import { knownUser, userOf } from '../../utils/session';
import { isInsetApp } from '../../utils/device';
import { pageLogger } from '../../utils/pageLog';
import type { PageStatus } from '../../components/pageState/PageState';

export const SENSITIVE = '包含敏感内容';
export const SAVED = '修改成功';
const SENSITIVE_MS = 3000;
const REFUSED_FOR_CONTENT = 2;

const log = pageLogger('personalcenter_tool');

/** The stored picture's address of an upload the service took (also one it flagged). */
function uploadedAddress(answer: Envelope): string | null {
  const status = statusOf(answer);
  if (status !== 1 && status !== REFUSED_FOR_CONTENT) return null;
  return typeof answer.data === 'string' && answer.data ? answer.data : null;
}

function showRefusal(answer: Envelope): void {
  const text = answer.message || answer.error;
  if (text) getApp().platform.ui.showToast({ title: String(text), icon: 'none' });
}

const definition = definePage({
  data: {
    toolInfo: { imageUrl: null as string | null, nickName: null as string | null },
    isShowTips: false,
    isShowBox: false,
    isInsetApp: false,
    /** The picked photo while it is sent, and how much of it has gone; null when no upload runs. */
    upload: null as { preview: string; percent: number } | null,
    /** Failed: opened without its details and the user record could not be had; the error state asks again. */
    pageStatus: 'loading' as PageStatus,
  },

  /** Something was typed or uploaded: a record arriving later no longer replaces the fields. */
  edited: false,

  onLoad(query) {
    this.setData({
      toolInfo: { imageUrl: query.image_url ?? null, nickName: query.nick_name ?? null },
      isInsetApp: isInsetApp(),
    });
    // The details it was opened with show at once; the service's record follows, so a reload
    // after a change shows what was saved, not the address the page was first opened with.
    this.loadUser(query.image_url !== undefined || query.nick_name !== undefined);
  },

  /** The record as last known (or the details opened with) shows at once; the service's copy follows. */
  loadUser(openedWithDetails = false) {
    const known = openedWithDetails ? null : knownUser();
    if (known) this.showUser(known);
    const shown = openedWithDetails || !!known;
    this.setData({ pageStatus: shown ? 'ready' : 'loading' });
    Verify('/user/info', 'GET', {}, shown ? SILENT : {}).then(
      (answer) => {
        const user = userOf(answer);
        if (user) this.showUser(user);
        this.setData({ pageStatus: 'ready' });
      },
      (error: unknown) => {
        log('/user/info')(error);
        if (!shown) this.setData({ pageStatus: 'failed' });
      },
    );
  },

  showUser(user: UserRecord) {
    if (this.edited) return;
    this.setData({ toolInfo: { imageUrl: user.image_url || null, nickName: user.nick_name || null } });
  },

  /** One upload at a time; a file the service would refuse is refused here, before it is sent. */
  editImage() {
    if (this.data.upload) return;
    const app = getApp();
    chooseImage({
      success: (_paths, [file]) => {
        if (!file || this.data.upload) return;
        const refusal = uploadRefusalOf(file);
        if (refusal) {
          app.platform.ui.showToast({ title: refusal, icon: 'none' });
          return;
        }
        this.setData({ upload: { preview: file.path, percent: 0 } });
        uploadFile(
          {
            filePath: file.path,
            progress: (percent) => this.setData({ 'upload.percent': percent }),
            success: (answer) => {
              this.setData({ upload: null });
              this.takeUpload(answer);
            },
            fail: () => this.setData({ upload: null }),
          },
          app,
        );
      },
    });
  },

  /**
   * A flagged picture is still the service's to judge: its address is saved. A refused upload
   * (not a picture, too large) says why and changes nothing, so no empty avatar is ever saved.
   */
  takeUpload(answer: Envelope) {
    const { ui } = getApp().platform;
    if (statusOf(answer) === REFUSED_FOR_CONTENT) ui.showToast({ title: SENSITIVE, icon: 'none', duration: SENSITIVE_MS });
    const address = uploadedAddress(answer);
    if (!address) {
      if (statusOf(answer) !== REFUSED_FOR_CONTENT) showRefusal(answer);
      return;
    }
    this.edited = true;
    const before = this.data.toolInfo.imageUrl;
    this.setData({ 'toolInfo.imageUrl': address }, () => this.chageAjaxFun(() => this.setData({ 'toolInfo.imageUrl': before })));
  },

  inputedit(text: string) {
    this.edited = true;
    this.setData({ 'toolInfo.nickName': text.trim(), isShowTips: text === '' });
  },

  changeNameFun() {
    if (this.data.toolInfo.nickName) this.chageAjaxFun();
    else this.setData({ isShowTips: true });
  },

  /** Saves both fields; a refusal says why, the page keeps what was typed. `unsaved` runs when nothing was saved. */
  chageAjaxFun(unsaved?: () => void) {
    const { imageUrl, nickName } = this.data.toolInfo;
    const { ui } = getApp().platform;
    Verify('/userinfo/update', 'post', { image_url: imageUrl, nick_name: nickName }).then(
      (answer) => {
        if (isOk(answer)) ui.showToast({ title: SAVED, icon: 'success' });
        else {
          showRefusal(answer);
          unsaved?.();
        }
      },
      (error: unknown) => {
        log('/userinfo/update')(error);
        unsaved?.();
      },
    );
  },

  switchAccount() {
    void signOut();
    navigateTo('/pages/login/login').catch(log('opening the login page'));
  },

  closeLoginFun() {
    this.setData({ isShowBox: true });
  },

  tureCloseLoginFun(confirmed: boolean) {
    if (!confirmed) {
      this.setData({ isShowBox: false });
      return;
    }
    void signOut();
    switchTab('/pages/personalcenter/personalcenter').catch(log('back to the personal center'));
  },
});

export type ProfilePage = PageOf<typeof definition>;
export default definition;
