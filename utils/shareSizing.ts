// The share card's picture: its size from the template's and its addresses.
import type { TemplateRecord } from '../app/records';
import { fileHostAddress } from './fileHost';
import { transHttpsUrl } from './address';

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
