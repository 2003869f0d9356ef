import type { PageStatus } from '../../components/pageState/PageState';
import { getApp } from '../../app/app';
import type { TemplateRecord, UserRecord } from '../../app/records';
import { closeLoginPrompt, openLoginPrompt, takeUpSignIn } from '../../utils/loginPrompt';
import type { Query } from '../../platform/types';
import { navigateTo, setNavigationBarTitle } from '../../runtime/api';
import { definePage, type PageOf } from '../../runtime/page';
import { sameId } from '../../utils/filterChoices';
import { isOk, listOf, recordOf, statusOf, Verify } from '../../utils/api';
import { getInByAdvertise, refreshUser } from '../../utils/session';
import { getOrigin, temClickStatistics, temEyeClick } from '../../utils/statisticsEvents';
import { claimItemClick, editorPath, releaseItemClick, userTemplateCallBack as confirmedUse } from '../../utils/template';
import { pageLogger } from '../../utils/pageLog';

export const PAGE_PATH = 'pages/topicdetail/topicdetail';

/** One group of the topic: a size class with its templates. */
export interface TopicGroup {
  id: number | string;
  name: string;
  template: TemplateRecord[];
}

/** With more groups than this, the type bar gets an unfold control. */
export const BAR_GROUPS = 5;
const NO_GROUP = '0';

const log = pageLogger('topicdetail');

/** The groups that hold at least one template, in the answer's order. */
function groupsOf(value: unknown): TopicGroup[] {
  return listOf<unknown>(value)
    .map((entry) => recordOf<TopicGroup>(entry))
    .filter((group): group is TopicGroup => group !== null)
    .map((group) => ({ ...group, name: String(group.name ?? ''), template: listOf<TemplateRecord>(group.template) }))
    .filter((group) => group.template.length > 0);
}

/** The group the bar marks: the chosen one, or the first (the list opens at its top) when none is. */
export function shownGroupId(groups: readonly TopicGroup[], chosen: string): string {
  const named = groups.find((group) => sameId(group.id, chosen));
  return String((named ?? groups[0])?.id ?? chosen);
}

/** The title as the address carries it: every "%25" read as "%". */
export const titleOf = (topicName: string): string => topicName.split('%25').join('%');

