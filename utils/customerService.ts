// The customer-service QR picture: shared to a chat as a picture, or saved to the album.
import { getApp, remotePicture } from '../app/app';

const QR_PICTURE = 'service_qrcode.png';
const HTTP_OK = 200;

export const serviceQrAddress = (): string => remotePicture(QR_PICTURE);

/** The outcome only reaches the debug log. */
export function shareServiceQr(): void {
  const { wechat, log } = getApp().platform;
  void wechat
    .share({ provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: serviceQrAddress() })
    .then((outcome) => log.debug('customer-service QR share', outcome));
}

/** A download that fails or answers another status says nothing; a refused save says how else. */
export async function saveServiceQr(): Promise<void> {
  const { http, media, ui, log } = getApp().platform;
  let file: { status: number; tempFilePath: string };
  try {
    file = await http.download(serviceQrAddress());
  } catch (error) {
    log.debug('customer-service QR download failed', error);
    return;
  }
  if (file.status !== HTTP_OK) return;
  const saved = await media.saveImageToPhotosAlbum(file.tempFilePath);
  if (saved.ok) {
    ui.showToast({ title: '保存成功', icon: 'success' });
    return;
  }
  log.debug('customer-service QR save failed', saved.failure);
  void ui.showModal({
    title: '保存到相册失败',
    content: '您可以点击图片，长按图片保存',
    confirmColor: '#7966FF',
    showCancel: false,
  });
}
