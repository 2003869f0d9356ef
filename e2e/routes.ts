/*
 * Holds the table of pages and page states that other tests walk through, with the helpers that
 * bring a browser to one of them. `visit` takes an entry from sign-in to its settled page and then
 * runs the entry's `open` step, if it has one, to reach a popup, panel or error state.
 * `settleAnimations` can follow, so that a check does not measure something still moving.
 * `routeTitle` turns the same entry into a test title.
 */
import type { Page } from '@playwright/test';
import { GIFT_PAGE_OF_USER_1 } from './invitations';
import { signIn } from './testing';

// Every page of the app and the states worth a look, visited by the axe and the hit-area tests. A
// new page adds its address here (and a signed-in entry when it looks different for a user).

export interface Route {
  /** The address after "#", with its query. */
  path: string;
  /**
   * `phone` has no effect unless this is set, because `visit` signs in on this flag alone.
   */
  signedIn?: boolean;
  /** The demo user to sign in as, when not the first one. */
  phone?: string;
  /** Brings the page into a further state worth checking (a popup, a panel). */
  open?: (page: Page) => Promise<void>;
  /** Names the case when one address is checked more than once. */
  name?: string;
}

/**
 * An address may appear several times, signed in, signed out or in a further state. Entries that
 * share both the address and the sign-in flag need a `name`, or their titles would be the same.
 */
