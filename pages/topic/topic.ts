import type { PageStatus } from '../../components/pageState/PageState';
import { getApp } from '../../app/app';
import type { TemplateRecord, UserRecord } from '../../app/records';
import { StorageKeys } from '../../app/storageKeys';
import { closeLoginPrompt, openLoginPrompt, takeUpSignIn } from '../../utils/loginPrompt';
import type { Query } from '../../platform/types';
import { navigateTo, setNavigationBarTitle } from '../../runtime/api';
import { definePage, type PageOf } from '../../runtime/page';
import { sameId as sameType } from '../../utils/filterChoices';
import { Get, isOk, listOf, recordOf, statusOf, storedToken, Verify, type Envelope } from '../../utils/api';
import { claimItemClick, editorPath, releaseItemClick } from '../../utils/template';
import { pageLogger } from '../../utils/pageLog';

export const PAGE_PATH = 'pages/topic/topic';

/** A class of the topic, with the batch the page shows. */
export interface TopicClass {
  type: number | string;
  className: string;
  path: string;
  icon_url?: string;
  active_icon_url?: string;
  currentPage: number;
  templateData: TemplateRecord[];
}

export const BATCH_SIZE = 6;
/** With more classes than this, the menu shows one fewer and "更多分类". */
export const MENU_CELLS = 8;
/** `menuActiveVal` of "更多分类". */
export const MORE_ENTRY = '-1';
const NO_ENTRY = -2;

const log = pageLogger('topic');

/** "&type=" and the class type after the class's own address, which already has a query. */
export const classAddress = (path: string, type: number | string): string => `${path}&type=${type}`;

/** The banner's address comes without a scheme; it takes the one the service is reached by. */
function bannerAddress(url: string): string {
  if (!url) return '';
  const scheme = /^https:/i.test(getApp().config.url) ? 'https' : 'http';
  return `${scheme}://${url}`;
}

function classesOf(value: unknown): Omit<TopicClass, 'currentPage' | 'templateData'>[] {
  return listOf<unknown>(value)
    .map((entry) => recordOf<Omit<TopicClass, 'currentPage' | 'templateData'>>(entry))
    .filter((entry): entry is Omit<TopicClass, 'currentPage' | 'templateData'> => entry !== null)
    .map((entry) => ({ ...entry, className: String(entry.className ?? ''), path: String(entry.path ?? '') }));
}

const batchOf = (answer: Envelope): TemplateRecord[] | null =>
  isOk(answer)
    ? listOf<unknown>(answer.data)
        .map((entry) => recordOf<TemplateRecord>(entry))
        .filter((entry): entry is TemplateRecord => entry !== null)
    : null;

