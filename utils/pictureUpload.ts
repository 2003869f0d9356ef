// Picking a picture on the device and sending it to the service, with the refusals known up front.
import { getApp, type App } from '../app/app';
import type { PickedFile } from '../platform/types';
import { isFailingResponse, parseEnvelope, storedToken, type Envelope } from './api';
import { showNetworkFailure } from './failureNotice';

export interface ChooseImageCallbacks {
  success?: (tempFilePaths: string[], tempFiles: PickedFile[]) => void;
  complete?: () => void;
}

/** One picture from the album or the camera, original or compressed at the user's choice. */
export function chooseImage({ success, complete }: ChooseImageCallbacks): void {
  getApp()
    .platform.media.chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
    .then((outcome) => {
      if (outcome.ok) success?.(outcome.value.tempFilePaths, outcome.value.tempFiles);
      complete?.();
    });
}

/** The most the service keeps of one picture; it says so itself too. */
export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024;
const PICTURE_TYPES = ['image/png', 'image/jpeg', 'image/gif', 'image/webp'];
export const UploadRefusal = {
  notAPicture: '只能上传 PNG、JPEG、GIF 或 WebP 图片',
  tooLarge: '图片不能超过 5MB',
} as const;

/**
 * Why the service would refuse a picked file, known before anything is sent; null when it may go.
 * A file whose type the device does not tell is the service's to judge.
 */
export function uploadRefusalOf(file: Pick<PickedFile, 'size' | 'type'>): string | null {
  if (file.type && !PICTURE_TYPES.includes(file.type.toLowerCase())) return UploadRefusal.notAPicture;
  return file.size > UPLOAD_MAX_BYTES ? UploadRefusal.tooLarge : null;
}

export interface UploadOptions {
  filePath: string;
  success: (answer: Envelope) => void;
  /** The upload did not reach the service, or the service failed; the person has been told. */
  fail?: () => void;
  /** The share of the file sent so far, 0 to 100. */
  progress?: (percent: number) => void;
}

/** Uploads a picture to "/image/upload"; `data` of the answer is the stored picture's address. */
export function uploadFile({ filePath, success, fail, progress }: UploadOptions, app: App): void {
  const failed = (...why: unknown[]): void => {
    app.platform.log.debug(...why);
    showNetworkFailure();
    fail?.();
  };
  app.platform.http
    .upload({
      url: `${app.config.url}/image/upload`,
      filePath,
      name: 'file',
      formData: { upload_type: 'images' },
      // The service keeps pictures for signed-in users only, within each one's quota.
      headers: { 'X-Requested-With': 'XMLHttpRequest', Authorization: storedToken() },
      onProgress: progress && (({ sent, total }) => progress(total > 0 ? Math.min(100, Math.floor((sent / total) * 100)) : 0)),
    })
    .then(
      (response) => {
        if (!isFailingResponse(response)) success(parseEnvelope(response.body));
        else failed('uploadFile: the service failed', response.status);
      },
      (error: unknown) => failed('uploadFile failed', error),
    );
}
