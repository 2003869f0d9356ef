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
import { isInsetApp, isIos } from '../../utils/device';
import type { PageStatus } from '../../components/pageState/PageState';
import type { OrderReviewContent } from '../../components/orderReview/OrderReview';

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

export const FLAGSHIP = 3;
export const ADVANCED = 2;
export const FLAGSHIP_DESC = '适用于成员众多的大型企业';
export const AGREEMENT_PAGE = '/pages/vip_agreement_page/vip_agreement_page';
export const TRIAL_SELECTOR = '.team-marketing-trial';
const CALC_BASE_MEMBERS = 10;
const CALC_BASE_TOTAL = 9980;
const CALC_PER_MEMBER = 269;
const CALC_MAX_MEMBERS = 100;
/** The calculator's larger step, beside the single one. */
export const SEAT_STEP = 10;
const YEAR = '1年';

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

export const seatRangeMessage = (min: number, max = CALC_MAX_MEMBERS): string => `请输入${min}–${max}之间的人数`;

/** A typed seat count, or null when it is not one the edition is sold with. */
export function typedSeats(text: string, min: number, max = CALC_MAX_MEMBERS): number | null {
  const trimmed = text.trim();
  if (!/^[0-9]{1,4}$/.test(trimmed)) return null;
  const seats = Number(trimmed);
  return seats >= min && seats <= max ? seats : null;
}

