// A share card's link opened in a browser lands on the home page with the card's query, as the
// mini program's home page receives it; from there it continues where the card leads.
import { getApp } from '../app/app';
import type { Query } from '../platform/types';
import { navigateTo } from '../runtime/api';
import { formatUrl } from '../runtime/url';

const SAVE_PHOTO_FIELDS = ['template_id', 'share', 'system', 'team_id', 'imgWidth', 'imgHeight', 'sharer_user', 'imgPath'];
const TEAM_CODE = /^[A-Za-z0-9]{1,20}$/;
const TEAM_INVITATION_PAGE = 'pages/team_invitation/team_invitation';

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

/**
 * A members' invitation goes on to its landing, which names the team and asks before anything is
 * sent; false for any other link, and for one that carries no well-formed team code.
 */
export function openTeamInvitation(query: Query): boolean {
  const code = query.code ?? '';
  if (query.channel !== 'membersInvitation' || !TEAM_CODE.test(code)) return false;
  open(formatUrl(TEAM_INVITATION_PAGE, { code }));
  return true;
}
