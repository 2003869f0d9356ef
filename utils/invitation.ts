// The invitation card: a mini-program card that brings a friend to the gift page with the
// inviter's id, name and avatar; and the gift page's reading of such a link.
import { getApp, remotePicture } from '../app/app';
import type { UserRecord } from '../app/records';
import type { Query } from '../platform/types';
import { safeDecode } from '../runtime/url';
import { fileHostAddress } from './fileHost';
import { sendShareCard, type CardContent } from './shareCard';

export const INVITATION_TITLE = '免费送你作图工具VIP，已有1w+人已领取，点击领取！';
const PICTURE = 'invitation_icon_new.png';
const PICTURE_PROCESSING = '?x-oss-process=image/resize,m_pad,h_400,w_500';
const LANDING = '/pages/polite_invitation_page/polite_invitation_page';
const GIFT_CHANNEL = 'mini_invite_gift';

export type Inviter = Pick<UserRecord, 'id' | 'nick_name' | 'image_url'>;

/** Name and avatar are encoded whole, so a "&" or "=" in a nickname cannot cut the path. */
export function invitationCard(user: Inviter): CardContent {
  const text = (value: unknown): string => encodeURIComponent(String(value ?? ''));
  return {
    title: INVITATION_TITLE,
    imageUrl: remotePicture(PICTURE) + PICTURE_PROCESSING,
    page: LANDING,
    query: [
      ['channel', GIFT_CHANNEL],
      ['invite_app_user_id', user.id],
      ['share_name', text(user.nick_name)],
      ['image_url', text(user.image_url)],
    ],
  };
}

/** Sends the invitation; a failure is shown as its record. */
export function shareInvitation(user: Inviter): void {
  void sendShareCard(invitationCard(user));
}

/** The inviter as a link names them: each field from outside, checked before it is shown or sent. */
export interface LinkInviter {
  id: string;
  channel: string;
  /** Plain text, at most NAME_LENGTH characters; empty when the link gave none. */
  name: string;
  /** On the file host or the app's own origin; null for the default avatar. */
  avatar: string | null;
}

const INVITER_ID = /^[1-9][0-9]{0,15}$/;
const CHANNEL = /^[A-Za-z0-9_]{1,40}$/;
export const NAME_LENGTH = 20;
// Control and direction-changing characters would let a name rearrange the line it stands in.
const INVISIBLE = /[\p{Cc}\p{Cf}]/gu;

/** The card encodes name and avatar once more than the query does; a plain one passes as it is. */
const linkText = (value: string | undefined): string => safeDecode(value ?? '');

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

/** Null when the link names no inviter that could exist: the page then opens without one. */
export function inviterOfLink(query: Query): LinkInviter | null {
  const id = query.invite_app_user_id ?? '';
  if (!INVITER_ID.test(id)) return null;
  const name = [...linkText(query.share_name).replace(INVISIBLE, '').trim()].slice(0, NAME_LENGTH).join('');
  return {
    id,
    channel: CHANNEL.test(query.channel ?? '') ? (query.channel as string) : GIFT_CHANNEL,
    name,
    avatar: ownPicture(linkText(query.image_url)),
  };
}
