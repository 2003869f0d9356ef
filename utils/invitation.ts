// The invitation card: a mini-program card that brings a friend to the mini program's gift page
// with the inviter's id, name and avatar.
import { remotePicture } from '../app/app';
import type { UserRecord } from '../app/records';
import { sendShareCard, type CardContent } from './shareCard';

export const INVITATION_TITLE = '免费送你作图工具VIP，已有1w+人已领取，点击领取！';
const PICTURE = 'invitation_icon_new.png';
const PICTURE_PROCESSING = '?x-oss-process=image/resize,m_pad,h_400,w_500';
const LANDING = '/pages/polite_invitation_page/polite_invitation_page';

export type Inviter = Pick<UserRecord, 'id' | 'nick_name' | 'image_url'>;

/** Name and avatar are encoded whole, so a "&" or "=" in a nickname cannot cut the path. */
export function invitationCard(user: Inviter): CardContent {
  const text = (value: unknown): string => encodeURIComponent(String(value ?? ''));
  return {
    title: INVITATION_TITLE,
    imageUrl: remotePicture(PICTURE) + PICTURE_PROCESSING,
    page: LANDING,
    query: [
      ['channel', 'mini_invite_gift'],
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
