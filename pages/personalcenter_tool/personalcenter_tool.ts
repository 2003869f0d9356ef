import { getApp } from '../../app/app';
import type { UserRecord } from '../../app/records';
import { StorageKeys } from '../../app/storageKeys';
import { navigateTo, switchTab } from '../../runtime/api';
import { definePage, type PageOf } from '../../runtime/page';
import { isOk, recordOf, SILENT, statusOf, Verify, type Envelope } from '../../utils/api';
import { chooseImage, signOut, uploadFile } from '../../utils/common';
import { userOf } from '../../utils/session';
import { isInsetApp } from '../../utils/util';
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
    // A reload or a link brings no details: the page shows the signed-in user's record instead.
    if (query.image_url === undefined && query.nick_name === undefined) this.loadUser();
  },

  /** The record as last known shows at once; the service's copy follows. */
  loadUser() {
    const { platform, globalData } = getApp();
    const known = globalData.userInfo ?? recordOf<UserRecord>(platform.storage.getSync(StorageKeys.userInfo));
    if (known) this.showUser(known);
    this.setData({ pageStatus: known ? 'ready' : 'loading' });
    Verify('/user/info', 'GET', {}, known ? SILENT : {}).then(
      (answer) => {
        const user = userOf(answer);
        if (user) this.showUser(user);
        this.setData({ pageStatus: 'ready' });
      },
      (error: unknown) => {
        log('/user/info')(error);
        if (!known) this.setData({ pageStatus: 'failed' });
      },
    );
  },

  showUser(user: UserRecord) {
    if (this.edited) return;
    this.setData({ toolInfo: { imageUrl: user.image_url || null, nickName: user.nick_name || null } });
  },

  editImage() {
    const app = getApp();
    chooseImage({
      success: ([filePath]) => {
        if (!filePath) return;
        uploadFile({ filePath, success: (answer) => this.takeUpload(answer) }, app);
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
    this.setData({ 'toolInfo.imageUrl': address }, () => this.chageAjaxFun());
  },

  inputedit(text: string) {
    this.edited = true;
    this.setData({ 'toolInfo.nickName': text.trim(), isShowTips: text === '' });
  },

  changeNameFun() {
    if (this.data.toolInfo.nickName) this.chageAjaxFun();
    else this.setData({ isShowTips: true });
  },

  /** Saves both fields; a refusal says why, the page keeps what was typed. */
  chageAjaxFun() {
    const { imageUrl, nickName } = this.data.toolInfo;
    const { ui } = getApp().platform;
    Verify('/userinfo/update', 'post', { image_url: imageUrl, nick_name: nickName }).then((answer) => {
      if (isOk(answer)) ui.showToast({ title: SAVED, icon: 'success' });
      else showRefusal(answer);
    }, log('/userinfo/update'));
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
