// Shared logic of the pages: requests, picture upload, the session, statistics events and small
// helpers for shares and handlers.
import { getApp, type App } from '../app/app';
import type { TemplateRecord } from '../app/records';
import type { PickedFile } from '../platform/types';
import { isFailingResponse, parseEnvelope, storedToken, type Envelope } from './api';
import { showNetworkFailure } from './failureNotice';
import { fileHostAddress } from './fileHost';
import { transHttpsUrl } from './util';

export { requestInterface, type RequestOptions } from './request';
export {
  beginSession,
  checkLoginNew,
  endSession,
  getInByAdvertise,
  getPhoneNumber,
  getUserInfo,
  getUserInfoNew,
  getUserInfoVip,
  isAddParamsLogin,
  isSignedIn,
  refreshUser,
  signOut,
  subscribeMessage,
  userOf,
  type RefreshOptions,
  type UserPage,
} from './session';
export {
  azShareCLickStatistics,
  getOrigin,
  indexAzUv,
  iosShareCLickStatistics,
  showPersonalCenterStatistics,
  temClickStatistics,
  temEyeClick,
  vipBannerClick,
  vipBannerClosed,
  workbenchShareboxShow,
  workbenchShareClick,
} from './statisticsEvents';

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
      url: `${app.globalData.url}/image/upload`,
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

export interface ShareSizing {
  imgWith: number;
  imgHeight: number;
  imageUrl: string;
  templateUrl: string;
}

const LONG_PICTURE = 80;
const SHARE_PICTURE_SUFFIX = '?x-oss-process=image/resize,m_pad,h_400,w_500,color_FFFFFF/format,jpg';

/** Share-card picture size and addresses for a template. */
export function shareAddParamsFun(record: Pick<TemplateRecord, 'size' | 'type'>, address: string): ShareSizing {
  const [W = 0, H = 0] = (record.size ?? '').split('x').map((part) => parseInt(part, 10) || 0);
  let w = W >= 560 ? 560 : W;
  if (w === 200) w = 560;
  if (Number(record.type) === LONG_PICTURE) w = 360;
  // A file host on this machine keeps its own scheme; any other address goes over https.
  const imageUrl = fileHostAddress(address) ?? transHttpsUrl(address) ?? '';
  return {
    imgWith: w,
    imgHeight: W ? Math.floor((w / W) * H) : 0,
    imageUrl,
    templateUrl: imageUrl + SHARE_PICTURE_SUFFIX,
  };
}

/** Trailing-edge debounce: each call replaces the pending one. */
export function debounce<A extends unknown[]>(fn: (...args: A) => void, wait: number): (...args: A) => void {
  let pending: number | null = null;
  return (...args: A) => {
    const { timers } = getApp().platform;
    timers.clearTimeout(pending);
    pending = timers.setTimeout(() => {
      pending = null;
      fn(...args);
    }, wait);
  };
}

export interface PreventableEvent {
  stopPropagation?: () => void;
  cancelBubble?: boolean;
}

/** Keeps a tap inside a popup from reaching the mask that would close it. */
export function onPreventEvent(event: PreventableEvent): void {
  if (typeof event.stopPropagation === 'function') event.stopPropagation();
  else event.cancelBubble = true;
}
