/*
 * Redeems a typed or pasted VIP code and picks the dialog for the reply. Both ways of entry fill
 * exchange_num and isExchange; a tap then posts the code, and outcomeOf turns the reply into a key
 * of OUTCOMES, from which the view takes its texts. isclick is the lock between these steps: false
 * from sending until the dialog is left, or until a reply or failure that opens none.
 */
import { getApp } from '../../app/app';
import { setNavigationBarTitle, switchTab } from '../../runtime/api';
import { definePage, type PageOf } from '../../runtime/page';
import { statusOf, Verify } from '../../utils/api';

/**
 * 1 is success, the negative values are refusal codes from status_code. A value added here needs
 * its texts in OUTCOMES, which the Record type enforces.
 */
export type ExchangeOutcome = 1 | -1 | -2 | -3 | -4 | -11 | -12;

export interface OutcomeText {
  picture: 'vip_suc.png' | 'vip_wuxiao.png';
  top: string;
  bottom: string | null;
  button: string;
}

const RETRY = '请确认后重新兑换~';

export const OUTCOMES: Readonly<Record<ExchangeOutcome, OutcomeText>> = {
  1: { picture: 'vip_suc.png', top: '兑换成功', bottom: null, button: '立即体验VIP特权' },
  [-1]: { picture: 'vip_wuxiao.png', top: '会员码无效', bottom: RETRY, button: '好的' },
  [-2]: { picture: 'vip_wuxiao.png', top: '会员码已过期', bottom: RETRY, button: '好的' },
  [-3]: { picture: 'vip_wuxiao.png', top: '会员码已使用', bottom: RETRY, button: '好的' },
  [-4]: { picture: 'vip_wuxiao.png', top: '您已是终身会员', bottom: '请把机会分享给别人吧~', button: '好的' },
  [-11]: { picture: 'vip_wuxiao.png', top: '您已是企业VIP', bottom: RETRY, button: '好的' },
  [-12]: { picture: 'vip_wuxiao.png', top: '您已创建团队', bottom: RETRY, button: '好的' },
};

const isOutcome = (code: number | null): code is ExchangeOutcome => code !== null && code in OUTCOMES;

/** The dialog a reply calls for: success first, then the listed refusal codes; null for anything else. */
export function outcomeOf(answer: unknown): ExchangeOutcome | null {
  if (statusOf(answer) === 1) return 1;
  const raw = answer && typeof answer === 'object' ? (answer as { status_code?: unknown }).status_code : undefined;
  // '-4' becomes -4 and matches, while 'abc' becomes NaN, which is no key of OUTCOMES and ends as
  // null. Blank strings are kept out because Number('') would be 0.
  const code = typeof raw === 'number' || (typeof raw === 'string' && raw.trim() !== '') ? Number(raw) : null;
  return isOutcome(code) ? code : null;
}

const definition = definePage({
  data: {
    exchange_num: null as string | null,
    isExchange: null as boolean | null,
    isclick: true,
    isShowDialog: false,
    dialogType: null as ExchangeOutcome | null,
  },

  onShow() {
    setNavigationBarTitle('会员兑换');
  },

  editFun(text: string) {
    this.setData({ exchange_num: text.trim(), isExchange: text !== '' });
  },

  controlVFun() {
    const { platform } = getApp();
    void platform.media.getClipboardData().then((outcome) => {
      // The clipboard text is stored untrimmed, and an empty clipboard leaves the earlier code in
      // place.
      if (outcome.ok && outcome.value.data) this.setData({ exchange_num: outcome.value.data, isExchange: true });
      else if (!outcome.ok) platform.log.debug('exchange_vip_page: clipboard', outcome.failure);
    });
  },

  echangeVipBtnFun() {
    if (!this.data.isExchange || !this.data.isclick) return;
    // Set before the request starts, so a second quick tap returns at the check above. A listed
    // outcome leaves it false; closeDialog or goToIndexFun frees it.
    this.setData({ isclick: false });
    Verify('/vip/exchange', 'post', { code: this.data.exchange_num ?? '' }).then(
      (answer) => {
        const outcome = outcomeOf(answer);
        // Without a listed outcome nothing is shown, and the code may be sent again.
        if (outcome === null) this.setData({ isclick: true });
        else this.setData({ dialogType: outcome, isShowDialog: true });
      },
      (error: unknown) => {
        getApp().platform.log.debug('exchange_vip_page: /vip/exchange failed', error);
        this.setData({ isclick: true });
      },
    );
  },

  closeDialog() {
    this.setData({ isShowDialog: false, isclick: true });
  },

  // isShowDialog is left as it is, so if the tab switch fails the dialog stays and its button can
  // be tapped again.
  goToIndexFun() {
    this.setData({ isclick: true });
    void switchTab('/pages/index/index').catch((error: unknown) => getApp().platform.log.debug(error));
  },
});

export type ExchangeVipPage = PageOf<typeof definition>;
export default definition;