export const ROUTES: Route[] = [
  { path: '/pages/index/index' },
  { path: '/pages/index/index', signedIn: true },
  {
    path: '/pages/index/index',
    signedIn: true,
    name: 'preview popup',
    // For a signed-in user the preview button opens the template popup; the signed-out entry below
    // clicks the same button and gets the login prompt.
    open: async (page) => {
      await page.getByRole('button', { name: '预览' }).first().click();
      await page.locator('.template-alert').waitFor();
    },
  },
  {
    path: '/pages/index/index',
    name: 'home with the service unreachable',
    // `visit` has already loaded the home successfully by now, so the failure shows only after a
    // reload, and both interceptions must be in place before it.
    open: async (page) => {
      // Aborting with this error makes the requests fail as they do without a connection, not as
      // an error answer from the service.
      await page.route('**/app/v1_0/**', (route) => route.abort('internetdisconnected'));
      // Without the service the document is the offline shell's: the plain build, nothing drawn in it.
      await page.route(
        (url) => url.pathname === '/',
        (route) => route.fulfill({ path: 'dist/index.html' }),
      );
      // The document now comes from `dist/index.html`, so the app has to be built before this
      // entry can work.
      await page.reload();
      await page.getByRole('button', { name: '重新加载' }).waitFor();
    },
  },
  {
    path: '/pages/index/index',
    name: 'login prompt',
    // No sign-in here, so the click asks for a login instead of opening the preview.
    open: async (page) => {
      await page.getByRole('button', { name: '预览' }).first().click();
      await page.locator('.login-alert').waitFor();
    },
  },
  { path: '/pages/classification/classification' },
  { path: '/pages/search/search' },
  { path: '/pages/search/search?keyword=海报' },
  { path: '/pages/template_display/template_display?id=1' },
  { path: '/pages/template_classify/template_classify' },
  { path: '/pages/login/login' },
  { path: '/pages/login/forget_phone' },
  { path: '/pages/login/forget_authcode?tel=13800000001&area=86' },
  { path: '/pages/login/forget_reset?tel=13800000001&authcode=123456' },
  {
    path: '/pages/search/search?keyword=海报',
    name: 'search filter panel',
    open: async (page) => {
      await page.getByRole('button', { name: '更多筛选' }).click();
      await page.getByRole('button', { name: '确定' }).waitFor();
    },
  },
  {
    path: '/pages/search/search',
    name: 'search suggestions',
    // Typing key by key raises the keyboard events a person would cause, where `fill` would set
    // the whole text at once.
    open: async (page) => {
      await page.getByRole('combobox').pressSequentially('hun');
      await page.getByRole('option').first().waitFor();
    },
  },
  { path: '/pages/search/search?keyword=婚礼蛋糕', name: 'search that finds nothing' },
  { path: '/pages/H5/H5?template_id=1&system=1', signedIn: true },
  {
    path: '/pages/search/search',
    name: 'clearing the search history',
    // The clear button needs a history to clear, so this first runs a search, then returns to the
    // empty search page and opens the confirmation. It stops at the dialog and leaves the history
    // as it is.
    open: async (page) => {
      await page.getByPlaceholder(/搜索/).fill('海报');
      await page.keyboard.press('Enter');
      await page.goto('/#/pages/search/search');
      // The `goto` above may change just the part after "#", which does not load the document
      // again; the reload makes the page start afresh with the stored search.
      await page.reload();
      await page.getByRole('button', { name: '清空历史记录' }).click();
      await page.getByRole('dialog').waitFor();
    },
  },
  { path: '/pages/agreement/agreement' },
  { path: '/pages/policy/policy' },
  { path: GIFT_PAGE_OF_USER_1, name: 'gift of an invitation card' },
  { path: '/pages/polite_invitation_page/polite_invitation_page', name: 'gift without an inviter' },
  { path: '/pages/vip_agreement_page/vip_agreement_page' },
  { path: '/pages/production/production' },
  { path: '/pages/production/production', signedIn: true },
  {
    path: '/pages/production/production',
    signedIn: true,
    name: 'works action sheet',
    open: async (page) => {
      await page.getByRole('button', { name: '更多操作' }).first().click();
      await page.getByRole('dialog', { name: '作品操作' }).waitFor();
    },
  },
  {
    path: '/pages/production/production',
    signedIn: true,
    name: 'works rename dialog',
    // Renaming is reached through the action sheet, so the sheet has to open first.
    open: async (page) => {
      await page.getByRole('button', { name: '更多操作' }).first().click();
      await page.getByRole('button', { name: '重命名' }).click();
      await page.getByLabel('作品标题').waitFor();
    },
  },
  { path: '/pages/savephoto/savephoto', name: 'save photo without a picture' },
  {
    path: '/pages/savephoto/savephoto',
    name: 'received shared picture, without WeChat',
    // The entry's own path serves as a starting point: this step takes the origin from it and then
    // opens the real address with the picture in its query.
    open: async (page) => {
      const picture = `${new URL(page.url()).origin}/files/nodata.jpg`;
      // `wechat=off` stands before the "#", so it belongs to the document's address and this is a
      // full load. The picture's address is encoded to keep its own colon and slashes from being
      // read as part of the route.
      await page.goto(
        `/?wechat=off#/pages/savephoto/savephoto?share=true&system=1&template_id=100001&sharer_user=1&imgPath=${encodeURIComponent(picture)}&imgWidth=560&imgHeight=460`,
      );
      await page.getByText('使用此模板').waitFor();
    },
  },
  {
    path: '/pages/savephoto/savephoto',
    name: 'save photo',
    open: async (page) => {
      const picture = `${new URL(page.url()).origin}/files/nodata.jpg`;
      // Without the sharing parameters the same page shows the picture itself, which is what the
      // wait looks for.
      await page.goto(`/#/pages/savephoto/savephoto?imgPath=${encodeURIComponent(picture)}&imgWidth=560&imgHeight=460`);
      await page.getByAltText('设计图片').waitFor();
    },
  },
  { path: '/pages/team/team' },
  { path: '/pages/team/team', signedIn: true, name: 'team marketing view' },
  { path: '/pages/team/team', signedIn: true, phone: '13800000005', name: 'team library' },
  {
    path: '/pages/team/team',
    signedIn: true,
    phone: '13800000005',
    name: 'team switcher',
    // The button carries the team's name, so this depends on the demo user of this entry belonging
    // to that team.
    open: async (page) => {
      await page.getByRole('button', { name: /青柠创意工作室/ }).click();
      await page.locator('.team-switcher').waitFor();
    },
  },
  { path: '/pages/team/team', signedIn: true, phone: '13900000011', name: 'expired team' },
  { path: '/pages/team_invitation/team_invitation?code=QN8K2M', name: 'team invitation signed out' },
  { path: '/pages/team_invitation/team_invitation?code=QN8K2M', signedIn: true, phone: '13800000004' },
  { path: '/pages/team_invitation/team_invitation?code=ZZZZZZ', name: 'team invitation gone' },
  { path: '/pages/collect/collect', signedIn: true, phone: '13800000005' },
  { path: '/pages/member/member', signedIn: true, phone: '13800000005' },
  {
    path: '/pages/examine_list/examine_list?team_id=1&team_role_type=1&is_expired=1&current_members=5&members=6',
    signedIn: true,
    phone: '13800000005',
  },
  { path: '/pages/personalcenter/personalcenter' },
  { path: '/pages/vip_buy_index/vip_buy_index' },
  { path: '/pages/vip_buy_index/vip_buy_index', signedIn: true },
  { path: '/pages/vip_buy_complete/vip_buy_complete?out_trade_no=QL0', signedIn: true },
  { path: '/pages/exchange_vip_page/exchange_vip_page', signedIn: true },
  { path: '/pages/my_order/my_order', signedIn: true },
  { path: '/pages/enterprise_vip_buy_index/enterprise_vip_buy_index' },
  { path: '/pages/enterprise_vip_buy_index/enterprise_vip_buy_index', signedIn: true },
  {
    path: '/pages/enterprise_vip_buy_index/enterprise_vip_buy_index',
    signedIn: true,
    name: 'enterprise price calculator',
    // The advanced edition is priced by seats, so its button opens the calculator before any order
    // summary.
    open: async (page) => {
      await page.getByRole('button', { name: /高级协作版/ }).click();
      await page.getByRole('button', { name: '创建企业账户' }).click();
      await page.getByRole('dialog', { name: '高级协作版' }).waitFor();
    },
  },
  {
    path: '/pages/enterprise_vip_buy_index/enterprise_vip_buy_index',
    signedIn: true,
    name: 'enterprise seat count refused',
    // 7 is below the minimum of 10, which brings up the alert without submitting anything.
    open: async (page) => {
      await page.getByRole('button', { name: /高级协作版/ }).click();
      await page.getByRole('button', { name: '创建企业账户' }).click();
      await page.getByLabel('成员数量').fill('7');
      await page.getByRole('alert').waitFor();
    },
  },
  {
    path: '/pages/enterprise_vip_buy_index/enterprise_vip_buy_index',
    signedIn: true,
    name: 'enterprise order summary',
    // No edition is chosen here: the preselected one goes straight to the order summary, with no
    // calculator in between.
    open: async (page) => {
      await page.getByRole('button', { name: '创建企业账户' }).click();
      await page.getByRole('dialog', { name: '确认订单' }).waitFor();
    },
  },
  { path: '/pages/enterprise_vip_buy_complete/enterprise_vip_buy_complete?out_trade_no=QL0', signedIn: true },
  {
    path: '/pages/exchange_vip_page/exchange_vip_page',
    signedIn: true,
    name: 'exchange result dialog',
    // The code is made up, so the dialog shown is the one for a failed exchange and no real code
    // is used up.
    open: async (page) => {
      await page.getByPlaceholder('请输入会员兑换码').fill('NOSUCHCODE2026');
      await page.getByRole('button', { name: '兑换', exact: true }).click();
      await page.getByRole('dialog').waitFor();
    },
  },
  { path: '/pages/personalcenter/personalcenter', signedIn: true },
  {
    path: '/pages/personalcenter/personalcenter',
    name: 'customer-service dialog',
    open: async (page) => {
      await page.getByRole('button', { name: '联系客服' }).click();
      await page.getByRole('dialog').waitFor();
    },
  },
  { path: '/pages/personalcenter_tool/personalcenter_tool?image_url=&nick_name=林小满', signedIn: true },
  { path: '/pages/Invit_friends_page/Invit_friends', signedIn: true },
  {
    path: '/pages/personalcenter_tool/personalcenter_tool?image_url=&nick_name=林小满',
    signedIn: true,
    name: 'sign-out confirmation',
    // The confirmation has the role `alertdialog`, which a query for `dialog` would not find. It
    // is left unanswered, so the user stays signed in.
    open: async (page) => {
      await page.getByRole('button', { name: '退出登录' }).click();
      await page.getByRole('alertdialog').waitFor();
    },
  },
  { path: '/pages/topic/topic?topicId=1' },
  { path: '/pages/topic/topic?topicId=1', signedIn: true },
  { path: '/pages/topic/topic?topicId=abc', name: 'a topic that does not exist' },
  { path: '/pages/topicdetail/topicdetail?topicId=1&topicName=%E8%8A%82%E6%97%A5%E7%83%AD%E7%82%B9' },
  {
    path: '/pages/topicdetail/topicdetail?topicId=1&topicName=%E8%8A%82%E6%97%A5%E7%83%AD%E7%82%B9',
    name: 'topic detail, type panel',
    open: async (page) => {
      await page.getByRole('button', { name: '展开类型' }).click();
      await page.locator('.type-panel').waitFor();
    },
  },
];

