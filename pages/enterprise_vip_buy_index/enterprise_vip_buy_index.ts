// The enterprise edition for sale: the user's edition, the editions at the service's prices, the
// flagship sold through customer service, the rights of the highlighted edition, the marketing
// section with the trial form, and the buttons that fit the user's edition and the highlighted one.
import { getApp } from '../../app/app';
import type { UserRecord } from '../../app/records';
import { elementRect, navigateTo, pageScrollTo, setNavigationBarTitle } from '../../runtime/api';
import { definePage, type PageOf } from '../../runtime/page';
import { isOk, listOf, recordOf, Verify } from '../../utils/api';
import { prepayment, type PaymentRoute } from '../../utils/payment';
import { refreshUser } from '../../utils/session';
import { isInsetApp, isIos } from '../../utils/util';
import type { PageStatus } from '../../components/pageState/PageState';

/** One edition of "/company/getprice". */
export interface EditionRecord {
  /**
   * Amounts and levels may arrive as texts, so code that compares them or calculates with them
   * goes through Number first.
   */
  vip_level: number | string;
  name: string;
  discount: string | number;
  members: number | string;
  price: string | number;
  cost_price: string | number;
  desc: string;
}

/**
 * When the service sends one, its members and price replace the calculator's own numbers, and
 * calcPlus and calcMinus stop working.
 */
export interface FixedOffer {
  members: number;
  price: number | string;
}

/**
 * The tile index after the service's editions at 0, 1 and 2. It has no entry in priceModelDefault,
 * so its description is kept here.
 */
export const FLAGSHIP = 3;
/**
 * An index into priceModelDefault, not a vip_level; the calculator depends on the service keeping
 * this edition in third place.
 */
export const ADVANCED = 2;
export const FLAGSHIP_DESC = '适用于成员众多的大型企业';
export const AGREEMENT_PAGE = '/pages/vip_agreement_page/vip_agreement_page';
export const TRIAL_SELECTOR = '.team-marketing-trial';
const CALC_BASE_MEMBERS = 10;
const CALC_BASE_TOTAL = 9980;
const CALC_PER_MEMBER = 269;
const CALC_MAX_MEMBERS = 100;

/** The user's own edition in the numbering of the tiles: none counts as the collaboration edition. */
export function editionIndexOf(user: UserRecord | null): number {
  // A missing user and a user without a company both give null. The level may be a text, hence
  // Number.
  const level = user?.vip_company ? Number(user.vip_company.level) : null;
  if (level === null) return 1;
  if (level === 7) return 0;
  if (level === 8) return 1;
  if (level === 9) return 2;
  return FLAGSHIP;
}

export type BarButton = 'buy' | 'renew' | 'upgrade' | 'upgradeSecondary' | 'trial' | 'consult';

/** The buttons, left to right, for a user of this standing and the highlighted edition. */
export function barButtons(member: boolean, currentIndex: number | null, isActive: number): BarButton[] {
  // Comes first because the flagship has no price here: even its present owner gets only this
  // button.
  if (isActive === FLAGSHIP) return ['consult'];
  const buttons: BarButton[] = [];
  // A member on edition 1 gets renew and upgradeSecondary on tile 1, upgrade on tile 2 and nothing
  // on tile 0. A user without membership gets buy and trial on each of the three.
  if (!member || currentIndex === isActive) buttons.push(member ? 'renew' : 'buy');
  if (member && currentIndex !== null && currentIndex <= isActive) buttons.push(currentIndex === isActive ? 'upgradeSecondary' : 'upgrade');
  if (!member) buttons.push('trial');
  return buttons;
}

/**
 * The base price covers the first 10 members and each further one adds 269: 12 members cost 9980 +
 * 269 * 2 = 10518, and 100 cost 34190.
 */
export const calcTotal = (members: number): number => Math.trunc(CALC_BASE_TOTAL + CALC_PER_MEMBER * (members - CALC_BASE_MEMBERS));

