// One function per statistics event kind, so pages never build an event by hand.
import { getApp } from '../app/app';
import type { Query } from '../platform/types';
import { send, type StatisticsEvent } from './statistics';

/**
 * These fields are optional in StatisticsEvent; Required makes a constant that lacks one fail to
 * compile.
 */
type Fixed = Required<Pick<StatisticsEvent, 'projectPage' | 'projectArea' | 'eventType' | 'eventName' | 'eventId'>>;

/**
 * extra is spread last, so it wins over the fixed fields and the url. getApp() runs per report,
 * not at import, so this module can load before the app exists.
 */
const report = (fixed: Fixed, url: string, extra: Partial<StatisticsEvent> = {}): void => send({ ...fixed, url, ...extra }, getApp());

/**
 * All five parameters are strings, so the compiler won't notice two swapped ones; keep the order
 * page, area, type, name, id.
 */
const event = (projectPage: string, projectArea: string, eventType: string, eventName: string, eventId: string): Fixed => ({
  projectPage,
  projectArea,
  eventType,
  eventName,
  eventId,
});

const VIEW = '1';
const TAP = '3';

const AZ_UV = event('1', '1', VIEW, 'az_uv', '48');
const VIP_BANNER_CLICK = event('21', '42', TAP, 'vip_bannner_click_app', '69');
const VIP_BANNER_CLOSED = event('21', '42', TAP, 'closed_vip_banner_app', '70');
const TEM_CLICK = event('21', '41', TAP, 'tem_click_app', '68');
const TEM_EYE_CLICK = event('21', '43', TAP, 'tem_eye_click_app', '71');
const QRCODE_DOWN = event('21', '18', TAP, 'qrcode_down', '35');
const AZ_SHARE_CLICK = event('14', '24', TAP, 'pensonalcenter_az_share_click', '42');
const IOS_SHARE_CLICK = event('14', '25', TAP, 'personalcenter_ios_share_click', '43');
const PERSONAL_CENTER_SHOW = event('14', '23', VIEW, 'personalcenter_show_num', '41');
/**
 * The box's view and its tap share page "10" and area "26"; type, name and id tell them apart.
 */
const SHARE_BOX_SHOW = event('10', '26', VIEW, 'share_box_show', '44');
const SHARE_BOX_CLICK = event('10', '26', TAP, 'share_box_click', '45');

export const indexAzUv = (url: string): void => report(AZ_UV, url);
export const vipBannerClick = (url: string): void => report(VIP_BANNER_CLICK, url);
export const vipBannerClosed = (url: string): void => report(VIP_BANNER_CLOSED, url);

/**
 * The template id travels as efsid and its type as epid: template 31 of type 2 gives efsid 31, kw
 * "" and epid 2. An id left out arrives as undefined, which query() sends as an empty string.
 */
export const temClickStatistics = (url: string, templateId?: string | number, kw = '', type?: string | number): void =>
  report(TEM_CLICK, url, { efsid: templateId, kw, epid: type });

export const temEyeClick = (url: string, efsid?: string | number, epid?: string | number): void =>
  report(TEM_EYE_CLICK, url, { efsid, epid });

export const azShareCLickStatistics = (url: string): void => report(AZ_SHARE_CLICK, url);
export const iosShareCLickStatistics = (url: string): void => report(IOS_SHARE_CLICK, url);
export const showPersonalCenterStatistics = (url: string): void => report(PERSONAL_CENTER_SHOW, url);
export const workbenchShareboxShow = (url: string): void => report(SHARE_BOX_SHOW, url);
export const workbenchShareClick = (url: string): void => report(SHARE_BOX_CLICK, url);

/**
 * decodeURIComponent throws on a malformed escape such as "%E0%A"; null lets getOrigin ignore such
 * a scene instead of failing the page that calls it.
 */
const decoded = (text: string): string | null => {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
};

/** A visit through an administrator's QR code: `scene` reads "<name>=admin&<name>=<id>". */
export function getOrigin(query: Query, url: string): void {
  const scene = query.scene === undefined ? null : decoded(query.scene);
  if (!scene) return;
  // Values are taken by position and the names are ignored: "a=admin&b=12" gives ["admin", "12"].
  // Cutting at the first "=" keeps later ones in the value, and a pair without "=" gives
  // undefined.
  const values = scene.split('&').map((pair) => (pair.includes('=') ? pair.slice(pair.indexOf('=') + 1) : undefined));
  if (values[0] !== 'admin') return;
  // An administrator scene without an id is still reported, with an empty efsid.
  report(QRCODE_DOWN, url, { efsid: values[1] ?? '' });
}
