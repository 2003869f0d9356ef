import type { VNode } from 'preact';
import type { DialogInfo } from '../../utils/team';
import { NoticeDialog } from './NoticeDialog';

export interface TeamDialogProps {
  dialogInfo: DialogInfo;
  /** The button of kind 3, which each host page names and handles itself. */
  thirdButtonText: string;
  /** The close picture, and "好的" of kinds 2 and "ios". */
  onClose: () => void;
  /** "立即续费": the dialog stays open underneath the purchase page. */
  onRenew: () => void;
  onThird: () => void;
}

/** Why a team's templates cannot be used now. */
export function TeamDialog({ dialogInfo, thirdButtonText, onClose, onRenew, onThird }: TeamDialogProps): VNode {
  const { btnType, boxTextTop, boxTextBottom } = dialogInfo;
  const button =
    btnType === 1
      ? { text: '立即续费', action: onRenew }
      : btnType === 3
        ? { text: thirdButtonText, action: onThird }
        : btnType === 2 || btnType === 'ios'
          ? { text: '好的', action: onClose }
          : null;
  return <NoticeDialog top={boxTextTop} bottom={boxTextBottom} webSiteLine={btnType === 'ios'} button={button} onClose={onClose} />;
}
