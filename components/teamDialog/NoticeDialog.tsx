import type { VNode } from 'preact';
import { serviceQrAddress } from '../../utils/customerService';
import { webSiteDomain } from '../../utils/team';
import './teamDialog.css';
import { CloseButton } from '../closeButton/CloseButton';

export interface NoticeDialogProps {
  top: string | null;
  bottom: string | null;
  /** Instead of the bottom text, the line that points to the web site. */
  webSiteLine?: boolean;
  /** Both lines in the smaller secondary style. */
  secondary?: boolean;
  /** The customer-service QR picture under the texts. */
  qr?: boolean;
  button: { text: string; action: () => void } | null;
  onClose: () => void;
  /** The warning picture; outcomes that are no warning go without it. */
  warning?: boolean;
}

/** The box every team notice is drawn in, over a mask that keeps the page beneath still. */
export function NoticeDialog({ top, bottom, webSiteLine, secondary, qr, button, onClose, warning = true }: NoticeDialogProps): VNode {
  return (
    <div class="team-dialog" role="dialog" aria-modal="true" aria-label={top || bottom || '提示'} onTouchMove={(e) => e.preventDefault()}>
      <div class="team-dialog-box">
        <CloseButton class="team-dialog-close" onClick={onClose} />
        {warning && <img class="team-dialog-icon" src="/static/images/overdue.png" alt="" />}
        {top && <p class={secondary ? 'team-dialog-bottom' : 'team-dialog-top'}>{top}</p>}
        {webSiteLine ? (
          <p class="team-dialog-bottom">
            可电脑访问<span class="team-dialog-domain">{webSiteDomain()}</span>恢复团队使用
          </p>
        ) : (
          bottom && <p class="team-dialog-bottom">{bottom}</p>
        )}
        {qr && <img class="team-dialog-qr" src={serviceQrAddress()} alt="客服二维码" />}
        {button && (
          <button type="button" class="team-dialog-button" onClick={button.action}>
            {button.text}
          </button>
        )}
      </div>
    </div>
  );
}