/** Opens a route as its entry says: signed in when asked, settled, in its further state. */
export async function visit(page: Page, route: Route): Promise<void> {
  // Signing in comes before the navigation so that the page starts with the session already there.
  // Without a `phone`, `signIn` falls back to its own default user.
  if (route.signedIn) await signIn(page, route.phone);
  await page.goto(`/#${route.path}`);
  // Frames of other pages can be in the document but hidden, so the wait is for content inside the
  // unhidden one.
  await page.locator('.page-frame:not([hidden]) .page-body > *').first().waitFor();
  await page.waitForLoadState('networkidle');
  // Runs once the network is quiet, when the buttons it clicks have been drawn. Nothing is awaited
  // afterwards, so each `open` has to end by waiting for the state it brings about.
  await route.open?.(page);
}

/** Waits for every animation that ends (a fade-in, a sheet sliding up) to end. */
export async function settleAnimations(page: Page): Promise<void> {
  // An endless animation, such as a spinner, never resolves `finished` and would hang the wait, so
  // those are filtered out. Animations that start after this call are not covered, and one
  // cancelled meanwhile rejects its promise and with it the whole call.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished),
    ),
  );
}

/**
 * The home gives "/pages/index/index" and "/pages/index/index, signed in". The phone is not part
 * of the title, so entries that differ by user alone need a `name`; Playwright refuses two tests
 * with one title in a file.
 */
export const routeTitle = (route: Route): string => `${route.name ?? route.path}${route.signedIn ? ', signed in' : ''}`;
