// What the join requests page says before and after a decision.
import { TeamCode } from '../../contract/team';
import type { MemberDialogInfo } from '../../components/teamDialog/MemberDialog';
import { seatLine, seatsOf, TeamExpiry, TeamRole } from '../../utils/team';

/** Answer codes a decision may come back with. */
export const DecisionCode = {
  seatsShort: TeamCode.seatsShort,
  alreadyDecided: TeamCode.alreadyDecided,
  refused: TeamCode.decisionRefused,
} as const;
const LISTED: readonly number[] = Object.values(DecisionCode);

/** 1 approved, 0 refused, a listed code, or null. */
export type Outcome = 1 | 0 | (typeof DecisionCode)[keyof typeof DecisionCode] | null;

export const outcomeOf = (approved: boolean, status: number | null, code: unknown): Outcome =>
  status === 1 ? (approved ? 1 : 0) : LISTED.includes(Number(code)) ? (Number(code) as Outcome) : null;

export interface TeamState {
  roleType: unknown;
  isExpired: unknown;
  currentMembers: unknown;
  members: unknown;
}

// The parameters arrive as texts: compared loosely with numbers.
export const isFull = (team: TeamState): boolean => String(team.currentMembers) === String(team.members);
const expired = (team: TeamState): boolean => Number(team.isExpired) === TeamExpiry.expired;

/** The pre-check: a full team blocks every approval, and every step while it has expired too. */
export const mayGoOn = (team: TeamState, approval: boolean): boolean => !(isFull(team) && (approval || expired(team)));

type Notice = Omit<MemberDialogInfo, 'isShowDialog'>;

/**
 * The dialog's texts: the team's state first, then the last outcome, which overrides it. An
 * answer nobody expected gets a plain line instead of an empty box.
 */
export function decisionNotice(team: TeamState, ios: boolean, outcome: Outcome, decided: number, answered: boolean): Notice {
  const creator = Number(team.roleType) === TeamRole.creator;
  const seats = seatsOf(team.members, team.currentMembers);
  // A refusal for want of seats says how they stand, and offers the creator more where a phone may buy.
  const short = (top: string): Notice => ({ dialogType: ios ? 2 : 6, topText: top, bottomText: '', seatText: seats && seatLine(seats) });
  const toldOthers = (top: string): Notice => ({
    dialogType: 3,
    topText: top,
    bottomText: '请告知创建人升级团队',
    seatText: seats && seatLine(seats),
  });
  let notice: Notice = { dialogType: null, topText: '', bottomText: '' };
  if (expired(team)) {
    notice = creator
      ? ios
        ? { dialogType: 'ios', topText: '您的团队已过期', bottomText: '' }
        : { dialogType: 1, topText: '您的团队已过期！请续费后使用', bottomText: '' }
      : { dialogType: 3, topText: '您的团队已过期', bottomText: ios ? '请告知创建人及时处理' : '请告知创建人续费后使用' };
  } else if (isFull(team)) {
    notice = creator ? short('团队人数已满，请先升级团队') : toldOthers('团队人数已满');
  } else if (outcome === DecisionCode.seatsShort) {
    notice = creator ? short('团队名额不够，请及时升级') : toldOthers('团队名额不足');
  }
  const already = decided > 0 ? `其中${decided}位成员已被审批` : '';
  if (outcome === DecisionCode.alreadyDecided) notice = { dialogType: 4, topText: '此用户已被审批', bottomText: '' };
  if (outcome === DecisionCode.refused) notice = { dialogType: 5, topText: '操作异常', bottomText: '' };
  if (outcome === 1) notice = { dialogType: 4, topText: '已同意', bottomText: already };
  if (outcome === 0) notice = { dialogType: 4, topText: '已拒绝', bottomText: already };
  if (notice.dialogType === null && answered) notice = { dialogType: 3, topText: '审批未完成，请稍后再试', bottomText: '' };
  return notice;
}

export const REQUEST_ROLE_NAMES: Record<number, string> = { 1: '创建人', 2: '管理员', 3: '设计师' };
export const requestRoleName = (role: unknown): string => REQUEST_ROLE_NAMES[Number(role)] ?? '成员';
