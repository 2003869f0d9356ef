// A team invitation as its landing and the team tab read it: the team and who invited, where the
// person stands, the request, and the requests that still wait for a decision.
import { getApp } from '../app/app';
import { isOk, listOf, recordOf, statusOf, Verify } from './api';
import { TeamCode } from '../contract/team';

/** Only "open" may ask to join. */
export type InvitationState = 'open' | 'member' | 'requested' | 'expired' | 'full';
const STATES: readonly string[] = ['open', 'member', 'requested', 'expired', 'full'];
const stateOf = (value: unknown): InvitationState | null => (STATES.includes(String(value)) ? (value as InvitationState) : null);

export interface InvitationInfo {
  teamName: string;
  inviterName: string;
  inviterAvatar: string;
  state: InvitationState;
}

/** The invitation; "gone" for an unknown code or one whose inviter no longer manages the team; null unanswered. */
export async function readInvitation(code: string): Promise<InvitationInfo | 'gone' | null> {
  try {
    const answer = await Verify('/team/invite/info', 'GET', { code });
    if (Number(answer.status_code) === TeamCode.invitationGone) return 'gone';
    const data = isOk(answer)
      ? recordOf<{ team_name?: unknown; inviter?: { nick_name?: unknown; image_url?: unknown }; state?: unknown }>(answer.data)
      : null;
    const state = stateOf(data?.state);
    if (!data || !state) return null;
    return {
      teamName: String(data.team_name ?? ''),
      inviterName: String(data.inviter?.nick_name ?? ''),
      inviterAvatar: String(data.inviter?.image_url ?? ''),
      state,
    };
  } catch (error) {
    getApp().platform.log.debug('/team/invite/info failed', error);
    return null;
  }
}

export interface JoinAnswer {
  /** Where the person stands after the answer; null when the service did not say. */
  state: InvitationState | 'gone' | null;
  message: string;
}

/** Sends the request to join; null when it did not reach the service. */
export async function askToJoin(code: string): Promise<JoinAnswer | null> {
  try {
    const answer = await Verify('/team/invite/join', 'POST', { code });
    const message = typeof answer.message === 'string' ? answer.message : '';
    if (Number(answer.status_code) === TeamCode.invitationGone) return { state: 'gone', message };
    const state = stateOf(recordOf<{ state?: unknown }>(answer.data)?.state) ?? (statusOf(answer) === 1 ? 'requested' : null);
    return { state, message };
  } catch (error) {
    getApp().platform.log.debug('/team/invite/join failed', error);
    return null;
  }
}

export interface PendingRequest {
  team_id: number;
  team_name: string;
  created_at: string;
}

/** The user's requests that wait for a decision, newest first; null when unanswered. */
export async function pendingRequests(): Promise<PendingRequest[] | null> {
  try {
    const answer = await Verify('/team/invite/pending', 'GET', {});
    return isOk(answer) ? listOf<PendingRequest>(answer.data) : null;
  } catch (error) {
    getApp().platform.log.debug('/team/invite/pending failed', error);
    return null;
  }
}
