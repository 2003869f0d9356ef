// The web editor, full-screen in a web view, signed in as the client's user. What the editor
// reports back is kept in storage for the pages that read it later.
import { getApp } from '../../app/app';
import type { UserRecord } from '../../app/records';
import { StorageKeys } from '../../app/storageKeys';
import type { Query } from '../../platform/types';
import { definePage, type PageOf } from '../../runtime/page';
import { recordOf, storedToken } from '../../utils/api';

/**
 * The editor address. Every value is encoded, so an id or a token can never add parameters of
 * its own. It carries the session token: never log it.
 */
export function editorAddress(query: Query): string {
  const { globalData, platform } = getApp();
  const user = recordOf<Partial<UserRecord>>(platform.storage.getSync(StorageKeys.userInfo));
  const part = (value: unknown): string => encodeURIComponent(value === undefined || value === null ? '' : String(value));
  let address =
    `${globalData.h5WebUrl}/H5?isApp=true&tid=${part(query.template_id)}` +
    `&uid=${part(user?.id)}&system=${part(query.system)}&token=${part(storedToken())}`;
  if (query.team_id !== undefined) address += `&team_id=${part(query.team_id)}`;
  return address;
}

const definition = definePage({
  data: { webView: '' },
  stopListening: null as (() => void) | null,

  onLoad(query: Query) {
    this.setData({ webView: editorAddress(query) });
  },

  onUnload() {
    this.stopListening?.();
    this.stopListening = null;
  },

  /** The view hands over the web view's frame once it is on the screen. */
  attachFrame(frame: HTMLIFrameElement | null) {
    this.stopListening?.();
    this.stopListening = frame
      ? getApp().platform.webview.listen(frame, getApp().globalData.h5WebUrl, (data) => this.handlePostMessage(data))
      : null;
  },

  handlePostMessage(data: unknown[]) {
    const message = recordOf<{ type?: unknown }>(data[0]);
    const { storage, log } = getApp().platform;
    const stored = (what: string) => (error: unknown) => log.debug(`editor ${what} not stored`, error);
    if (message?.type === 'workbenchinfo') {
      storage.set(StorageKeys.workbenchinfo, JSON.stringify(message)).catch(stored('work bench'));
    } else if (message?.type === 'h5loginout') {
      storage.set(StorageKeys.isShowLoginBox, true).catch(stored('log-out'));
    }
  },
});

export default definition;

export type H5Page = PageOf<typeof definition>;
