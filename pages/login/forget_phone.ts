/*
 * Takes the phone number for a password reset and opens the code page with it. Each input stores
 * the text together with the result of checkPhone, and the next step relies on that stored result.
 */
import { getApp } from '../../app/app';
import { checkPhone } from '../../app/contactRules';
import { navigateTo } from '../../runtime/api';
import { definePage, type PageOf } from '../../runtime/page';

/** The only area the flow offers; the code page shows it as "+86". */
const AREA = '86';

const definition = definePage({
  data: {
    loginphone: '',
    phone_true: false,
  },

  inputPhone(text: string) {
    this.setData({ loginphone: text, phone_true: text !== '' && checkPhone(text) });
  },

  clearPhone() {
    this.setData({ loginphone: '' });
  },

  // For 13800000001 the query becomes tel=13800000001&area=86.
  getPsdnext() {
    if (!this.data.phone_true) return;
    const url = `/pages/login/forget_authcode?tel=${encodeURIComponent(this.data.loginphone)}&area=${AREA}`;
    navigateTo(url).catch((error: unknown) => getApp().platform.log.debug('forget_phone: next', error));
  },
});

export default definition;
export type ForgetPhonePage = PageOf<typeof definition>;
