// "作品": the designs the signed-in user saved in the editor, reloaded from the first page on
// every show; reopen, delete after a confirmation, or share one as a mini-program card.
import { getApp } from '../../app/app';
import type { UserRecord } from '../../app/records';
import { StorageKeys } from '../../app/storageKeys';
import { navigateTo, setNavigationBarTitle } from '../../runtime/api';
import { definePage, type PageDefinition, type PageInstance } from '../../runtime/page';
import { isOk, recordOf, storedToken, Verify } from '../../utils/api';
import { sendShareCard } from '../../utils/shareCard';
import { isInsetApp } from '../../utils/util';
import { designCard, readDesignPage, type DesignRecord } from './designs';

export const TITLE = '我的作品';
export const PAGE_SIZE = 10;
const ACCENT = '#7966FF';

const firstFilter = () => ({ page: 1, pagesize: PAGE_SIZE, total: 100 });

const storedUser = (): UserRecord | null =>
  recordOf<UserRecord>(getApp().platform.storage.getSync(StorageKeys.userInfo));

const log = (what: string) => (error: unknown) => getApp().platform.log.debug(`production: ${what}`, error);

const definition = definePage({
  data: {
    userInfo: null as UserRecord | null,
    note: null as DesignRecord[] | null,
    filter: firstFilter(),
    isLoding: false,
    bottomLineFlag: false,
    toTopFlag: false,
    isShowTemplateAlert: false,
    delIndex: null as number | null,
    systemPlatform: 'android',
    isInsetApp: false,
    /** The first page or a next page could not be loaded; the screen offers to ask again. */
    loadFailed: false,
  },

  /** Bumped by every first-page load: answers of an older load are dropped. */
  generation: 0,

  onLoad() {
    const { globalData, platform } = getApp();
    this.setData({ isInsetApp: isInsetApp(), systemPlatform: globalData.systemPlatform });
    if (platform.storage.getSync(StorageKeys.showaddmini) === undefined) platform.storage.setSync(StorageKeys.showaddmini, 'show');
  },

  onShow() {
    setNavigationBarTitle(TITLE);
    if (!storedToken()) {
      // The next user must not glimpse this one's designs while their first page loads.
      this.generation++;
      this.setData({ userInfo: null, note: null, loadFailed: false });
      return;
    }
    this.setData({ userInfo: storedUser(), isShowTemplateAlert: false, filter: firstFilter(), isLoding: false });
    this.initEvent();
  },

  onHide() {
    this.setData({ isShowTemplateAlert: false });
    getApp().platform.ui.hideToast();
  },

  onPageScroll({ scrollTop }: { scrollTop: number }) {
    const toTopFlag = scrollTop >= getApp().globalData.screenHeight;
    if (toTopFlag !== this.data.toTopFlag) this.setData({ toTopFlag });
  },

  onReachBottom() {
    const { isLoding, filter } = this.data;
    if (isLoding || filter.page * filter.pagesize >= filter.total) return;
    this.setData({ 'filter.page': filter.page + 1, isLoding: true });
    this.initEvent();
  },

  /** Asks for `filter.page`; the first page replaces the list, later ones append. */
  initEvent() {
    const { filter } = this.data;
    const requested = filter.page;
    if (requested === 1) this.generation++;
    const generation = this.generation;
    const user = storedUser();
    const failed = (): void => {
      if (generation !== this.generation) return;
      // A next page that failed is asked again by the next scroll or the retry control.
      if (requested > 1) this.setData({ isLoding: false, 'filter.page': requested - 1, loadFailed: true });
      else this.setData({ loadFailed: true });
    };
    Verify('/my/design', 'GET', { user_id: user?.id ?? '', page: requested, pagesize: filter.pagesize }).then((answer) => {
      if (generation !== this.generation) return;
      const page = isOk(answer) ? readDesignPage(answer.data, requested) : null;
      if (!page) {
        failed();
        return;
      }
      const changes: Record<string, unknown> =
        requested === 1
          ? { userInfo: storedUser(), note: page.designs, 'filter.page': page.current_page, 'filter.total': page.total }
          : { note: (this.data.note ?? []).concat(page.designs), isLoding: false };
      changes.loadFailed = false;
      if (page.to >= page.total) changes.bottomLineFlag = true;
      this.setData(changes);
      getApp().platform.ui.hideLoading();
    }, (error: unknown) => {
      log('list failed')(error);
      failed();
    });
  },

  /** The retry control: the first page again, or the next page that failed. */
  retry() {
    this.setData({ loadFailed: false });
    if (this.data.note === null) this.initEvent();
    else this.onReachBottom();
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

  async deleteDesign() {
    const { note, delIndex } = this.data;
    const design = delIndex === null ? undefined : note?.[delIndex];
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
    const current = this.data.note ?? [];
    const at = current.findIndex((d) => d.id === design.id);
    const rest = at < 0 ? current : [...current.slice(0, at), ...current.slice(at + 1)];
    this.setData({ note: rest, isShowTemplateAlert: false });
    if (rest.length === 0) {
      this.setData({ 'filter.page': 1 });
      this.initEvent();
    }
  },

  handleShare(design: DesignRecord) {
    void sendShareCard(designCard(design, this.data.userInfo));
  },
});

export default definition;

export type ProductionPage = typeof definition extends PageDefinition<infer D, infer M> ? PageInstance<D, M> : never;
