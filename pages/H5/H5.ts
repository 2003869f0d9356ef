// The web editor, full-screen in a web view, signed in as the client's user. What the editor
// reports back is kept in storage for the pages that read it later.
import { getApp } from '../../app/app';
import type { UserRecord } from '../../app/records';
import { sessionEndedElsewhere } from '../../app/intents';
import { StorageKeys } from '../../app/storageKeys';
import type { Query } from '../../platform/types';
import { definePage, type PageOf } from '../../runtime/page';
import { isOk, recordOf, SILENT, storedToken, Verify } from '../../utils/api';
import type { PageStatus } from '../../utils/pageStatus';

/**
 * The editor address. Every value is encoded, so an id or a token can never add parameters of
 * its own. Its `token` is the editor's own short-lived ticket, never the session token: an address
 * may end up in a web view's history. Never log it either.
 */
export function editorAddress(query: Query, ticket: string): string {
  const { platform, config } = getApp();
  const user = recordOf<Partial<UserRecord>>(platform.storage.getSync(StorageKeys.userInfo));
  const part = (value: unknown): string => encodeURIComponent(value === undefined || value === null ? '' : String(value));
  let address =
    `${config.h5WebUrl}/H5?isApp=true&tid=${part(query.template_id)}` +
    `&uid=${part(user?.id)}&system=${part(query.system)}&token=${part(ticket)}`;
  if (query.team_id !== undefined) address += `&team_id=${part(query.team_id)}`;
  return address;
}

/** The ticket the service mints for this opening of the editor; null when it could not be had. */
async function editorTicket(): Promise<string | null> {
  const answer = await Verify('/h5/ticket', 'POST', {}, SILENT);
  const ticket = recordOf<{ ticket?: unknown }>(answer.data)?.ticket;
  return isOk(answer) && typeof ticket === 'string' && ticket ? ticket : null;
}

const definition = definePage({
  data: { webView: '', status: 'loading' as PageStatus },
  stopListening: null as (() => void) | null,
  query: {} as Query,

  onLoad(query: Query) {
    this.query = query;
    void this.open();
  },

  /** Signed out, the editor opens without a ticket, as it would without a token. */
  async open() {
    this.setData({ status: 'loading' });
    if (!storedToken()) {
      this.setData({ webView: editorAddress(this.query, ''), status: 'ready' });
      return;
    }
    const ticket = await editorTicket().catch((error: unknown) => {
      getApp().platform.log.debug('editor ticket not received', error);
      return null;
    });
    if (ticket) this.setData({ webView: editorAddress(this.query, ticket), status: 'ready' });
    else this.setData({ status: 'failed' });
  },

  onUnload() {
    this.stopListening?.();
    this.stopListening = null;
  },

  /** The view hands over the web view's frame once it is on the screen. */
  attachFrame(frame: HTMLIFrameElement | null) {
    this.stopListening?.();
    this.stopListening = frame
      ? getApp().platform.webview.listen(frame, getApp().config.h5WebUrl, (data) => this.handlePostMessage(data))
      : null;
  },

  handlePostMessage(data: unknown[]) {
    const message = recordOf<{ type?: unknown }>(data[0]);
    const { storage, log } = getApp().platform;
    const stored = (what: string) => (error: unknown) => log.debug(`editor ${what} not stored`, error);
    if (message?.type === 'workbenchinfo') {
      storage.set(StorageKeys.workbenchinfo, JSON.stringify(message)).catch(stored('work bench'));
    } else if (message?.type === 'h5loginout') {
      sessionEndedElsewhere.raise();
    }
  },
});

export default definition;

export type H5Page = PageOf<typeof definition>;
