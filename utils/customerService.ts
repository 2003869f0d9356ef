// The customer-service QR picture: shared to a chat as a picture, or saved to the album.
import { getApp, remotePicture } from '../app/app';
import { savePictureToAlbum } from './album';

const QR_PICTURE = 'service_qrcode.png';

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
  if ((await savePictureToAlbum(serviceQrAddress())) === 'saved') {
    getApp().platform.ui.showToast({ title: '保存成功', icon: 'success' });
  }
}
