import { getApp } from '../../app/app';
import type { UserRecord } from '../../app/records';
import { StorageKeys } from '../../app/storageKeys';
import { navigateTo, setNavigationBarTitle } from '../../runtime/api';
import { definePage, type PageOf } from '../../runtime/page';
import { recordOf } from '../../utils/api';
import { endSession, isSignedIn, knownUser, refreshUser } from '../../utils/session';
import { azShareCLickStatistics } from '../../utils/statisticsEvents';
import { timeCountDown, ZERO_DISPLAY } from '../../utils/countdown';
import { invitationShare, type InvitationShare } from '../../utils/invitation';
import { isInsetApp, isIos } from '../../utils/device';
import { pageLogger } from '../../utils/pageLog';

export const PAGE_PATH = 'pages/personalcenter/personalcenter';
export const TITLE = '我的';

/** The kinds of the entries that need a signed-in user (the controls' `data-type`). */
export type EntryKind = 'order' | 'share' | 'collection' | 'exchange' | 'tool';

/** What the editor stored about the team design being edited. */
export interface WorkBench {
  tid?: string | number;
  team_id?: string | number;
}

const MENU_TARGETS: Record<Exclude<EntryKind, 'tool'>, string> = {
  order: '/pages/my_order/my_order',
  share: '/pages/Invit_friends_page/Invit_friends',
  collection: '/pages/collect/collect',
  exchange: '/pages/exchange_vip_page/exchange_vip_page',
};
export const ENTERPRISE_PURCHASE = '/pages/enterprise_vip_buy_index/enterprise_vip_buy_index';
export const PERSONAL_PURCHASE = '/pages/vip_buy_index/vip_buy_index';
const LOGIN = '/pages/login/login?fromPage=showpage';
const TEAM_DESIGN = 3;
const OFFER = 3;

const text = (value: unknown): string => encodeURIComponent(String(value ?? ''));

function targetOf(kind: EntryKind, user: UserRecord): string {
  if (kind !== 'tool') return MENU_TARGETS[kind];
  // Name and avatar are encoded whole, so a "&" or "#" in a nickname arrives as typed.
  return `/pages/personalcenter_tool/personalcenter_tool?image_url=${text(user.image_url)}&nick_name=${text(user.nick_name)}`;
}

const log = pageLogger('personalcenter');

/** The stored record, when it is JSON of a record; anything else counts as absent. */
function storedWorkBench(): WorkBench | null {
  const raw = getApp().platform.storage.getSync(StorageKeys.workbenchinfo);
  if (typeof raw !== 'string') return recordOf<WorkBench>(raw);
  try {
    return recordOf<WorkBench>(JSON.parse(raw));
  } catch {
    return null;
  }
}

const definition = definePage({
  data: {
    userInfo: null as UserRecord | null,
    isIos: false,
    isInsetApp: false,
    act: null as EntryKind | null,
    isclick: false,
    WorkBenchInfo: null as WorkBench | null,
    contactDialog: false,
    timer: { ...ZERO_DISPLAY },
  },
  invitation: null as InvitationShare | null,

  onLoad() {
    // Opened first after a restart, the app holds no record yet: the stored one avoids a signed-out flash.
    const user = isSignedIn() ? knownUser() : getApp().user.current();
    this.setData({ userInfo: user, isIos: isIos(), isInsetApp: isInsetApp() });
    this.invitation = invitationShare();
  },

  onShow() {
    const { storage } = getApp().platform;
    if (isSignedIn()) this.refreshUserRecord();
    else this.setData({ userInfo: null });
    this.setData({ act: null });
    if (storage.getSync(StorageKeys.showaddmini) === undefined) storage.setSync(StorageKeys.showaddmini, 'show');
    const workBench = storedWorkBench();
    if (workBench) this.setData({ WorkBenchInfo: workBench });
    setNavigationBarTitle(TITLE);
    this.startOfferCountdown();
  },

  /** The super-renewal countdown, on the one shared timer, towards the offer's end. */
  startOfferCountdown() {
    const user = getApp().user.current();
    if (!user || Number(user.status) !== OFFER || !user.last_vip_time) return;
    // Opened before the home page, the shared end time may not be known yet: the record has it.
    timeCountDown(this, getApp().offer.end() || user.last_vip_time);
  },

  refreshUserRecord() {
    refreshUser(this, {
      onUser: (user) => {
        if (!this.data.isInsetApp) this.invitation?.prepare(user);
        if (Number(user.status) === OFFER && user.last_vip_time) {
          getApp().offer.endsAt(user.last_vip_time);
          this.startOfferCountdown();
        }
      },
      onRefused: () => this.setData({ userInfo: null }),
    });
  },

  /** The entries that need a user; one tap at a time, and signed out they lead to the login page. */
  onMyEvent(kind: EntryKind | null) {
    this.setData({ act: kind });
    if (this.data.isclick) return;
    this.setData({ isclick: true }, () => {
      if (this.data.userInfo) {
        this.goThere();
        return;
      }
      endSession();
      navigateTo(LOGIN)
        .catch(log('opening the login page'))
        .finally(() => this.setData({ isclick: false }));
    });
  },

  goThere() {
    const { act, userInfo } = this.data;
    if (!act || !userInfo) {
      this.setData({ isclick: false });
      return;
    }
    // A navigation that fails releases the guard too, or every entry would stay dead.
    navigateTo(targetOf(act, userInfo))
      .catch(log(`opening ${act}`))
      .finally(() => this.setData({ isclick: false }));
  },

  openEnterprisePurchase() {
    navigateTo(ENTERPRISE_PURCHASE).catch(log('opening the enterprise purchase'));
  },

  openPersonalPurchase() {
    navigateTo(PERSONAL_PURCHASE).catch(log('opening the personal purchase'));
  },

  invite() {
    const user = this.data.userInfo;
    if (!user) {
      this.onMyEvent(null);
      return;
    }
    if (!this.data.isIos) azShareCLickStatistics(PAGE_PATH);
    void this.invitation?.share(user);
  },

  openContact() {
    this.setData({ contactDialog: true, isclick: false });
  },

  closeContact() {
    this.setData({ contactDialog: false });
  },

  /** Back to the team design; the button stays for a later return to the same design. */
  backToWorkBench() {
    const workBench = this.data.WorkBenchInfo;
    if (!workBench) return;
    getApp()
      .platform.storage.remove(StorageKeys.workbenchinfo)
      .then(() => navigateTo(`/pages/H5/H5?template_id=${text(workBench.tid)}&team_id=${text(workBench.team_id)}&system=${TEAM_DESIGN}`))
      .catch(log('going back to the work bench'));
  },
});

export type PersonalCenterPage = PageOf<typeof definition>;
export default definition;
