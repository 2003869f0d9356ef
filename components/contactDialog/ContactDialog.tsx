/*
 * Shows the customer-service QR code inside `Modal`, with one button to share it and one to save
 * it. The picture under the box, Escape and the mask all end in the same `onClose`, while sharing
 * and saving leave the dialog open. The heading's id must equal the one given to `Modal`, or the
 * dialog loses its accessible name.
 */
import type { VNode } from 'preact';
import { saveServiceQr, serviceQrAddress, shareServiceQr } from '../../utils/customerService';
import { Modal } from '../dialog/Modal';
import './contactDialog.css';

/** The customer-service dialog over a dimmed mask; a tap on the mask closes it too. */
export function ContactDialog({ onClose }: { onClose: () => void }): VNode {
  return (
    <Modal name={{ id: 'contact-dialog-title' }} onClose={onClose} onMask={onClose} close="below">
      <h2 id="contact-dialog-title" class="dialog-title">
        联系我的客服
      </h2>
      <p class="dialog-text contact-text">微信扫码添加Quillora客服</p>
      <img class="contact-qr" src={serviceQrAddress()} alt="Quillora客服二维码" width={180} height={180} />
      <div class="contact-actions">
        <button type="button" class="contact-action press-tint" onClick={shareServiceQr}>
          <img src="/static/images/wechat.png" alt="" />
          分享至微信
        </button>
        <button type="button" class="contact-action press-tint" onClick={() => void saveServiceQr()}>
          <img src="/static/images/download.png" alt="" />
          保存二维码
        </button>
      </div>
    </Modal>
  );
}