const definition = definePage({
  data: {
    topicId: '0',
    topicName: '',
    bannerUrl: '',
    menuList: [] as TopicClass[],
    moreMenuVisible: false,
    menuListAll: [] as TopicClass[],
    menuActiveVal: NO_ENTRY as number | string,
    systemPlatform: 'android',
    userInfo: null as UserRecord | null,
    toTopFlag: false,
    isShowTemplateAlert: false,
    templateData: null as TemplateRecord | null,
    collectType: 0 as number | string,
    showLoginModal: false,
    act: null as string | null,
    clickedTemplateData: null as TemplateRecord | null,
    itemClick: false,
    /** The topic is being asked for, has come, was refused, or got no answer. */
    loadState: 'loading' as PageStatus,
  },

  /** The stored token as read on load: the page's notion of being signed in. */
  token: '',
  /** Answers of an earlier load, or arriving after the page closed, change nothing. */
  generation: 0,

  onLoad(query: Query) {
    const { platform, device } = getApp();
    this.token = storedToken();
    this.setData({
      topicId: query.topicId ?? '0',
      systemPlatform: device.systemPlatform,
      userInfo: this.token ? recordOf<UserRecord>(platform.storage.getSync(StorageKeys.userInfo)) : null,
    });
    this.getMenuList();
  },

  onShow() {
    this.setData({ menuActiveVal: NO_ENTRY });
    this.takeUpLogin();
  },

  onHide() {
    this.setData({ isShowTemplateAlert: false });
  },

  onUnload() {
    this.generation++;
  },

  onPageScroll({ scrollTop }: { scrollTop: number }) {
    this.setData({ toTopFlag: scrollTop > getApp().device.screenHeight });
  },

  /** Back from a login made through the prompt: the new user, fresh batches, then what the tap wanted. */
  takeUpLogin() {
    const token = storedToken();
    const user = getApp().user.current();
    const resume = () => takeUpSignIn(this, { useTemp: (t) => this.userTemplateHandler(t), preview: (t) => this.onMyEvent(t) });
    if (this.token || !token || !user) {
      resume();
      return;
    }
    this.token = token;
    this.setData({ userInfo: user, showLoginModal: false, act: null, clickedTemplateData: null });
    this.reloadAll().then(resume, log('reloading after login'));
  },

  getMenuList() {
    const generation = ++this.generation;
    this.setData({ loadState: 'loading' });
    const failed = (state: 'refused' | 'failed') => {
      if (generation === this.generation) this.setData({ loadState: state });
    };
    Get('/hot_topic/class/list', { topic_id: this.data.topicId }).then(
      (answer) => {
        const topic = isOk(answer) ? recordOf<{ title?: unknown; url?: unknown; class?: unknown }>(answer.data) : null;
        if (!topic) {
          failed(statusOf(answer) === null ? 'failed' : 'refused');
          return;
        }
        const classes = classesOf(topic.class);
        // Every first batch at once; a batch that fails or is refused comes in empty.
        void Promise.all(classes.map((c) => this.requestBatch(c.type, 1).then((batch) => batch ?? []))).then((batches) => {
          if (generation !== this.generation) return;
          const all = classes.map((c, i) => ({ ...c, currentPage: 1, templateData: batches[i] ?? [] }));
          const more = all.length > MENU_CELLS;
          const title = String(topic.title ?? '');
          this.setData({
            bannerUrl: bannerAddress(String(topic.url ?? '')),
            menuList: more ? all.slice(0, MENU_CELLS - 1) : all,
            moreMenuVisible: more,
            menuListAll: all,
            topicName: title,
            loadState: 'ready',
          });
          setNavigationBarTitle(title);
        });
      },
      (error: unknown) => {
        log('/hot_topic/class/list')(error);
        failed('failed');
      },
    );
  },

  /** One batch of a class; null when it failed or was refused. */
  requestBatch(type: number | string, page: number): Promise<TemplateRecord[] | null> {
    const params = { topic_id: this.data.topicId, type, user_id: this.data.userInfo?.id ?? null, page, pagesize: BATCH_SIZE };
    // With the token, so that the service can mark what this user collected.
    return Verify('/hot_topic/class/template', 'GET', params).then(batchOf, (error: unknown) => {
      log('/hot_topic/class/template')(error);
      return null;
    });
  },

  /** Asks the class's batch again, one further for "换一批"; an answer overtaken by a later tap is dropped. */
  updateTemplate(type: number | string, next: boolean): Promise<void> {
    const found = this.data.menuListAll.find((c) => sameType(c.type, type));
    if (!found) return Promise.resolve();
    const page = found.currentPage + (next ? 1 : 0);
    if (next) this.replaceClass(type, { currentPage: page });
    const generation = this.generation;
    return this.requestBatch(type, page).then((batch) => {
      const current = this.data.menuListAll.find((c) => sameType(c.type, type));
      if (!batch || generation !== this.generation || current?.currentPage !== page) return;
      this.replaceClass(type, { templateData: batch });
    });
  },

  reloadAll(): Promise<void> {
    return Promise.all(this.data.menuListAll.map((c) => this.updateTemplate(c.type, false))).then(() => undefined);
  },

  replaceClass(type: number | string, changes: Partial<TopicClass>) {
    const replace = (list: TopicClass[]) => list.map((c) => (sameType(c.type, type) ? { ...c, ...changes } : c));
    this.setData({ menuListAll: replace(this.data.menuListAll), menuList: replace(this.data.menuList) });
  },

  changeTemplate(section: TopicClass) {
    void this.updateTemplate(section.type, true);
  },

  /** A menu entry, "全部" and "更多": the class's address with its type; "更多分类" opens the first class. */
  menuNavigate(entry: TopicClass | typeof MORE_ENTRY) {
    const first = this.data.menuListAll[0];
    const target = entry === MORE_ENTRY ? first : entry;
    this.setData({ menuActiveVal: entry === MORE_ENTRY ? MORE_ENTRY : entry.type });
    if (target) navigateTo(classAddress(target.path, target.type)).catch(log(`open ${target.path}`));
  },

  openClass(section: TopicClass) {
    navigateTo(classAddress(section.path, section.type)).catch(log(`open ${section.path}`));
  },

  userTemplateHandler(item: TemplateRecord) {
    if (!this.token) {
      openLoginPrompt(this, 'useTemp', item);
      return;
    }
    if (!claimItemClick(this)) return;
    const params = { user_id: this.data.userInfo?.id ?? null, designer_template_id: item.id };
    Get('/v1_3/template/info', params).then(
      (answer) => {
        const data = isOk(answer) ? recordOf<TemplateRecord>(answer.data) : null;
        if (!data) {
          releaseItemClick(this);
          return;
        }
        navigateTo(editorPath(data.id))
          .catch(log('opening the editor'))
          .finally(() => releaseItemClick(this));
      },
      (error: unknown) => {
        log('/v1_3/template/info')(error);
        releaseItemClick(this);
      },
    );
  },

  onMyEvent(item: TemplateRecord) {
    if (!this.token) {
      openLoginPrompt(this, 'preview', item);
      return;
    }
    const owner = this.data.menuListAll.find((c) => c.templateData.some((t) => t.id === item.id));
    this.setData({ templateData: item, collectType: owner?.type ?? 0, isShowTemplateAlert: true });
  },

  closeTemplateAlert() {
    this.setData({ isShowTemplateAlert: false });
  },

  /** The favourite changed: the class's batch is asked again to show it. */
  collectCallBack(changed: TemplateRecord) {
    const shown = this.data.templateData;
    if (shown?.id === changed.id) this.setData({ templateData: { ...shown, is_collect: changed.is_collect } });
    void this.updateTemplate(this.data.collectType, false);
  },

  closeLoginAlert() {
    closeLoginPrompt(this);
  },

  retry() {
    this.getMenuList();
  },
});

export type TopicPage = PageOf<typeof definition>;
export default definition;
