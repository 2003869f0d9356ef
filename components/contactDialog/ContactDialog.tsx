import type { VNode } from 'preact';
import { onPreventEvent } from '../../utils/common';
import { saveServiceQr, serviceQrAddress, shareServiceQr } from '../../utils/customerService';
import './contactDialog.css';
import { CloseButton } from '../closeButton/CloseButton';

/** The customer-service dialog over a dimmed mask; a tap on the mask closes it too. */
export function ContactDialog({ onClose }: { onClose: () => void }): VNode {
  return (
    <div class="contact-mask" onClick={onClose}>
      <div
        class="contact-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby="contact-dialog-title"
        onClick={(event) => onPreventEvent(event)}
      >
        <h2 id="contact-dialog-title" class="contact-title">
          联系我的客服
        </h2>
        <p class="contact-text">微信扫码添加Quillora客服</p>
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
      </div>
      <CloseButton class="contact-close" onClick={onClose} />
    </div>
  );
}
