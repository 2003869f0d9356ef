import type { VNode } from 'preact';
import { remotePicture } from '../../app/app';
import { webSiteDomain, type DialogInfo } from '../../utils/team';
import './teamDialog.css';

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

/** Why a team's templates cannot be used now, over a mask that keeps the page beneath still. */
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
  return (
    <div class="team-dialog" role="dialog" aria-modal="true" aria-label={boxTextTop ?? '提示'} onTouchMove={(e) => e.preventDefault()}>
      <div class="team-dialog-box">
        <button type="button" class="team-dialog-close" aria-label="关闭" onClick={onClose}>
          <img src={remotePicture('popclose.png')} alt="" />
        </button>
        <img class="team-dialog-icon" src="/static/images/overdue.png" alt="" />
        {boxTextTop && <p class="team-dialog-top">{boxTextTop}</p>}
        {btnType === 'ios' ? (
          <p class="team-dialog-bottom">
            可电脑访问<span class="team-dialog-domain">{webSiteDomain()}</span>恢复团队使用
          </p>
        ) : (
          boxTextBottom && <p class="team-dialog-bottom">{boxTextBottom}</p>
        )}
        {button && (
          <button type="button" class="team-dialog-button" onClick={button.action}>
            {button.text}
          </button>
        )}
      </div>
    </div>
  );
}
