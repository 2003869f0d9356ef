/*
 * Describes the mutable state shared through `getApp().globalData` and builds its starting value.
 * The addresses and mini program settings are copied out of the configuration once, so a later
 * change to the configuration does not reach them. The remaining fields start as null, empty or a
 * fixed default.
 */
import type { SystemInfo } from '../platform/types';
import type { UserRecord } from './records';
import type { AppConfig } from './config';

export interface InviteInfo {
  channel?: string;
  invite_app_user_id?: string | number;
  share_user_id?: string | number;
  sharer_user?: string | number;
}

export interface GlobalData {
  userInfo: UserRecord | null;
  url: string;
  statisUrl: string;
  h5WebUrl: string;
  miniProgramId: string;
  miniProgramType: number;
  /**
   * Partial because it starts as an empty object; `createApp` assigns the platform's answer right
   * after creation.
   */
  systemInfo: Partial<SystemInfo>;
  screenHeight: number;
  safeHeight: number;
  isFullScreen: boolean;
  systemPlatform: string;
  eventId: string[];
  adid: string | null;
  channel: string | null;
  code: string | null;
  inviteInfo: InviteInfo | null;
  ZelkoInfo: { level: number } | null;
  sixSaleEndDate: string | null;
  countDown: number | null;
  giftCountDown: number | null;
  tmplIds: string | null;
}

/**
 * Returns a new object and a new `eventId` array per call, so two applications do not share state.
 */
export function createGlobalData(config: AppConfig): GlobalData {
  return {
    userInfo: null,
    url: config.url,
    statisUrl: config.statisUrl,
    h5WebUrl: config.h5WebUrl,
    miniProgramId: config.miniProgramId,
    miniProgramType: config.miniProgramType,
    systemInfo: {},
    screenHeight: 700,
    safeHeight: 600,
    isFullScreen: false,
    systemPlatform: 'android',
    eventId: [],
    adid: null,
    channel: null,
    code: null,
    inviteInfo: null,
    ZelkoInfo: null,
    sixSaleEndDate: null,
    countDown: null,
    giftCountDown: null,
    tmplIds: null,
  };
}
