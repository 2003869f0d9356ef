// Where this visit came from, added to every sign-in of the run, and the WeChat login code held for
// the next one.

/** An invitation the visit came with. */
export interface InviteInfo {
  channel?: string;
  invite_app_user_id?: string | number;
  share_user_id?: string | number;
  sharer_user?: string | number;
}

export interface Attribution {
  readonly adid: string | null;
  /** A partner channel the visit was opened from ("chelaile"). */
  readonly channel: string | null;
  readonly inviteInfo: Readonly<InviteInfo> | null;
}

export interface Visit {
  attribution(): Attribution;
  /** Opened from an advertisement. */
  advertised(adid: string): void;
  /** Opened from a partner's channel. */
  channelled(channel: string): void;
  invited(invite: InviteInfo): void;
  /** A fresh WeChat login code, held until a login spends it. */
  holdCode(code: string): void;
  hasCode(): boolean;
  /** The held code (empty when none), spent: the service takes each code once. */
  takeCode(): string;
}

export function createVisit(): Visit {
  let attribution: Attribution = { adid: null, channel: null, inviteInfo: null };
  let code: string | null = null;
  const add = (part: Partial<Attribution>): void => {
    attribution = { ...attribution, ...part };
  };
  return {
    attribution: () => attribution,
    advertised: (adid) => add({ adid }),
    channelled: (channel) => add({ channel }),
    invited: (inviteInfo) => add({ inviteInfo: { ...inviteInfo } }),
    holdCode(fresh) {
      code = fresh;
    },
    hasCode: () => Boolean(code),
    takeCode() {
      const taken = code ?? '';
      code = null;
      return taken;
    },
  };
}
