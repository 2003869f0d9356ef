import { getApp } from '../../app/app';
import type { Query } from '../../platform/types';
import type { TemplateRecord, UserRecord } from '../../app/records';
import { keepMiniProgramHint, sessionEndedElsewhere } from '../../app/intents';
import { StorageKeys } from '../../app/storageKeys';
import { closeLoginPrompt, openLoginPrompt, takeUpSignIn } from '../../utils/loginPrompt';
import { withRecord } from '../../utils/collect';
import { navigateTo } from '../../runtime/api';
import { definePage, type PageOf } from '../../runtime/page';
import { Get, isOk, listOf, recordOf, SILENT, Verify, type Envelope } from '../../utils/api';
import { indexAzUv, temEyeClick, vipBannerClick, vipBannerClosed } from '../../utils/statisticsEvents';
import { parseServiceTime } from '../../utils/clock';
import { stopCountDown, timeCountDown, ZERO_DAY_DISPLAY, ZERO_DISPLAY } from '../../utils/countdown';
import { openSharedDesign, openTeamInvitation } from '../../utils/sharedLink';
import { useTemplateDirect } from '../../utils/template';
import { wgtUpload } from '../../utils/update';
import { getCookie, isInsetApp, isIos } from '../../utils/device';
import { truncated } from '../../utils/text';
import { pageLogger } from '../../utils/pageLog';
import type { PageStatus } from '../../components/pageState/PageState';

export const PAGE_PATH = 'pages/index/index';

export interface QuickEntry {
  id: number;
  name: string;
  icon_url?: string;
  path: string;
}

/**
 * An absent template means the section's first batch has not answered yet; an empty array means it
 * answered with nothing usable or failed.
 */
export interface HomeSection {
  id: number;
  name: string;
  path: string;
  template_class_id: number;
  template?: readonly TemplateRecord[];
}

const MENU_NAME_MAX = 5;
/** A change batch smaller than this is the end of the section's templates. */
export const FULL_BATCH = 6;
const PLACEHOLDER_MS = 300;
const GIFT_TICK_MS = 100;
/**
 * Compared with the user's status: a user at this value is not sent on to the purchase page when
 * the banner is tapped.
 */
const LIFETIME = 4;
/**
 * The user status that, outside iOS, runs the countdown to the user's own end date instead of the
 * gift countdown.
 */
const OFFER = 3;

/**
 * Entries that recordOf turns into null are dropped, so one bad entry does not cost the rest. T is
 * only asserted: fields may still be missing, which is why callers default or convert them.
 */
const records = <T extends object>(value: unknown): T[] =>
  listOf<unknown>(value)
    .map((entry) => recordOf<T>(entry))
    .filter((entry): entry is T => entry !== null);

/**
 * Null means the answer was refused, an empty array that it held no records. First batches treat
 * both as empty, while changing a batch leaves the section alone on null.
 */
const templatesOf = (answer: Envelope): TemplateRecord[] | null => (isOk(answer) ? records<TemplateRecord>(answer.data) : null);

const log = pageLogger('index');

/**
 * Takes unknown because paths come from served data: anything but a non-empty string is ignored,
 * and a failed navigation is only logged.
 */
function open(path: unknown): void {
  if (typeof path === 'string' && path) navigateTo(path).catch(log(`open ${path}`));
}