/** The order about to be paid: the review shows it, "确认支付" sends it. */
export interface PendingOrder {
  fields: Record<string, unknown>;
  review: OrderReviewContent;
}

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
    /** The calculator's count as typed, and why it cannot be ordered when it cannot. */
    seatsText: '10',
    seatsError: null as string | null,
    /** The order summary shown before paying. */
    pending: null as PendingOrder | null,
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

  onLoad() {
    this.setData({ userInfo: getApp().user.current(), noPurchase: isIos() || isInsetApp() });
  },

  onShow() {
    this.refreshUserRecord();
    this.getPrice();
    this.setData({ isClick: true });
    setNavigationBarTitle('Quillora企业会员');
  },

  onPageScroll({ scrollTop }: { scrollTop: number }) {
    this.setData({ scroll: scrollTop });
  },

  refreshUserRecord() {
    refreshUser(this, {
      onUser: (user) => {
        const index = editionIndexOf(user);
        this.setData({ isActive: index, currentIndex: index });
      },
    });
  },

  getPrice() {
    Verify('/company/getprice', 'GET').then(
      (answer) => {
        if (!isOk(answer)) {
          if (this.data.priceModelDefault === null) this.setData({ editionsStatus: 'failed' });
          return;
        }
        const editions = listOf<EditionRecord>(answer.data);
        const box = recordOf<FixedOffer>((answer as { alert_arr?: unknown }).alert_arr);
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

  chooseEdition(index: number) {
    const edition = this.data.priceModelDefault?.[index];
    if (edition) this.setData({ isActive: index, activeLevel: edition.vip_level, activeDesc: edition.desc });
  },

  chooseFlagship() {
    this.setData({ isActive: FLAGSHIP, activeDesc: FLAGSHIP_DESC });
  },

  openLogin() {
    this.setData({ showLoginModal: true });
  },

  closeLoginAlert() {
    this.setData({ showLoginModal: false });
  },

  /** kind "1": the button bar; "2": the price calculator's "立即开通". Both lead to the order summary. */
  prepayment(kind: '1' | '2') {
    const { userInfo, isActive, priceModelDefault, priceModelBox, priceCalculationInfo, activeLevel, seatsError } = this.data;
    if (!userInfo) {
      this.openLogin();
      return;
    }
    const advanced = priceModelDefault?.[ADVANCED];
    if (isActive === ADVANCED && kind === '1') {
      const members = Number(advanced?.members ?? CALC_BASE_MEMBERS);
      this.setData({
        dialogIsClose: false,
        priceCalculationInfo: { total: Number(advanced?.price ?? CALC_BASE_TOTAL), num: members },
        seatsText: String(members),
        seatsError: null,
      });
      return;
    }
    const level = activeLevel ?? priceModelDefault?.[isActive]?.vip_level;
    const edition = priceModelDefault?.find((e) => e.vip_level === level);
    if (level === undefined || !edition) return;
    const withMembers = isActive === ADVANCED || kind === '2';
    if (withMembers && !priceModelBox && seatsError) {
      getApp().platform.ui.showToast({ title: seatsError, icon: 'none' });
      return;
    }
    const members = withMembers ? (priceModelBox ? priceModelBox.members : priceCalculationInfo.num) : Number(edition.members);
    const fields: Record<string, unknown> = { vip_level: level, data: null };
    if (withMembers) fields.members = members;
    // The amount is the service's: a typed count is priced by it before anything is paid.
    const asked = withMembers && !priceModelBox;
    const yuan = priceModelBox && withMembers ? String(priceModelBox.price) : asked ? null : String(edition.price);
    const review: OrderReviewContent = {
      lines: [
        ['版本', edition.name],
        ['成员数量', `${members}人`],
        ['时长', YEAR],
      ],
      yuan,
      failed: false,
      // Only a locked count is surely the count held: another one starts a new term.
      note: this.termNote(!withMembers || priceModelBox !== null),
    };
    this.setData({ pending: { fields, review } });
    if (asked) this.priceSeats(members);
  },

  /** What paying does to the user's term: the same edition and seats add a year, others start anew. */
  termNote(sameSeats: boolean): string {
    const company = this.data.userInfo?.is_company ? this.data.userInfo.vip_company : null;
    if (!company) return '支付后立即生效，有效期1年';
    if (sameSeats) return `续费后，有效期在${company.end_date}后延长1年`;
    return '成员数与当前不同时，新的1年从今天算起，当前剩余的已付时长按价值折算后加上';
  },

  priceSeats(members: number) {
    const settle = (yuan: string | null) => {
      const pending = this.data.pending;
      if (!pending || pending.fields.members !== members) return;
      this.setData({ pending: { ...pending, review: { ...pending.review, yuan, failed: yuan === null } } });
    };
    Verify('/company/getprice', 'GET', { members }).then(
      (answer) => {
        const price = isOk(answer) ? listOf<EditionRecord>(answer.data)[ADVANCED]?.price : undefined;
        settle(price === undefined ? null : String(price));
      },
      (error: unknown) => {
        getApp().platform.log.debug('enterprise_vip_buy_index: pricing the seats failed', error);
        settle(null);
      },
    );
  },

  confirmOrder() {
    const pending = this.data.pending;
    if (!pending || pending.review.yuan === null || pending.review.failed) return;
    this.setData({ pending: null, dialogIsClose: true });
    prepayment(this, this.paymentRoute(), pending.fields);
  },

  closeReview() {
    this.setData({ pending: null });
  },

  paymentRoute(): PaymentRoute {
    return { orderPath: '/company/pay', completePage: '/pages/enterprise_vip_buy_complete/enterprise_vip_buy_complete' };
  },

  /** The seats' lower bound: what the advanced edition is sold from. */
  minSeats(): number {
    return Number(this.data.priceModelDefault?.[ADVANCED]?.members ?? CALC_BASE_MEMBERS);
  },

  setSeats(seats: number) {
    this.setData({ priceCalculationInfo: { num: seats, total: calcTotal(seats) }, seatsText: String(seats), seatsError: null });
  },

  /** The stepper: by one or by SEAT_STEP, held within what the edition is sold with. */
  stepSeats(delta: number) {
    if (this.data.priceModelBox) return;
    const min = this.minSeats();
    const seats = Math.min(CALC_MAX_MEMBERS, Math.max(min, this.data.priceCalculationInfo.num + delta));
    if (seats !== this.data.priceCalculationInfo.num || this.data.seatsError) this.setSeats(seats);
  },

  /** A typed count counts once it is one the edition is sold with; until then it says why not. */
  typeSeats(text: string) {
    if (this.data.priceModelBox) return;
    const seats = typedSeats(text, this.minSeats());
    if (seats === null) this.setData({ seatsText: text, seatsError: seatRangeMessage(this.minSeats()) });
    else this.setData({ priceCalculationInfo: { num: seats, total: calcTotal(seats) }, seatsText: text, seatsError: null });
  },

  closeCalc() {
    const members = this.minSeats();
    this.setData({ dialogIsClose: true, 'priceCalculationInfo.num': members, seatsText: String(members), seatsError: null });
  },

  openContact() {
    this.setData({ upgradeDialog: true });
  },

  closeContact() {
    this.setData({ upgradeDialog: false });
  },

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
