// A share card's link opened in a browser lands on the home page with the card's query, as the
// mini program's home page receives it; from there it continues where the card leads.
import { getApp } from '../app/app';
import { StorageKeys } from '../app/storageKeys';
import type { Query } from '../platform/types';
import { navigateTo } from '../runtime/api';
import { formatUrl } from '../runtime/url';
import { isOk, Verify } from './api';

const SAVE_PHOTO_FIELDS = ['template_id', 'share', 'system', 'team_id', 'imgWidth', 'imgHeight', 'sharer_user', 'imgPath'];
const TEAM_CODE = /^[A-Za-z0-9]{1,20}$/;
const JOIN_REFUSED = '加入团队失败，请稍后重试';

function open(url: string): void {
  navigateTo(url).catch((error: unknown) => getApp().platform.log.debug('shared link: open', url, error));
}

/** A design card opens its save-photo page with the card's own fields; false for any other link. */
export function openSharedDesign(query: Query): boolean {
  if (query.share_path !== 'savephoto') return false;
  const fields = SAVE_PHOTO_FIELDS.flatMap((name) => (query[name] === undefined ? [] : [[name, query[name]] as const]));
  open(formatUrl('pages/savephoto/savephoto', Object.fromEntries(fields)));
  return true;
}

async function askToJoin(code: string): Promise<void> {
  const { ui, log } = getApp().platform;
  try {
    const answer = await Verify('/team/invite/join', 'POST', { code });
    const text = typeof answer.message === 'string' && answer.message ? answer.message : isOk(answer) ? '' : JOIN_REFUSED;
    if (text) ui.showToast({ title: text, icon: 'none', duration: 3000 });
  } catch (error) {
    log.debug('team invitation: join', error);
  }
}

export interface TeamInvitation {
  /** On every show of the page that received the link: sign in first, then ask to join once. */
  resume(): void;
}

/** The members' invitation of a link; null when it carries no well-formed team code. */
export function teamInvitationOf(query: Query): TeamInvitation | null {
  const code = query.code ?? '';
  if (query.channel !== 'membersInvitation' || !TEAM_CODE.test(code)) return null;
  let state: 'waiting' | 'signing in' | 'done' = 'waiting';
  return {
    resume() {
      if (state === 'done') return;
      if (getApp().platform.storage.getSync(StorageKeys.token)) {
        state = 'done';
        void askToJoin(code);
      } else if (state === 'waiting') {
        state = 'signing in';
        open('/pages/login/login?fromPage=showpage');
      } else {
        // Back from the login page without signing in: the person chose not to.
        state = 'done';
      }
    },
  };
}
