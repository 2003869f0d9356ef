// Who may act on whom, and what the members page's notices say.
import type { MemberDialogInfo } from '../../components/teamDialog/MemberDialog';
import { seatLine, TeamExpiry, TeamRole, type Seats } from '../../utils/team';

export const ROLE_NAMES: Record<number, string> = { 1: '创建者', 2: '管理员', 3: '设计师', 4: '成员' };

/** The role name of a code; anything unknown reads as a member. */
export const roleName = (role: unknown): string => ROLE_NAMES[Number(role)] ?? '成员';

/** Whether the viewer (by role code) may open the action sheet for a member (by role name). */
export function mayAct(viewerRole: unknown, targetName: string): boolean {
  const viewer = Number(viewerRole);
  if (viewer === TeamRole.creator) return targetName !== '创建者';
  if (viewer === TeamRole.admin) return targetName === '设计师' || targetName === '成员';
  return false;
}

/** The badge of open join requests: none at 0, "99+" from 100 on. */
export const badgeText = (count: unknown): string | null => {
  const n = Number(count) || 0;
  if (n <= 0) return null;
  return n >= 100 ? '99+' : String(n);
};

type Notice = Omit<MemberDialogInfo, 'isShowDialog'>;

/** The expiry notice: the creator's own, or the one every other role gets. */
export function expiryNotice(role: unknown, ios: boolean): Notice {
  if (Number(role) === TeamRole.creator) {
    return ios
      ? { dialogType: 'ios', topText: '您的团队已过期', bottomText: '' }
      : { dialogType: 1, topText: '您的团队已过期！请续费后使用', bottomText: '' };
  }
  return { dialogType: 3, topText: '您的团队已过期', bottomText: ios ? '请告知创建人及时处理' : '请告知创建人续费后使用' };
}

export const operationError = (): Notice => ({ dialogType: 4, topText: '操作异常', bottomText: '' });

/**
 * Why "添加成员" cannot invite now; null when it can (or when the team's state is unknown). A full
 * team says how its seats stand, and offers its creator more where the phone may buy them.
 */
export function inviteNotice(role: unknown, isExpired: unknown, seats: Seats | null, ios: boolean): Notice | null {
  const expired = Number(isExpired) === TeamExpiry.expired;
  if (!expired && Number(isExpired) !== TeamExpiry.valid) return null;
  if (expired) return expiryNotice(role, ios);
  if (!seats || seats.taken < seats.members) return null;
  const seatText = seatLine(seats);
  return Number(role) === TeamRole.creator
    ? { dialogType: ios ? 2 : 6, topText: '成员已满', bottomText: '升级团队人数后可继续邀请', seatText }
    : { dialogType: 3, topText: '团队人数已满', bottomText: '请告知创建人升级团队', seatText };
}

/** The role code a sheet entry stands for: "管理员" 2, "设计师" 3, anything else 4. */
export const roleOfOption = (text: string): number => (text === '管理员' ? 2 : text === '设计师' ? 3 : 4);
