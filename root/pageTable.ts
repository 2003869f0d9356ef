/*
 * Lists the app's pages once and derives two views from the rows: PAGE_TABLE as plain data and
 * routes() as a map that can also load each page. Loading goes through loadOrExplain, so a failed
 * import ends in a page and not in a rejection. TAB_BAR is written separately, and its paths must
 * match the rows whose tab flag is true, in the same order.
 */
import home from '../pages/index/index.view';
import type { PageModule, RouteEntry } from '../runtime/navigator';
import { ACCENT } from '../app/accent';
import { getApp } from '../app/app';
import { loadFailedPage } from './loadFailedPage';

/**
 * Not filled in here: a row without a title has `title` undefined in both PAGE_TABLE and routes().
 */
export const DEFAULT_TITLE = 'Quillora作图';
/**
 * The same path is written out again in the first row of the table and in the first tab, so a
 * change must reach all three. The first-screen drawing throws when the top page has another
 * route.
 */
export const ENTRY_PAGE = 'pages/index/index';

/**
 * A function and not a promise, so that import() starts when the page is wanted. Bare import()
 * calls in the table would fetch the code of every page at start.
 */
type Loader = () => Promise<{ default: PageModule }>;

// The entry page ships with the first script: no second download before the first screen.
const entry: Loader = async () => ({ default: home });

/**
 * The 30 pages in order, then the invitation's landing; tab pages also carry the quit mark (back
 * leaves the app). A title here is the page's own until the page sets one; without it the page
 * shows the default title.
 */
const table: Array<[path: string, tab: boolean, load: Loader, title?: string]> = [
  ['pages/index/index', true, entry],
  ['pages/login/login', false, () => import('../pages/login/login.view'), '登录'],
  ['pages/login/forget_phone', false, () => import('../pages/login/forget_phone.view'), '找回密码'],
  ['pages/login/forget_authcode', false, () => import('../pages/login/forget_authcode.view'), '找回密码'],
  ['pages/login/forget_reset', false, () => import('../pages/login/forget_reset.view'), '找回密码'],
  ['pages/H5/H5', false, () => import('../pages/H5/H5.view'), '编辑设计'],
  ['pages/template_display/template_display', false, () => import('../pages/template_display/template_display.view')],
  ['pages/search/search', false, () => import('../pages/search/search.view'), '搜索模板'],
  ['pages/classification/classification', true, () => import('../pages/classification/classification.view')],
  ['pages/production/production', true, () => import('../pages/production/production.view')],
  ['pages/team/team', true, () => import('../pages/team/team.view')],
  ['pages/personalcenter/personalcenter', true, () => import('../pages/personalcenter/personalcenter.view')],
  ['pages/member/member', false, () => import('../pages/member/member.view')],
  ['pages/personalcenter_tool/personalcenter_tool', false, () => import('../pages/personalcenter_tool/personalcenter_tool.view'), '设置'],
  [
    'pages/enterprise_vip_buy_index/enterprise_vip_buy_index',
    false,
    () => import('../pages/enterprise_vip_buy_index/enterprise_vip_buy_index.view'),
  ],
  ['pages/exchange_vip_page/exchange_vip_page', false, () => import('../pages/exchange_vip_page/exchange_vip_page.view')],
  [
    'pages/enterprise_vip_buy_complete/enterprise_vip_buy_complete',
    false,
    () => import('../pages/enterprise_vip_buy_complete/enterprise_vip_buy_complete.view'),
    '支付结果',
  ],
  ['pages/vip_buy_index/vip_buy_index', false, () => import('../pages/vip_buy_index/vip_buy_index.view')],
  ['pages/vip_buy_complete/vip_buy_complete', false, () => import('../pages/vip_buy_complete/vip_buy_complete.view'), '支付结果'],
  ['pages/my_order/my_order', false, () => import('../pages/my_order/my_order.view')],
  ['pages/collect/collect', false, () => import('../pages/collect/collect.view')],
  ['pages/topic/topic', false, () => import('../pages/topic/topic.view')],
  ['pages/topicdetail/topicdetail', false, () => import('../pages/topicdetail/topicdetail.view')],
  ['pages/template_classify/template_classify', false, () => import('../pages/template_classify/template_classify.view'), '模板分类'],
  ['pages/savephoto/savephoto', false, () => import('../pages/savephoto/savephoto.view'), '保存图片'],
  ['pages/Invit_friends_page/Invit_friends', false, () => import('../pages/Invit_friends_page/Invit_friends.view')],
  ['pages/examine_list/examine_list', false, () => import('../pages/examine_list/examine_list.view')],
  [
    'pages/vip_agreement_page/vip_agreement_page',
    false,
    () => import('../pages/vip_agreement_page/vip_agreement_page.view'),
    'Quillora会员服务协议',
  ],
  ['pages/policy/policy', false, () => import('../pages/policy/policy.view')],
  ['pages/agreement/agreement', false, () => import('../pages/agreement/agreement.view')],
  [
    'pages/polite_invitation_page/polite_invitation_page',
    false,
    () => import('../pages/polite_invitation_page/polite_invitation_page.view'),
  ],
  ['pages/team_invitation/team_invitation', false, () => import('../pages/team_invitation/team_invitation.view')],
];

/**
 * The empty slot in the pattern leaves out the loader. Inside this callback `tab` is the row's
 * flag and hides the function of that name below.
 */
export const PAGE_TABLE: ReadonlyArray<Omit<RouteEntry, 'load'>> = table.map(([path, tab, , title]) => ({ path, tab, title }));

/** A page whose code cannot be fetched (offline, a replaced build) opens as the reload notice. */
async function loadOrExplain(path: string, load: Loader): Promise<PageModule> {
  // The await has to stay inside the try: a returned promise that rejected later would slip past
  // the catch. An error thrown while the page's module runs for the first time lands there too.
  try {
    return (await load()).default;
  } catch (error) {
    // The log is the one trace of the failure, since the caller receives an ordinary page module.
    getApp().platform.log.error(`the code of ${path} did not load`, error);
    return loadFailedPage;
  }
}

/**
 * Builds a new map on each call and fetches nothing until an entry's load() runs, so reading the
 * keys alone, as pageFilesOf does, costs no download. With a duplicated path the later row would
 * silently win.
 */
export function routes(): Map<string, RouteEntry> {
  return new Map(table.map(([path, tab, load, title]) => [path, { path, tab, title, load: () => loadOrExplain(path, load) }]));
}

/**
 * pagePath is written as in the table, with no leading slash.
 */
export interface TabItem {
  pagePath: string;
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

/**
 * The list calls tab() above its definition. That works because function declarations are hoisted;
 * as a const arrow function it would throw when the module loads.
 */
export const TAB_BAR = {
  color: '#2d2d2d',
  selectedColor: ACCENT,
  backgroundColor: '#ffffff',
  height: 50,
  list: [
    tab('pages/index/index', '首页', 'home-page'),
    tab('pages/classification/classification', '分类', 'classification'),
    tab('pages/production/production', '作品', 'works'),
    tab('pages/team/team', '企业版', 'team'),
    tab('pages/personalcenter/personalcenter', '我的', 'my'),
  ],
} as const;

/**
 * `icon` is the shared start of two file names: 'my' gives static/images/my-unselection.png and
 * static/images/my-selection.png.
 */
function tab(pagePath: string, text: string, icon: string): TabItem {
  return {
    pagePath,
    text,
    iconPath: `static/images/${icon}-unselection.png`,
    selectedIconPath: `static/images/${icon}-selection.png`,
  };
}