const definition = definePage({
  data: {
    ios: false,
    isInsetApp: false,
    userInfo: null as UserRecord | null,
    menuList: null as QuickEntry[] | null,
    templateList: null as HomeSection[] | null,
    show_id: null as number | null,
    changeIndex: 1,
    mainBannerHidden: true,
    /** Until the user record first answers, the banner's room is kept, so the sections do not jump. */
    bannerPending: true,
    giftBannerShown: false,
    /** Closed on this showing: the answer that confirms the banners drawn from the stored record leaves it closed. */
    bannerClosed: false,
    buyGiftEndTime: '2020/08/28 20:00:00',
    timer: { ...ZERO_DISPLAY },
    timergift: { ...ZERO_DAY_DISPLAY },
    placeImgDisplay: false,
    /** The sections' state: the error state with its retry stands in for them when they could not be asked for. */
    sectionsStatus: 'loading' as PageStatus,
    placeholderImgHeight: '0',
    toTopFlag: false,
    /** The template the preview popup shows. */
    previewed: null as TemplateRecord | null,
    showLoginModal: false,
    act: null as string | null,
    clickedTemplateData: null as TemplateRecord | null,
    itemClick: false,
    systemPlatform: 'android',
    statistics: { projectPage: 21, url: PAGE_PATH },
  },
  onLoad(query: Query) {
    const { platform, device } = getApp();
    if (!openTeamInvitation(query)) openSharedDesign(query);
    void wgtUpload();
    const stored = recordOf<UserRecord>(platform.storage.getSync(StorageKeys.userInfo));
    this.setData({
      ios: isIos(),
      userInfo: stored,
      isInsetApp: isInsetApp(),
      placeholderImgHeight: `${platform.system.info().windowHeight}px`,
      systemPlatform: device.systemPlatform,
      // A screen the service drew has rendered already: no placeholder over it.
      placeImgDisplay: !platform.screen.drawnAhead,
      itemClick: false,
    });
    this.getMenuList();
    this.templateListTitle();
    this.takeEmbeddedToken();
    // Signed in, the phone already knows which banners the user gets: they show now, with no
    // placeholder over them, and the user record's answer confirms or corrects them.
    if (stored && platform.storage.getSync(StorageKeys.token)) {
      this.setData({ placeImgDisplay: false });
      this.showBanners(false);
    }
  },

  onReady() {
    this.timers.setTimeout(() => this.setData({ placeImgDisplay: false }), PLACEHOLDER_MS);
  },

  onShow() {
    const { storage } = getApp().platform;
    // The session ended elsewhere: the prompt is offered on every showing until a login.
    this.setData({ showLoginModal: sessionEndedElsewhere.isRaised(), bannerClosed: false });
    keepMiniProgramHint();
    if (!storage.getSync(StorageKeys.token)) this.setData({ userInfo: null });
    // Back from the login page the prompt led to: what the tap wanted happens now.
    takeUpSignIn(this, { useTemp: (t) => this.userTemplateHandler(t), preview: (t) => this.previewTemplate(t) });
    this.refresh();
    indexAzUv(PAGE_PATH);
  },

  onHide() {
    stopCountDown();
    this.setData({ previewed: null, itemClick: false, showLoginModal: false, act: null });
  },

  onPageScroll({ scrollTop }: { scrollTop: number }) {
    this.setData({ toTopFlag: scrollTop >= getApp().device.screenHeight });
  },

  /** Embedded in a workplace messenger, the host page's cookie carries the session. */
  takeEmbeddedToken() {
    const { platform } = getApp();
    const ua = platform.system.userAgent() ?? '';
    const cookie = ua.includes('wxwork') ? 'enterprise_wechat_token' : ua.includes('DingTalk') ? 'ding_talk_token' : null;
    if (!cookie) return;
    this.setData({ isInsetApp: true });
    platform.storage.setSync(StorageKeys.token, getCookie(cookie));
  },

  /** Asked also without a token: a signed-out user gets the signed-out banners once it answers. */
  refresh() {
    Verify('/user/info', 'GET', {}, SILENT).then(
      (answer) => {
        const user = isOk(answer) ? recordOf<UserRecord>(answer.data) : null;
        if (user) {
          this.setData({ userInfo: user }, () => {
            getApp().user.keep(user, 'sync');
          });
        }
        if (this.data.bannerClosed) this.setData({ bannerPending: false });
        else this.showBanners(true);
      },
      (error: unknown) => {
        this.setData({ bannerPending: false });
        log('/user/info')(error);
      },
    );
  },

  /** The banners of the page's user record: the answered one, or the stored one until it answers. */
  showBanners(answered: boolean) {
    this.startGiftBanner();
    this.getVipBanner(answered);
    this.setData({ bannerPending: false });
  },

  /** The gift banner shows while its offer runs, counting down for a user without the renewal offer. */
  startGiftBanner() {
    const remaining = parseServiceTime(this.data.buyGiftEndTime) - this.timers.now();
    const shown = remaining > 0;
    this.setData({ giftBannerShown: shown });
    const user = this.data.userInfo;
    if (shown && (!user || Number(user.status) !== OFFER)) timeCountDown(this, this.data.buyGiftEndTime, GIFT_TICK_MS);
  },

  /** A stored record's offer end counts down but is not kept: the answered record's end is. */
  getVipBanner(answered: boolean) {
    const { offer } = getApp();
    stopCountDown();
    if (!this.data.giftBannerShown) this.setData({ mainBannerHidden: false });
    const user = this.data.userInfo;
    if (!this.data.ios && user && Number(user.status) === OFFER) {
      if (answered && !offer.end()) offer.endsAt(user.last_vip_time);
      timeCountDown(this, offer.end() || user.last_vip_time);
    }
  },

  getMenuList() {
    const user = this.data.userInfo;
    Get('/home/quick', { user_id: user?.id ?? '' }).then(
      (answer) => {
        // A menu that cannot be had is left out rather than kept waiting.
        if (!isOk(answer)) {
          this.setData({ menuList: this.data.menuList ?? [] });
          return;
        }
        const entries = records<QuickEntry>(answer.data).map((entry) => ({
          ...entry,
          name: truncated(String(entry.name ?? ''), MENU_NAME_MAX),
        }));
        this.setData({ menuList: entries });
      },
      (error: unknown) => {
        log('/home/quick')(error);
        this.setData({ menuList: this.data.menuList ?? [] });
      },
    );
  },

  /** All first batches are asked at once; each fills its own section whenever it answers. */
  templateListTitle() {
    Get('/home/show').then(
      (answer) => {
        const sections = isOk(answer) ? records<HomeSection>(answer.data) : [];
        if (!sections.length) this.setData({ templateList: [], sectionsStatus: 'ready' });
        for (const section of sections) this.getTemplateContent(section.id, sections);
      },
      (error: unknown) => {
        log('/home/show')(error);
        this.setData({ sectionsStatus: 'failed' });
      },
    );
  },

  /** The error state's retry: the menu, the sections and the banners' user record are asked for again. */
  reloadHome() {
    const menuMissing = !this.data.menuList?.length;
    this.setData({ sectionsStatus: 'loading', templateList: null, ...(menuMissing ? { menuList: null } : {}) });
    if (menuMissing) this.getMenuList();
    this.templateListTitle();
    this.refresh();
  },

  getTemplateContent(showId: number, sections: HomeSection[]) {
    // A batch that fails or is refused leaves its section empty, no longer waiting.
    const fill = (templates: TemplateRecord[]) => this.fillSection(showId, templates, this.data.templateList ?? sections);
    Get('/home/show/template', { show_id: showId }).then(
      (answer) => fill(templatesOf(answer) ?? []),
      (error: unknown) => {
        log('/home/show/template')(error);
        fill([]);
      },
    );
  },

  fillSection(showId: number, templates: TemplateRecord[], sections: readonly HomeSection[]) {
    this.setData({
      templateList: sections.map((section) => (section.id === showId ? { ...section, template: templates } : section)),
      sectionsStatus: 'ready',
    });
  },

  changeTemplate(section: HomeSection) {
    const before = { show_id: this.data.show_id, changeIndex: this.data.changeIndex };
    const batch = section.id === before.show_id ? before.changeIndex + 1 : 2;
    this.setData({ show_id: section.id, changeIndex: batch });
    Get('/home/show/template', { show_id: section.id, page: batch }).then(
      (answer) => {
        const templates = templatesOf(answer);
        if (!templates) return;
        const sections = this.data.templateList;
        if (templates.length < FULL_BATCH) this.getMenuList();
        else if (sections) this.fillSection(section.id, templates, sections);
      },
      (error: unknown) => {
        log('changing a batch')(error);
        // The batch never came: the next tap asks for it again, unless another tap came since.
        if (this.data.show_id === section.id && this.data.changeIndex === batch) this.setData(before);
      },
    );
  },

  userTemplateHandler(item: TemplateRecord) {
    useTemplateDirect(this, item, PAGE_PATH);
  },

  previewTemplate(item: TemplateRecord) {
    if (!this.data.userInfo) {
      openLoginPrompt(this, 'preview', item);
      return;
    }
    this.setData({ previewed: item });
    temEyeClick(PAGE_PATH, item.id, item.id);
  },

  closeTemplateAlert() {
    this.setData({ previewed: null });
  },

  /** The popup turned the record over; the section showing it follows. */
  collectCallBack(changed: TemplateRecord) {
    const sections = this.data.templateList;
    const { previewed } = this.data;
    this.setData({
      templateList:
        sections?.map((section) => {
          const list = section.template && withRecord(section.template, changed);
          return list === section.template ? section : { ...section, template: list };
        }) ?? null,
      previewed: previewed?.id === changed.id ? { ...previewed, is_collect: changed.is_collect } : previewed,
    });
  },

  closeLoginAlert() {
    closeLoginPrompt(this);
  },

  openVipPurchase() {
    vipBannerClick(PAGE_PATH);
    const user = this.data.userInfo;
    if (!user) openLoginPrompt(this, 'buy');
    else if (Number(user.status) !== LIFETIME) open(`/pages/vip_buy_index/vip_buy_index?pay_type=${user.status}`);
  },

  vipBannerGiftClosed() {
    vipBannerClosed(PAGE_PATH);
    this.setData({ giftBannerShown: false, mainBannerHidden: true, bannerClosed: true });
    stopCountDown();
    stopCountDown('giftCountDown');
  },

  /** Quick-menu entries and section links open their address unchanged. */
  openPath(target: { path?: unknown }) {
    open(target.path);
  },
});

/**
 * Derived from the definition, so it follows changes to the page's data and methods without a
 * second declaration.
 */
export type IndexPage = PageOf<typeof definition>;
export default definition;
