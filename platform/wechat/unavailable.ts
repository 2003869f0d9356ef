import type { MediaApi, Outcome, ShareMessage, UiApi, WechatApi } from '../types';

export const LINK_COPIED = '链接已复制';

const missing = <T>(call: string): Promise<Outcome<T>> =>
  Promise.resolve({ ok: false, failure: { errMsg: `${call}:fail WeChat is not available in this browser` } });

/**
 * Without WeChat a share goes to the system's share sheet; where there is none, or it refuses,
 * the link is copied. A closed sheet is the person's choice: it succeeds and says nothing.
 */
async function shareByLink(message: ShareMessage, media: MediaApi, ui: Pick<UiApi, 'showToast'>): Promise<Outcome<void>> {
  const url = message.href ?? message.imageUrl;
  if (!url) return missing('share');
  const title = message.title ?? '';
  const sheet = await media.shareLink({ title, text: title, url });
  if (sheet !== 'unavailable') return { ok: true, value: undefined };
  const copied = await media.setClipboardData(url);
  if (!copied.ok) return { ok: false, failure: { errMsg: `share:fail ${url}` } };
  ui.showToast({ title: LINK_COPIED, icon: 'none' });
  return { ok: true, value: undefined };
}

/** A plain browser has no WeChat: shares become links, every other call a clear failure record. */
export function unavailableWechat(media: MediaApi, ui: Pick<UiApi, 'showToast'>): WechatApi {
  return {
    present: false,
    standIn: false,
    login: () => missing('login'),
    checkSession: () => missing('checkSession'),
    getUserInfo: () => missing('getUserInfo'),
    appLogin: () => missing('login'),
    appUserInfo: () => missing('getUserInfo'),
    authorize: async (kind) => ({ errMsg: `${kind}:fail WeChat is not available in this browser` }),
    requestSubscribeMessage: () => missing('requestSubscribeMessage'),
    share: (message) => shareByLink(message, media, ui),
  };
}