const definition = definePage({
  data: {
    userInfo: null as UserRecord | null,
    priceModelDefault: null as EditionRecord[] | null,
    priceModelBox: null as FixedOffer | null,
    isActive: 1,
    activeLevel: null as number | string | null,
    activeDesc: '',
    currentIndex: null as number | null,
    priceCalculationInfo: { num: 10, total: 9980 },
    dialogIsClose: true,
    upgradeDialog: false,
    showLoginModal: false,
    isClick: true,
    out_trade_no: null as string | null,
    payTimer: null as number | null,
    scroll: 0,
    /** The editions' state: failed, the page says so under the tiles and can ask again. */
    editionsStatus: 'loading' as PageStatus,
    /** On iOS and inside a workplace messenger nothing is sold here. */
    noPurchase: false,
  },

  // The app's copy of the user fills the card before updataCoinInfo has an answer.
  onLoad() {
    this.setData({ userInfo: getApp().globalData.userInfo, noPurchase: isIos() || isInsetApp() });
  },

  // Asking here and not in onLoad lets a purchase made on another page show up when this one is
  // shown again. The two requests are independent, and either may answer first.
  onShow() {
    this.updataCoinInfo();
    this.getPrice();
    this.setData({ isClick: true });
    setNavigationBarTitle('Quillora企业会员');
  },

  onPageScroll({ scrollTop }: { scrollTop: number }) {
    this.setData({ scroll: scrollTop });
  },

  updataCoinInfo() {
    refreshUser(this, {
      onUser: (user) => {
        const index = editionIndexOf(user);
        // Puts the highlight back on the user's own edition, whichever tile was chosen before.
        this.setData({ isActive: index, currentIndex: index });
      },
    });
  },

  getPrice() {
    Verify('/company/getprice', 'GET').then(
      (answer) => {
        if (!isOk(answer)) {
          // Only a first load can fail visibly; once prices have arrived, a failed refresh leaves
          // them on the page.
          if (this.data.priceModelDefault === null) this.setData({ editionsStatus: 'failed' });
          return;
        }
        const editions = listOf<EditionRecord>(answer.data);
        // The fixed offer comes beside data in the answer, not inside it, which is why the answer
        // is cast.
        const box = recordOf<FixedOffer>((answer as { alert_arr?: unknown }).alert_arr);
        // Index 3 finds no edition and so takes the flagship's text. The dotted key changes num
        // alone; prepayment('1') sets num and total together before the calculator opens.
        this.setData({
          priceModelDefault: editions,
          priceModelBox: box,
          activeDesc: editions[this.data.isActive]?.desc ?? FLAGSHIP_DESC,
          'priceCalculationInfo.num': Number(editions[ADVANCED]?.members ?? CALC_BASE_MEMBERS),
          editionsStatus: 'ready',
        });
      },
      (error: unknown) => {
        getApp().platform.log.debug('enterprise_vip_buy_index: /company/getprice failed', error);
        if (this.data.priceModelDefault === null) this.setData({ editionsStatus: 'failed' });
      },
    );
  },

  // An index without an edition is ignored, so taps before the prices arrive change nothing.
  chooseEdition(index: number) {
    const edition = this.data.priceModelDefault?.[index];
    if (edition) this.setData({ isActive: index, activeLevel: edition.vip_level, activeDesc: edition.desc });
  },

  // Sets no level: with this tile highlighted the bar offers only "consult", which does not lead
  // to prepayment.
  chooseFlagship() {
    this.setData({ isActive: FLAGSHIP, activeDesc: FLAGSHIP_DESC });
  },

  openLogin() {
    this.setData({ showLoginModal: true });
  },

  closeLoginAlert() {
    this.setData({ showLoginModal: false });
  },

  /** kind "1": the button bar; "2": the price calculator's "立即开通". */
  prepayment(kind: '1' | '2') {
    const { userInfo, isActive, priceModelDefault, priceModelBox, priceCalculationInfo, activeLevel } = this.data;
    // Without a user the tap ends at the login dialog and has to be repeated after signing in.
    if (!userInfo) {
      this.openLogin();
      return;
    }
    const advanced = priceModelDefault?.[ADVANCED];
    // The advanced edition is priced by members, so the bar's tap only opens the calculator; its
    // own button comes back with kind "2" and places the order.
    if (isActive === ADVANCED && kind === '1') {
      this.setData({
        dialogIsClose: false,
        priceCalculationInfo: {
          total: Number(advanced?.price ?? CALC_BASE_TOTAL),
          num: Number(advanced?.members ?? CALC_BASE_MEMBERS),
        },
      });
      return;
    }
    // Until a tile has been tapped activeLevel is null, and the highlighted edition's own level is
    // used. With no prices loaded either, nothing is ordered.
    const level = activeLevel ?? priceModelDefault?.[isActive]?.vip_level;
    if (level === undefined) return;
    const fields: Record<string, unknown> = { vip_level: level, data: null };
    // A fixed offer's member count goes before the one set in the calculator.
    if (isActive === ADVANCED || kind === '2') fields.members = priceModelBox ? priceModelBox.members : priceCalculationInfo.num;
    prepayment(this, this.paymentRoute(), fields);
  },

  paymentRoute(): PaymentRoute {
    return { orderPath: '/company/pay', completePage: '/pages/enterprise_vip_buy_complete/enterprise_vip_buy_complete' };
  },

  calcPlus() {
    const { num } = this.data.priceCalculationInfo;
    if (num >= CALC_MAX_MEMBERS || this.data.priceModelBox) return;
    // The total is worked out from the base again, not added to the last one: 10 to 11 members
    // gives 10249.
    this.setData({ priceCalculationInfo: { num: num + 1, total: calcTotal(num + 1) } });
  },

  calcMinus() {
    const { num } = this.data.priceCalculationInfo;
    if (num <= CALC_BASE_MEMBERS || this.data.priceModelBox) return;
    this.setData({ priceCalculationInfo: { num: num - 1, total: calcTotal(num - 1) } });
  },

  // Leaves total as it is, because the next opening through prepayment('1') sets both values.
  closeCalc() {
    const members = Number(this.data.priceModelDefault?.[ADVANCED]?.members ?? CALC_BASE_MEMBERS);
    this.setData({ dialogIsClose: true, 'priceCalculationInfo.num': members });
  },

  openContact() {
    this.setData({ upgradeDialog: true });
  },

  closeContact() {
    this.setData({ upgradeDialog: false });
  },

  // The section's top is measured from the visible area, so the scroll kept by onPageScroll is
  // added: 500 down the screen after scrolling 200 gives 700.
  toComment() {
    const rect = elementRect(TRIAL_SELECTOR);
    if (rect) pageScrollTo(rect.top + this.data.scroll, 300);
  },

  openAgreement() {
    void navigateTo(AGREEMENT_PAGE).catch((error: unknown) => getApp().platform.log.debug(error));
  },
});

export type EnterpriseBuyPage = PageOf<typeof definition>;
export default definition;
