// Saving a picture of the file host to the photo album, as the save photo page and the
// customer-service card do.
import { ACCENT } from '../app/accent';
import { getApp } from '../app/app';

const HTTP_OK = 200;

export type AlbumOutcome = 'saved' | 'refused' | 'not-downloaded';

/**
 * Downloads the picture and saves it to the album. A refused save explains how else to keep it;
 * a download that fails, or answers another status, says nothing.
 */
export async function savePictureToAlbum(address: string, fileName?: string): Promise<AlbumOutcome> {
  const { http, media, ui, log } = getApp().platform;
  let file: { status: number; tempFilePath: string };
  try {
    file = await http.download(address);
  } catch (error) {
    log.debug('album: download failed', error);
    return 'not-downloaded';
  }
  if (file.status !== HTTP_OK) return 'not-downloaded';
  const saved = await media.saveImageToPhotosAlbum(file.tempFilePath, fileName);
  if (saved.ok) return 'saved';
  log.debug('album: save refused', saved.failure);
  void ui.showModal({
    title: '保存到相册失败',
    content: '您可以点击图片，长按图片保存',
    confirmColor: ACCENT,
    showCancel: false,
  });
  return 'refused';
}
