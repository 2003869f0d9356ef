// Team roles, expiry and the answer codes of the team paths: the pages read them, the service answers them.

/** A member's `role` (`current_team_role`, `pivot.role`). */
export const TeamRole = { creator: 1, admin: 2, designer: 3, member: 4 } as const;

/** How the member pages name each role. */
export const TEAM_ROLE_NAMES: Readonly<Record<number, string>> = { 1: '创建者', 2: '管理员', 3: '设计师', 4: '成员' };

/** A team's `is_expired` (and the user record's `current_team_is_expired`); `none` for a user without a team. */
export const TeamExpiry = { none: 0, valid: 1, expired: 2 } as const;

export type TeamExpiryValue = (typeof TeamExpiry)[keyof typeof TeamExpiry];

/** The `status_code` of a refused team answer. */
export const TeamCode = {
  /** The folder or team template named is not in the team's library. */
  notInLibrary: 40008,
  /** The caller is not a member of the team named, or it does not exist. */
  notAMember: 41011,
  /** The invitation code may not be read by this caller. */
  noInviteCode: 41017,
  /** Not enough free seats for the approval. */
  seatsShort: 41019,
  /** The decision is not allowed (expired team, role, request of another team). */
  decisionRefused: 41021,
  /** The member acted on is not in the team. */
  notInTeam: 41025,
  /** The team has expired: nothing changes. */
  expired: 41027,
  /** Every request named has been decided already. */
  alreadyDecided: 41029,
  /** The invitation's code is unknown, or its inviter no longer manages the team. */
  invitationGone: 41031,
} as const;
