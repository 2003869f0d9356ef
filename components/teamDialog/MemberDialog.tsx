import type { VNode } from 'preact';
import { NoticeDialog } from './NoticeDialog';

/**
 * 1 renew, 2 more seats through customer service, 3 and "ios" close, 4 close to the team tab,
 * 5 confirm, 6 more seats on the enterprise purchase page.
 */
export type MemberDialogType = 1 | 2 | 3 | 4 | 5 | 6 | 'ios';

export interface MemberDialogInfo {
  isShowDialog: boolean;
  dialogType: MemberDialogType | null;
  topText: string | null;
  bottomText: string | null;
  /** How the team's seats stand, under a refusal for want of seats. */
  seatText?: string | null;
}

export const closedMemberDialog = (): MemberDialogInfo => ({ isShowDialog: false, dialogType: null, topText: null, bottomText: null });

/** A page that shows the team dialog: its state and what the dialog's buttons do. */
export interface MemberDialogHost {
  readonly data: Readonly<{ dialogInfo: MemberDialogInfo }>;
  /** "立即续费" and "升级": the enterprise purchase page. */
  renewTeam: () => void;
  saveQr: () => void;
  /** "好的" or "确定" (kinds 3, 4, 5, "ios") and the close picture alike. */
  dismissDialog: () => void;
}

const BUTTON_TEXT: Record<string, string> = {
  1: '立即续费',
  2: '保存二维码联系客服',
  3: '好的',
  4: '好的',
  5: '确定',
  6: '升级',
  ios: '好的',
};

/** The team dialog of the members and join requests pages, while the host has it open. */
export function MemberDialog({ host }: { host: MemberDialogHost }): VNode | null {
  const { isShowDialog, dialogType, topText, bottomText, seatText } = host.data.dialogInfo;
  if (!isShowDialog) return null;
  const text = dialogType === null ? undefined : BUTTON_TEXT[String(dialogType)];
  const action = dialogType === 1 || dialogType === 6 ? host.renewTeam : dialogType === 2 ? host.saveQr : host.dismissDialog;
  return (
    <NoticeDialog
      top={topText}
      bottom={bottomText}
      webSiteLine={dialogType === 'ios'}
      secondary={dialogType === 5}
      qr={dialogType === 2}
      note={seatText}
      warning={topText !== '已同意' && topText !== '已拒绝'}
      button={text ? { text, action } : null}
      onClose={host.dismissDialog}
    />
  );
}
