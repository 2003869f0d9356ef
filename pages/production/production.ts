// "作品": the designs the signed-in user saved in the editor, reloaded from the first page on
// every show; reopen, rename, save the picture, delete after a confirmation, or share one as a
// mini-program card.
import { ACCENT } from '../../app/accent';
import { getApp } from '../../app/app';
import type { UserRecord } from '../../app/records';
import { StorageKeys } from '../../app/storageKeys';
import { navigateTo, setNavigationBarTitle } from '../../runtime/api';
import { definePage, type PageOf } from '../../runtime/page';
import { isOk, recordOf, storedToken, Verify } from '../../utils/api';
import { belowTotal, createPagedList, firstSnapshot, type PagedList } from '../../utils/pagedList';
import { sendShareCard } from '../../utils/shareCard';
import { isInsetApp } from '../../utils/device';
import { designCard, loadDesigns, savePhotoAddress, type DesignRecord } from './designs';
import { DESIGN_TITLE_MAX, EMPTY_TITLE } from '../../app/designTitle';
import { pageLogger } from '../../utils/pageLog';

export const TITLE = '我的作品';

/** The entries of a design's "…" sheet. */
export type DesignAction = 'rename' | 'save' | 'delete';

/** The rename dialog: the design, the text typed so far, why it was refused, a request under way. */
export interface Renaming {
  id: number;
  text: string;
  error: string;
  busy: boolean;
}
export const PAGE_SIZE = 10;

const storedUser = (): UserRecord | null => recordOf<UserRecord>(getApp().platform.storage.getSync(StorageKeys.userInfo));

const log = pageLogger('production');

