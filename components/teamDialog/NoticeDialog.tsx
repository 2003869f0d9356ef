import type { VNode } from 'preact';
import { serviceQrAddress } from '../../utils/customerService';
import { webSiteDomain } from '../../utils/team';
import { useId } from 'preact/hooks';
import { Modal } from '../dialog/Modal';
import './teamDialog.css';

export interface NoticeDialogProps {
  top: string | null;
  bottom: string | null;
  /** Instead of the bottom text, the line that points to the web site. */
  webSiteLine?: boolean;
  /** Both lines in the smaller secondary style. */
  secondary?: boolean;
  /** The customer-service QR picture under the texts. */
  qr?: boolean;
  /** A line of figures under the texts (the team's seats). */
  note?: string | null;
  button: { text: string; action: () => void } | null;
  onClose: () => void;
  /** The warning picture; outcomes that are no warning go without it. */
  warning?: boolean;
}

/** The box every team notice is drawn in; the mask holds still, only the close picture leaves. */
export function NoticeDialog({ top, bottom, webSiteLine, secondary, qr, note, button, onClose, warning = true }: NoticeDialogProps): VNode {
  const id = useId();
  return (
    <Modal name={top ? { id } : bottom || '提示'} onClose={onClose} close="corner" boxClass="team-dialog-box">
      {warning && <img class="team-dialog-icon" src="/static/images/overdue.png" alt="" />}
      {top && (
        <p id={id} class={secondary ? 'team-dialog-bottom' : 'team-dialog-top'}>
          {top}
        </p>
      )}
      {webSiteLine ? (
        <p class="team-dialog-bottom">
          可电脑访问<span class="team-dialog-domain">{webSiteDomain()}</span>恢复团队使用
        </p>
      ) : (
        bottom && <p class="team-dialog-bottom">{bottom}</p>
      )}
      {note && <p class="team-dialog-note">{note}</p>}
      {qr && <img class="team-dialog-qr" src={serviceQrAddress()} alt="客服二维码" />}
      {button && (
        <button type="button" class="dialog-button primary team-dialog-button" onClick={button.action}>
          {button.text}
        </button>
      )}
    </Modal>
  );
}
