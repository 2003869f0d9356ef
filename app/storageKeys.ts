// Local storage keys shared between pages; each names what it holds.
export const StorageKeys = {
  token: 'token',
  userInfo: 'userInfo',
  isNew: 'is_new',
  isShowLoginBox: 'isShowLoginBox',
  isFromLogin: 'isFromLogin',
  workbenchinfo: 'workbenchinfo',
  showaddmini: 'showaddmini',
  visitorId: 'visitorId',
  sessionId: 'sessionId',
  historyKeyword: 'history_keyword',
  clickUpgrade: 'clickUpgrade',
  examineIsClick: 'examineIsClick',
  isAutoCreate: 'isAutoCreate',
  isCreat: 'is_creat',
} as const;

/**
 * The union of the stored strings, not of the property names: `is_new` belongs to it, `isNew` does
 * not. Without `as const` above it would widen to `string`.
 */
export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];
