import { invitationSigner } from '../server/invitations/signed';

// The services the browser tests start sign invitations with this key, so a test can write a card's link.
export const E2E_INVITATION_SECRET = 'the-browser-tests-invitation-secret';

export const signedInvitation = (userId: number): string => invitationSigner(E2E_INVITATION_SECRET).sign(userId);

/** The gift page as demo user 1's invitation card opens it. */
export const GIFT_PAGE_OF_USER_1 = `/pages/polite_invitation_page/polite_invitation_page?channel=mini_invite_gift&invite_app_user_id=${signedInvitation(1)}`;