const definition = definePage({
  data: {
    topicId: '0',
    topicName: '',
    currentTypeId: NO_GROUP,
    currentPageInfo: null as TopicGroup[] | null,
    unfold: false,
    toNavItem: '',
    toCurrentType: '',
    winHeight: '100%',
    scroll: 0,
    old: { scroll: 0 },
    toTopFlag: false,
    userInfo: null as UserRecord | null,
    systemPlatform: 'android',
    isShowTemplateAlert: false,
    templateData: null as TemplateRecord | null,
    collectType: null as number | string | null,
    collectIndex: null as number | null,
    showLoginModal: false,
    act: null as string | null,
    clickedTemplateData: null as TemplateRecord | null,
    itemClick: false,
    /** The first load of the groups was refused or got no answer: nothing to show but a retry. */
    pageStatus: 'loading' as PageStatus,
  },

  /** Answers of an earlier load, or arriving after the page closed, change nothing. */
  generation: 0,

  onLoad(query: Query) {
    const { platform, device, visit, user } = getApp();
    if (query.adid) getInByAdvertise(query.adid);
    if (query.channel === 'chelaile') visit.channelled('chelaile');
    this.setData({
      topicId: query.topicId ?? '0',
      topicName: query.topicName ?? '',
      userInfo: user.current(),
      systemPlatform: device.systemPlatform,
      currentTypeId: query.type || NO_GROUP,
      itemClick: false,
    });
    getOrigin(query, PAGE_PATH);
    const { windowHeight, windowWidth } = platform.system.info();
    this.setData({ winHeight: `${windowHeight - windowWidth / 750}px` });
  },

  onShow() {
    this.refreshUserRecord();
    this.takeUpSignIn();
    // Without a name the app's own title stays: a page is never untitled.
    const title = titleOf(this.options.topicName ?? '');
    if (title) setNavigationBarTitle(title);
    this.getCurrentPageInfo();
  },

  onHide() {
    this.setData({ isShowTemplateAlert: false, itemClick: false });
  },

  onUnload() {
    this.generation++;
  },

  refreshUserRecord() {
    refreshUser(this);
  },

  /** Back from the login page the prompt led to: the use (confirmed first) or the preview it wanted. */
  takeUpSignIn() {
    takeUpSignIn(this, {
      useTemp: (t) => this.userTemplateCallBack(t),
      preview: (t) => {
        const group = this.data.currentPageInfo?.find((g) => g.template.some((x) => x.template_id === t.template_id));
        if (group) this.onMyEvent(t, group);
      },
    });
  },

  getCurrentPageInfo() {
    const generation = ++this.generation;
    const user = getApp().user.current();
    // With the token, so that the service can mark what this user collected.
    Verify('/template/topic', 'GET', { topic_id: this.data.topicId, user_id: user?.id ?? undefined }).then(
      (answer) => {
        if (generation !== this.generation) return;
        if (!isOk(answer)) {
          this.failedLoad(statusOf(answer) === null ? 'failed' : 'refused');
          return;
        }
        const chosen = this.data.currentTypeId;
        const groups = groupsOf(answer.data);
        this.setData({ currentPageInfo: groups, pageStatus: groups.length ? 'ready' : 'empty', toNavItem: `nav-${chosen}` }, () =>
          this.setData({ toCurrentType: `aa${chosen}` }),
        );
      },
      (error: unknown) => {
        log('/template/topic')(error);
        if (generation === this.generation) this.failedLoad('failed');
      },
    );
  },

  /** The groups shown stay; with none shown yet, the page offers to ask again. */
  failedLoad(how: 'refused' | 'failed') {
    if (!this.data.currentPageInfo) this.setData({ pageStatus: how });
  },

  retry() {
    this.setData({ pageStatus: 'loading' });
    this.getCurrentPageInfo();
  },

  /** A type of the bar: the list goes to that group's title. */
  currentType(id: number | string) {
    this.setData({ currentTypeId: String(id), toCurrentType: `aa${id}` });
  },

  currentUnfoldType(id: number | string) {
    this.currentType(id);
    this.setData({ unfold: false, toNavItem: `nav-${id}` });
  },

  handleUnfold() {
    this.setData({ unfold: true, toNavItem: `nav-${this.data.currentTypeId}` });
  },

  foldTypes() {
    this.setData({ unfold: false });
  },

  onListScroll(scrollTop: number) {
    this.setData({ 'old.scroll': scrollTop, toTopFlag: scrollTop >= getApp().device.screenHeight });
  },

  toTop() {
    this.setData({ scroll: this.data.old.scroll }, () => this.setData({ scroll: 0 }));
  },

  onMyEvent(item: TemplateRecord, group: TopicGroup) {
    temEyeClick(PAGE_PATH, item.template_id, group.id);
    if (!this.data.userInfo) {
      openLoginPrompt(this, 'preview', item);
      return;
    }
    this.setData({
      userInfo: getApp().user.current() ?? this.data.userInfo,
      templateData: item,
      isShowTemplateAlert: true,
      collectType: group.id,
      collectIndex: item.template_id ?? null,
    });
  },

  userTemplateHandler(item: TemplateRecord) {
    if (!claimItemClick(this)) return;
    temClickStatistics(PAGE_PATH, item.template_id, '', item.type);
    if (!this.data.userInfo) {
      openLoginPrompt(this, 'useTemp', item);
      return;
    }
    navigateTo(editorPath(item.template_id))
      .catch(log('opening the editor'))
      .finally(() => releaseItemClick(this));
  },

  /** The use that waited for the login, once: the action clears itself before the request. */
  userTemplateCallBack(record: TemplateRecord) {
    this.setData({ clickedTemplateData: null, act: null });
    confirmedUse(this, record);
  },

  closeLoginAlert() {
    closeLoginPrompt(this);
  },

  closeTemplateAlert() {
    this.setData({ isShowTemplateAlert: false });
  },

  /** The popup turned the favourite over; the group's card follows, without asking the service. */
  collectCallBack(changed: TemplateRecord) {
    const groups = this.data.currentPageInfo;
    if (!groups) return;
    const follow = (t: TemplateRecord) => (t.template_id === changed.template_id ? { ...t, is_collect: changed.is_collect } : t);
    this.setData({
      currentPageInfo: groups.map((group) =>
        sameId(group.id, this.data.collectType) ? { ...group, template: group.template.map(follow) } : group,
      ),
      templateData: changed,
    });
  },
});

export type TopicDetailPage = PageOf<typeof definition>;
export default definition;
