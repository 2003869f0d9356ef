// The team calls other pages share: the team check, the team switch, and what the team dialog
// says when a team's templates may not be used.
import { getApp } from '../app/app';
import { isOk, recordOf, Verify } from './api';
import { TeamExpiry, TeamRole } from '../contract/team';

export { TeamExpiry, TeamRole };

export interface TeamCheck {
  is_expired: unknown;
  is_team_user: unknown;
}

/** Whether the signed-in user may use the team's templates; null when the service did not answer so. */
export async function checkTeam(teamId: number | string): Promise<TeamCheck | null> {
  try {
    const answer = await Verify('/team/check', 'GET', { team_id: teamId });
    return isOk(answer) ? recordOf<TeamCheck>(answer.data) : null;
  } catch (error) {
    getApp().platform.log.debug('/team/check failed', error);
    return null;
  }
}

/** Only a valid team of which the user is a member passes. */
export const teamCheckPassed = (check: TeamCheck): boolean => Number(check.is_expired) === TeamExpiry.valid && check.is_team_user === true;

/**
 * Makes the team the user's current one on the service: true when switched, false when refused,
 * null when the request failed. Callers refresh the user record for the new current team.
 */
export async function changeTeam(teamId: number | string): Promise<boolean | null> {
  try {
    return isOk(await Verify('/team/changeteam', 'POST', { team_id: teamId }));
  } catch (error) {
    getApp().platform.log.debug('/team/changeteam failed', error);
    return null;
  }
}

/** The dialog's button: 1 renew, 2 and "ios" close, 3 the host page's own way on. */
export type DialogButton = 1 | 2 | 3 | 'ios';

export interface DialogInfo {
  btnType: DialogButton | null;
  boxTextTop: string | null;
  boxTextBottom: string | null;
  isShow: boolean;
}

export const closedDialog = (): DialogInfo => ({ btnType: null, boxTextTop: null, boxTextBottom: null, isShow: false });

export type DialogText = Omit<DialogInfo, 'isShow'>;

/** What an expired team's dialog says, by the user's role in the current team and the phone. */
export function expiredTeamDialog(role: unknown, ios: boolean): DialogText {
  const creator = Number(role) === TeamRole.creator;
  if (ios) {
    return creator
      ? { btnType: 'ios', boxTextTop: '您的团队已过期', boxTextBottom: '' }
      : { btnType: 2, boxTextTop: '您的团队已过期', boxTextBottom: '请告知创建人及时处理' };
  }
  return creator
    ? { btnType: 1, boxTextTop: '您的团队已过期！请续费后使用', boxTextBottom: '' }
    : { btnType: 2, boxTextTop: '您的团队已过期', boxTextBottom: '请告知创建人续费后使用' };
}

/** A team whose state is neither valid nor expired: said plainly rather than with an empty box. */
export const unknownTeamStateDialog = (): DialogText => ({
  btnType: 2,
  boxTextTop: '团队状态异常，请稍后再试',
  boxTextBottom: '',
});

export const ENTERPRISE_PURCHASE_PAGE = '/pages/enterprise_vip_buy_index/enterprise_vip_buy_index';

export interface Seats {
  /** Seats of the team. */
  members: number;
  /** Seats taken. */
  taken: number;
}

/** Seats from the figures an answer or a page address carries; null when either is no number. */
export function seatsOf(members: unknown, taken: unknown): Seats | null {
  const of = Number(members);
  const used = Number(taken);
  return members !== null && members !== undefined && members !== '' && Number.isFinite(of) && Number.isFinite(used)
    ? { members: of, taken: used }
    : null;
}

/** How many seats are free, said the way the seat refusals say it. */
export const seatLine = ({ members, taken }: Seats): string =>
  `团队共${members}个席位，已用${taken}个，剩余${Math.max(0, members - taken)}个`;

/** The service's web site as the dialogs name it: the web base address without its scheme. */
export function webSiteDomain(): string {
  const address = getApp().config.h5WebUrl;
  try {
    return new URL(address).host;
  } catch {
    return address;
  }
}
