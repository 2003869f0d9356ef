// The invitation card: a mini-program card that brings a friend to the gift page with the
// inviter's signed invitation; and the gift page's reading of it, through the service only.
import { getApp, remotePicture } from '../app/app';
import type { UserRecord } from '../app/records';
import type { Query } from '../platform/types';
import { Get, isOk, recordOf, Verify } from './api';
import { fileHostAddress } from './fileHost';
import { sendShareCard, type CardContent } from './shareCard';

export const INVITATION_TITLE = '免费送你作图工具VIP，已有1w+人领取，点击领取！';
const PICTURE = 'invitation_icon_new.png';
const PICTURE_PROCESSING = '?x-oss-process=image/resize,m_pad,h_400,w_500';
const LANDING = '/pages/polite_invitation_page/polite_invitation_page';
const GIFT_CHANNEL = 'mini_invite_gift';

/** Both gifts, as the service gives them: the friend's always, the inviter's within a daily limit. */
export const INVITATION_GIFT = '好友首次登录，你们各得3天VIP';
export const INVITER_DAILY_LIMIT = '你每天最多得10次';
/** What a verdict of the daily limit or of a lifetime inviter still means for the friend. */
export const FRIEND_ALWAYS = '好友照样得3天';
export const INVITATION_UNAVAILABLE = '邀请暂时无法发出，请稍后重试';

export type Inviter = Pick<UserRecord, 'id' | 'nick_name' | 'image_url'>;

/**
 * The card carries the signed invitation in the field its path has always used, so the mini
 * program's login hands it on unchanged; no name or picture rides along to be shown.
 */
export const invitationCard = (invite: string): CardContent => ({
  title: INVITATION_TITLE,
  imageUrl: remotePicture(PICTURE) + PICTURE_PROCESSING,
  page: LANDING,
  query: [
    ['channel', GIFT_CHANNEL],
    ['invite_app_user_id', invite],
  ],
});

const SIGNED = /^[1-9][0-9]{0,14}\.[A-Za-z0-9_-]{22}$/;

async function signedInvitation(): Promise<string | null> {
  try {
    const answer = await Verify('/my/invite/card', 'GET', {});
    const invite = isOk(answer) ? recordOf<{ invite?: unknown }>(answer.data)?.invite : null;
    return typeof invite === 'string' && SIGNED.test(invite) ? invite : null;
  } catch (error) {
    getApp().platform.log.debug('invitation: card', error);
    return null;
  }
}

export interface InvitationShare {
  /** Asks for the user's signed invitation ahead of the tap, so sharing waits for nothing. */
  prepare(user: Inviter | null): void;
  /** Sends the card; a failure is shown as its record, a missing invitation as a message. */
  share(user: Inviter): Promise<void>;
}

/** One per page: the invitation it asked for belongs to the user it asked for. */
export function invitationShare(): InvitationShare {
  let asked: { id: number; invite: Promise<string | null> } | null = null;
  const inviteOf = (user: Inviter): Promise<string | null> => {
    if (asked?.id !== user.id) asked = { id: user.id, invite: signedInvitation() };
    return asked.invite;
  };
  return {
    prepare(user) {
      if (user) void inviteOf(user);
    },
    async share(user) {
      const invite = await inviteOf(user);
      if (invite) return sendShareCard(invitationCard(invite));
      asked = null;
      getApp().platform.ui.showToast({ title: INVITATION_UNAVAILABLE, icon: 'none' });
    },
  };
}

/** The inviter as the service knows them. */
export interface KnownInviter {
  /** Plain text, at most NAME_LENGTH characters; empty when the account has none. */
  name: string;
  /** On the file host or the app's own origin; null for the default avatar. */
  avatar: string | null;
}

export const NAME_LENGTH = 20;
// Control and direction-changing characters would let a name rearrange the line it stands in.
const INVISIBLE = /[\p{Cc}\p{Cf}]/gu;

function ownPicture(address: string): string | null {
  const onFileHost = fileHostAddress(address);
  if (onFileHost) return onFileHost;
  try {
    const url = new URL(address);
    return url.origin === new URL(getApp().config.appUrl).origin && !url.username && !url.password ? url.href : null;
  } catch {
    return null;
  }
}

/** The signed invitation a link carries, or null: a bare id or anything else names nobody. */
export function signedInvitationOfLink(query: Query): string | null {
  const invite = query.invite_app_user_id ?? '';
  return SIGNED.test(invite) ? invite : null;
}

export const channelOfLink = (query: Query): string =>
  /^[A-Za-z0-9_]{1,40}$/.test(query.channel ?? '') ? (query.channel as string) : GIFT_CHANNEL;

/** Asks the service who signed the invitation; null when it names nobody or cannot be asked now. */
export async function inviterOf(invite: string): Promise<KnownInviter | null> {
  try {
    const answer = await Get('/invite/inviter', { invite });
    const data = isOk(answer) ? recordOf<{ nick_name?: unknown; image_url?: unknown }>(answer.data) : null;
    if (!data) return null;
    const name = [
      ...String(data.nick_name ?? '')
        .replace(INVISIBLE, '')
        .trim(),
    ]
      .slice(0, NAME_LENGTH)
      .join('');
    return { name, avatar: ownPicture(String(data.image_url ?? '')) };
  } catch (error) {
    getApp().platform.log.debug('invitation: inviter', error);
    return null;
  }
}