const definition = definePage({
  data: {
    userInfo: null as UserRecord | null,
    designs: firstSnapshot<DesignRecord>(PAGE_SIZE),
    bottomLineFlag: false,
    toTopFlag: false,
    isShowTemplateAlert: false,
    delIndex: null as number | null,
    renaming: null as Renaming | null,
    systemPlatform: 'android',
    isInsetApp: false,
    wechatPresent: false,
  },

  designs: null as PagedList<DesignRecord> | null,

  onLoad() {
    const { platform, device } = getApp();
    this.setData({ isInsetApp: isInsetApp(), systemPlatform: device.systemPlatform, wechatPresent: platform.wechat.present });
    if (platform.storage.getSync(StorageKeys.showaddmini) === undefined) platform.storage.setSync(StorageKeys.showaddmini, 'show');
    this.designs = createPagedList<DesignRecord>({
      pagesize: PAGE_SIZE,
      more: belowTotal,
      load: (page, pagesize) => loadDesigns(storedUser(), page, pagesize),
      onChange: (list, change) => {
        // Signed out meanwhile: what the old session asked for is not shown.
        if (!this.data.userInfo) return;
        this.setData({
          designs: list,
          ...(change === 'answered' && list.page === 1 ? { userInfo: storedUser() } : {}),
          // Once the last design is in, the end line may show for the page's life.
          ...(list.status === 'done' ? { bottomLineFlag: true } : {}),
        });
        if (change === 'answered') getApp().platform.ui.hideLoading();
      },
    });
  },

  onShow() {
    setNavigationBarTitle(TITLE);
    if (!storedToken()) {
      // The next user must not glimpse this one's designs while their first page loads.
      this.designs?.clear();
      this.setData({ userInfo: null });
      return;
    }
    this.setData({ userInfo: storedUser(), isShowTemplateAlert: false });
    this.designs?.reload();
  },

  onHide() {
    this.setData({ isShowTemplateAlert: false, renaming: null });
    getApp().platform.ui.hideToast();
  },

  onPageScroll({ scrollTop }: { scrollTop: number }) {
    const toTopFlag = scrollTop >= getApp().device.screenHeight;
    if (toTopFlag !== this.data.toTopFlag) this.setData({ toTopFlag });
  },

  onReachBottom() {
    this.designs?.next();
  },

  retry() {
    this.designs?.retry();
  },

  reopen(design: DesignRecord) {
    navigateTo(`/pages/H5/H5?template_id=${design.id}&system=2`).catch(log('editor did not open'));
  },

  openSelectFun(index: number) {
    this.setData({ delIndex: index, isShowTemplateAlert: true });
  },

  closeTemplateAlert() {
    this.setData({ isShowTemplateAlert: false });
  },

  /** The design whose sheet is open. */
  chosenDesign(): DesignRecord | undefined {
    const { designs, delIndex } = this.data;
    return delIndex === null ? undefined : designs.items[delIndex];
  },

  chooseAction(action: DesignAction) {
    if (action === 'delete') {
      void this.deleteDesign();
      return;
    }
    const design = this.chosenDesign();
    this.setData({ isShowTemplateAlert: false });
    if (!design) return;
    if (action === 'rename') this.setData({ renaming: { id: design.id, text: design.title ?? '', error: '', busy: false } });
    else navigateTo(savePhotoAddress(design)).catch(log('save photo page did not open'));
  },

  typeTitle(text: string) {
    const { renaming } = this.data;
    if (renaming) this.setData({ renaming: { ...renaming, text: Array.from(text).slice(0, DESIGN_TITLE_MAX).join(''), error: '' } });
  },

  closeRename() {
    this.setData({ renaming: null });
  },

  /** The service keeps the title by its rules and answers it; the card shows what it kept. */
  async confirmRename() {
    const { renaming } = this.data;
    if (!renaming || renaming.busy) return;
    if (!renaming.text.trim()) {
      this.setData({ renaming: { ...renaming, error: EMPTY_TITLE } });
      return;
    }
    this.setData({ renaming: { ...renaming, busy: true } });
    const still = (): Renaming | null => (this.data.renaming?.id === renaming.id ? this.data.renaming : null);
    let answer;
    try {
      answer = await Verify('/my/design/rename', 'POST', { user_design_id: renaming.id, title: renaming.text });
    } catch (error) {
      // The request layer has told the person; the dialog stays for another try.
      log('rename failed')(error);
      const open = still();
      if (open) this.setData({ renaming: { ...open, busy: false } });
      return;
    }
    const open = still();
    const kept = isOk(answer) ? recordOf<{ title?: unknown }>(answer.data)?.title : undefined;
    if (typeof kept !== 'string') {
      if (open) this.setData({ renaming: { ...open, busy: false, error: answer.message || '重命名失败，请稍后再试' } });
      return;
    }
    this.designs?.edit((items) => items.map((d) => (d.id === renaming.id ? { ...d, title: kept } : d)));
    if (open) this.setData({ renaming: null });
    getApp().platform.ui.showToast({ title: answer.message || '已重命名', icon: 'none' });
  },

  async deleteDesign() {
    const design = this.chosenDesign();
    this.setData({ isShowTemplateAlert: false });
    if (!design) return;
    const { ui } = getApp().platform;
    const choice = await ui.showModal({ title: '提示', content: '您确定要删除该作品吗', confirmColor: ACCENT });
    if (!choice.confirm) return;
    let answer;
    try {
      answer = await Verify('/my/design/delete', 'POST', { user_design_id: design.id });
    } catch (error) {
      log('delete failed')(error);
      return;
    }
    if (!isOk(answer)) {
      ui.showToast({ title: answer.message || '删除失败，请稍后再试', icon: 'none' });
      return;
    }
    this.designs?.edit((items) => {
      const at = items.findIndex((d) => d.id === design.id);
      return at < 0 ? items : [...items.slice(0, at), ...items.slice(at + 1)];
    });
    this.setData({ isShowTemplateAlert: false });
    if (this.data.designs.items.length === 0) this.designs?.reload();
  },

  handleShare(design: DesignRecord) {
    void sendShareCard(designCard(design, this.data.userInfo));
  },
});

export default definition;

export type ProductionPage = PageOf<typeof definition>;
