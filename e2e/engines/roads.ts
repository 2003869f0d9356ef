// The main roads, run in one engine against a freshly seeded development service of its own.
import { existsSync, mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { apiClient, startTestServer, type TestServer } from '../../server/testing';
import { E2E_INVITATION_SECRET, GIFT_PAGE_OF_USER_1 } from '../invitations';
import { pixelAgreement } from '../pixels';
import { CARD_GRIDS, cardRows, gridFaults, PHONE_WIDTHS, PREVIEW_REACH, reachFaults } from '../layoutChecks';
import { VIEWPORT, type Engine, type Tab } from './engine';
import { until } from './processes';
import { startRelay } from './relay';
import {
  expectNoConsoleErrors,
  focusedFontSize,
  hashIs,
  pictureLoaded,
  scrollToEnd,
  shown,
  shownCount,
  signIn,
  signInNewUser,
  TOP,
} from './testing';

/**
 * Picks the home by its route, so that cards in another page's frame cannot satisfy a check meant
 * for the home.
 */
const HOME = '.page-frame[data-route="pages/index/index"]';
const SHOTS = 'test-results/engines';
const LISTING = '/#/pages/template_display/template_display?templateId=11&templateName=%E5%85%AC%E4%BC%97%E5%8F%B7%E9%A6%96%E5%9B%BE';

/**
 * The count comes first for a reason: every() is true for an empty list, so the check for a card
 * in each section would pass on a page that has no sections yet.
 */
async function homeLoaded(tab: Tab): Promise<void> {
  await shownCount(tab, `${HOME} .template-section`, 5);
  await until(
    () =>
      tab.evaluate(
        (home: string) =>
          Array.from(document.querySelectorAll(`${home} .template-section`)).every((s) => s.querySelector('.template-card')),
        HOME,
      ),
    'a card in every home section',
  );
  await pictureLoaded(tab, `${HOME} .template-card img.my-collect-picture`);
  // Until then the placeholder lies over the cards.
  await until(
    async () => await tab.evaluate((home: string) => document.querySelector(`${home} .skeleton`) === null, HOME),
    'the placeholder gone',
  );
}

// A photo on the phone: the app's own packaged logo stands in for one.
const PHOTO = fileURLToPath(new URL('../../public/static/images/logo.png', import.meta.url));

/**
 * Handed to cardRows as an argument, because a function run in the page is sent as source text and
 * cannot reach this module's constants.
 */
const ROWS = { grids: CARD_GRIDS, slack: 0.05 };
/**
 * The measuring happens in the page and the judging here, so a failed expectation lists the faults
 * found.
 */
const gridsAt = async (tab: Tab) => gridFaults(await tab.evaluate(cardRows, ROWS));

/**
 * Each road gets a new tab, while the engine and the service last for the whole run. Changes made
 * on the service by one road are therefore seen by later ones, and roads that buy something or
 * change a profile sign in as a new user.
 */
export function describeRoads(launch: () => Promise<Engine>): void {
  let engine: Engine | undefined;
  let service: TestServer;
  let tab: Tab;
  // The tab of the road under way; null once closed, or when it never opened.
  let open: Tab | null = null;
  // Reads service when called, so it can be used only once beforeAll has started the server.
  const url = (path = '/') => `${service.baseUrl}${path}`;
  // The engine's name is part of the file name, so runs in different engines do not overwrite each
  // other's pictures.
  const shot = (name: string) => tab.screenshot(`${SHOTS}/${engine?.name}-${name}.png`);

  beforeAll(async () => {
    // Checked before anything starts, so a forgotten build is reported as such and not as a
    // timeout in the first road.
    if (!existsSync('dist/index.html')) throw new Error('no client build in dist: run `npm run build` first');
    mkdirSync(SHOTS, { recursive: true });
    // Purchases and sign-ins change the demo users: each engine gets a fresh seed.
    service = await startTestServer({ clientDir: 'dist', invitationSecret: E2E_INVITATION_SECRET });
    engine = await launch();
  });

  afterAll(async () => {
    // Optional calls, because this also runs when beforeAll failed and one or both were never
    // started. The browser goes first, while the service its tabs talk to is still up.
    await engine?.close();
    await service?.close();
  });

  beforeEach(async () => {
    if (!engine) throw new Error('the engine did not start');
    tab = open = await engine.newTab();
  });

  afterEach(async ({ task }) => {
    if (!open) return;
    // The errors are read while the tab is open but judged only after it has closed, so a failed
    // judgement cannot leave a tab behind.
    const errors = open.consoleErrors();
    // What the screen showed when a road failed, for whoever reads the run.
    if (task.result?.state === 'fail') await shot(`failed-${task.name.replace(/\W+/g, '-')}`).catch(() => undefined);
    // Cleared before the close, so that a close that fails does not leave a tab marked as open.
    const closing = open;
    open = null;
    await closing.close();
    expectNoConsoleErrors(errors);
  });

  describe('discovery', () => {
    test('the home lays out its cards in full rows at every phone width', async () => {
      for (const width of PHONE_WIDTHS) {
        await tab.resize(width, VIEWPORT.height);
        // The page may learn of its new size a little after the resize call returns; a layout
        // measured earlier would belong to the previous width.
        await until(async () => (await tab.evaluate(() => innerWidth)) === width, `a viewport ${width} px wide`);
        // The home as a visitor at this width opens it.
        await tab.goto('about:blank');
        await tab.goto(url());
        await homeLoaded(tab);
        if (width === VIEWPORT.width) await shot('home');
        // The grids are fetched here without gridsAt because their number matters too: a page with
        // no grids would have no faults either.
        const grids = await tab.evaluate(cardRows, ROWS);
        expect(grids.length, `grids at ${width} px`).toBeGreaterThanOrEqual(5);
        expect(gridFaults(grids), `at ${width} px`).toEqual([]);
      }
    });

    test('a listing pages in its next page when scrolled to the end', async () => {
      await tab.goto(url(LISTING));
      const cards = `${TOP} .template-display-list .my-collect`;
      await shownCount(tab, cards, 20);
      // Scrolls again on each try, since the list's end moves as cards are added and a single
      // scroll may come too early. With 20 cards on the first page, 40 means that the second has
      // arrived.
      await until(async () => {
        await scrollToEnd(tab, `${TOP} .template-display-list`);
        return (await tab.evaluate((css: string) => document.querySelectorAll(css).length, cards)) >= 40;
      }, 'the second page of the listing');
      expect(await gridsAt(tab)).toEqual([]);
    });

    test('a typed keyword finds its templates', async () => {
      await tab.goto(url('/#/pages/search/search'));
      await shown(tab, { css: `${TOP} .search-input` });
      // Enter starts the search here; the next road leaves it out so that the suggestions stay
      // open for a choice.
      await tab.type({ css: `${TOP} .search-input` }, '端午节', 'Enter');
      await shownCount(tab, `${TOP} .search-results .my-collect`, 20);
      await pictureLoaded(tab, `${TOP} .search-results img.my-collect-picture`);
      await shot('search');
    });

    test('typed pinyin suggests its word, and choosing it finds its templates', async () => {
      await tab.goto(url('/#/pages/search/search'));
      await shown(tab, { css: `${TOP} .search-input` });
      // An unfinished syllable on purpose: "shengd" is only the start of "shengdan", so the
      // suggestion has to come from a prefix.
      await tab.type({ css: `${TOP} .search-input` }, 'shengd');
      await shown(tab, { css: `${TOP} [role="option"] .suggest-word`, text: '圣诞节' });
      await tab.click({ css: `${TOP} [role="option"] .suggest-word`, text: '圣诞节' });
      await shownCount(tab, `${TOP} .search-results .my-collect`, 20);
      // The field must now hold the chosen word in place of the letters that were typed.
      expect(await tab.evaluate((css: string) => (document.querySelector(css) as HTMLInputElement).value, `${TOP} .search-input`)).toBe(
        '圣诞节',
      );
    });

    test('the preview control takes a tap at its very edge', async () => {
      await tab.goto(url(LISTING));
      const preview = `${TOP} .template-display-list .my-collect-preview`;
      await shown(tab, { css: preview });
      // Every corner of each control's 44 × 44 px area on the screen takes the tap, and a real one there opens it.
      const outerEdge = await tab.evaluate((css: string) => {
        const r = (document.querySelector(css) as HTMLElement).getBoundingClientRect();
        // One pixel inside the right and bottom edges, since a box does not include its far edges:
        // with right at 300 and bottom at 200, the tap goes to 299, 199.
        return [r.right - 1, r.bottom - 1] as const;
      }, preview);
      expect(await tab.evaluate(reachFaults, PREVIEW_REACH)).toEqual([]);
      await tab.tap(...outerEdge);
      // Signed out, the preview asks for a login first.
      await shown(tab, { css: '.login-alert' });
    });

    test('signed in, the preview popup shows the template', async () => {
      // Signed in before the home is opened, because a signed-out visitor who taps the preview
      // gets the login prompt, as the road above shows.
      await signIn(tab, service.baseUrl, '13800000002');
      await tab.goto(url());
      await homeLoaded(tab);
      await tab.click({ css: `${HOME} .template-section:nth-of-type(2) .my-collect-preview` });
      await shown(tab, { css: '.template-alert' });
      await pictureLoaded(tab, '.template-alert-cover img');
      await shown(tab, { css: '.template-alert-action' });
      await shot('popup');
    });
  });

  describe('account', () => {
    test('a password signs in and returns to the home page', async () => {
      await tab.goto(url('/#/pages/login/login'));
      await tab.click({ css: `${TOP} button`, text: '账号密码登录' });
      await tab.type({ css: `${TOP} input[placeholder="请输入手机号"]` }, '13800000003');
      await tab.type({ css: `${TOP} input[placeholder="请输入密码"]` }, 'demo1234');
      await tab.click({ css: `${TOP} input[type="checkbox"]` });
      // Texts are compared whole, so "登录" does not pick the "账号密码登录" button.
      await tab.click({ css: `${TOP} button`, text: '登录' });
      await hashIs(tab, /^#\/pages\/index\/index$/);
      // The token is stored as a JSON string, quotes included. The pattern asks for at least one
      // character between them, so neither a missing key nor an empty token passes.
      await until(async () => /^".+"$/.test((await tab.evaluate(() => localStorage.getItem('token'))) ?? ''), 'the stored token');
    });

    // The tapped card is remembered across the login: after the password is accepted the editor
    // opens with a template id, without a second tap on the card.
    test('signed out, a home card says why it needs a sign-in and opens in the editor once signed in', async () => {
      await tab.goto(url());
      await homeLoaded(tab);
      await tab.click({ css: `${HOME} .template-section .my-collect-frame` });
      await shown(tab, { css: '.login-alert-reason', text: '登录后即可使用模板' });
      // A sheet still rising takes no click in every driver.
      await until(async () => await tab.evaluate(() => document.getAnimations().length === 0), 'the prompt risen');
      await tab.click({ css: '.login-alert-login' });
      await hashIs(tab, /^#\/pages\/login\/login\?fromPage=showpage$/);
      await tab.click({ css: `${TOP} button`, text: '账号密码登录' });
      await tab.type({ css: `${TOP} input[placeholder="请输入手机号"]` }, '13800000001');
      await tab.type({ css: `${TOP} input[placeholder="请输入密码"]` }, 'demo1234');
      await tab.click({ css: `${TOP} input[type="checkbox"]` });
      await tab.click({ css: `${TOP} button`, text: '登录' });
      // Signing in, going back and asking for the template are three round trips on a busy machine.
      await hashIs(tab, /^#\/pages\/H5\/H5\?template_id=\d+&system=1$/, 20_000);
    });

    test('without WeChat an invitation link opens the gift page, whose sign-in offers no WeChat', async () => {
      // The wechat switch stands before the hash, so it belongs to the document's own query and
      // stays there while the route changes.
      await tab.goto(url(`/?wechat=off#${GIFT_PAGE_OF_USER_1}`));
      await shown(tab, { css: `${TOP} .gift-name`, text: '林小满' });
      await shot('invitation-gift');
      await tab.click({ css: `${TOP} button`, text: '登录领取' });
      await hashIs(tab, /^#\/pages\/login\/login\?fromPage=showpage$/);
      // Waiting for this button first gives the next check its meaning: on a page not yet drawn,
      // the WeChat button would be absent as well.
      await shown(tab, { css: `${TOP} button`, text: '账号密码登录' });
      expect(await tab.evaluate(() => document.querySelector('[aria-label="微信登录"]') === null)).toBe(true);
    });

    test.each([
      ['login', '/#/pages/login/login', 'input[placeholder="请输入验证码"]'],
      ['search', '/#/pages/search/search', '.search-input'],
      ['VIP code', '/#/pages/exchange_vip_page/exchange_vip_page', 'input[placeholder="请输入会员兑换码"]'],
    ])('the %s field is 16 px or more when focused, so no phone zooms in', async (_name, path, field) => {
      await signIn(tab, service.baseUrl, '13800000001');
      await tab.goto(url(path));
      await tab.click({ css: `${TOP} ${field}` });
      // focusedFontSize looks at whichever element has the focus, so the road first makes sure
      // that it is this field. Mobile Safari zooms in on a focused field whose text is under 16
      // px.
      await until(
        () => tab.evaluate((css: string) => document.activeElement === document.querySelector(css), `${TOP} ${field}`),
        'the focused field',
      );
      expect(await focusedFontSize(tab)).toBeGreaterThanOrEqual(16);
    });

    test('"作品" shows the saved designs with their covers', async () => {
      await signIn(tab, service.baseUrl, '13800000002');
      await tab.goto(url('/#/pages/production/production'));
      await shown(tab, { css: `${TOP} [aria-label^="打开作品"]` });
      await pictureLoaded(tab, `${TOP} [aria-label^="打开作品"] img`);
      expect(await gridsAt(tab)).toEqual([]);
    });

    test('the editor opens with a ticket of its own in its address, never the session token', async () => {
      await signIn(tab, service.baseUrl, '13800000001');
      await tab.goto(url('/#/pages/H5/H5?template_id=100001&system=1'));
      await shown(tab, { css: `${TOP} iframe.H5-frame` });
      // Both values are read in one call. The stored token is parsed to drop its JSON quotes; with
      // them it could never occur in the address and the second check would prove nothing. A
      // missing token becomes an empty string, which any address contains, so that check fails.
      const [address, session] = await tab.evaluate(
        (css: string) => [
          document.querySelector(css)?.getAttribute('src') ?? '',
          JSON.parse(localStorage.getItem('token') ?? '""') as string,
        ],
        `${TOP} iframe.H5-frame`,
      );
      // The frame's address has to be absolute, since new URL throws on a relative one without a
      // base.
      expect(new URL(address).searchParams.get('token')).toMatch(/^h5\./);
      expect(address).not.toContain(session);
    });

    test('the personal center greets the user by name', async () => {
      await signIn(tab, service.baseUrl, '13800000002');
      await tab.goto(url('/#/pages/personalcenter/personalcenter'));
      // The three selectors accept the name at any of these heading levels, so the road does not
      // depend on which one the header uses.
      await shown(tab, { css: `${TOP} .pc-header h1, ${TOP} .pc-header h2, ${TOP} .pc-header h3`, text: '周一禾' });
      await shown(tab, { css: `${TOP} *`, text: '我的订单' });
    });

    test('a picked photo becomes the avatar and stays after a reload', async () => {
      // A new user, so the changed avatar does not show up on a demo user that other roads sign in
      // as.
      await signInNewUser(tab, service.baseUrl);
      await tab.goto(url('/#/pages/personalcenter_tool/personalcenter_tool'));
      const avatar = `${TOP} img.tool-avatar`;
      await shown(tab, { css: avatar });
      await tab.chooseFile({ css: `${TOP} button`, text: '更换头像' }, PHOTO);
      await shown(tab, { css: '*', text: '修改成功' });
      // The extension is that of the picked file, and the 24 hex digits are the name the upload is
      // stored under. The packaged logo's own path does not match.
      const uploaded = /\/files\/uploads\/[0-9a-f]{24}\.png$/;
      await until(
        async () => uploaded.test(await tab.evaluate((css: string) => document.querySelector(css)?.getAttribute('src') ?? '', avatar)),
        'the uploaded avatar',
      );
      // Going to the same address with a hash would keep the current document. Leaving for a blank
      // page forces a new one, so the avatar cannot come from what the old page held in memory.
      await tab.goto('about:blank');
      await tab.goto(url('/#/pages/personalcenter_tool/personalcenter_tool'));
      await until(
        async () => uploaded.test(await tab.evaluate((css: string) => document.querySelector(css)?.getAttribute('src') ?? '', avatar)),
        'the avatar after a reload',
      );
      await pictureLoaded(tab, avatar);
    });

    test('a month of VIP is bought through to its completion page', async () => {
      await signInNewUser(tab, service.baseUrl);
      await tab.goto(url('/#/pages/vip_buy_index/vip_buy_index'));
      await tab.click({ css: `${TOP} button`, text: '立即开通' });
      // The payment stand-in pays by itself about a second after its page loads.
      await shown(tab, { css: `${TOP} *`, text: '支付成功' }, 20_000);
      // The whole text has to match, so an amount such as ¥290 would not pass for ¥29.
      await shown(tab, { css: `${TOP} *`, text: '订单金额：¥29' });
      await shot('vip-complete');
    });

    test('the advanced edition with a typed seat count is summed up, then bought', async () => {
      await signInNewUser(tab, service.baseUrl);
      await tab.goto(url('/#/pages/enterprise_vip_buy_index/enterprise_vip_buy_index'));
      await tab.click({ css: `${TOP} .ent-buy-tile-members`, text: '10人以上可用' });
      await tab.click({ css: `${TOP} button`, text: '创建企业账户' });
      // Typing adds to what a field already holds: one that starts with 10 could end up as 1012.
      // The value is emptied directly, and the keys typed next bring the input events.
      await tab.evaluate(() => {
        const seats = document.querySelector<HTMLInputElement>('.ent-calc-seats');
        if (seats) seats.value = '';
      });
      await tab.type({ css: '.ent-calc-seats' }, '12');
      await shown(tab, { css: '.ent-calc p', text: '12人可用' });
      await tab.click({ css: '.ent-calc button', text: '立即开通' });
      // The base price covers ten seats and each further one costs 269, so 12 seats come to 9980 +
      // 2 × 269 = 10518.
      await shown(tab, { css: '.order-review dd', text: `¥${9980 + 2 * 269}` });
      // The summary rises from the bottom: tapped once it stands.
      await tab.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)).then(() => true));
      await shot('enterprise-order-summary');
      await tab.click({ css: '.order-review button', text: '确认支付' });
      // The completion page must name the same sum as the summary, so the typed seat count has
      // survived the payment.
      await shown(tab, { css: `${TOP} *`, text: `订单金额：¥${9980 + 2 * 269}` }, 20_000);
    });
  });

  describe('editor', () => {
    test('a template gets its own headline and photo, and "作品" and the save photo page show the edited picture', async () => {
      await signInNewUser(tab, service.baseUrl);
      const token = JSON.parse((await tab.evaluate(() => localStorage.getItem('token'))) ?? '""') as string;
      const api = apiClient(service.baseUrl);
      // Opened without the app's frame, so the selectors and taps below reach the editor's
      // document directly.
      await tab.goto(url(`/H5?isApp=true&tid=100001&uid=1&system=1&token=${encodeURIComponent(token)}`));
      await shown(tab, { css: '.drawing svg' });

      // A tap on the headline picks it and opens its words in a field.
      const at = await tab.evaluate(() => {
        // A tap takes a point of the viewport, so the stage's own offset is added: with its top at
        // 100 and a height of 960, the headline is tapped at 100 + 520 = 620.
        const r = document.querySelector('.stage')?.getBoundingClientRect();
        return r ? { x: r.left + r.width / 2, y: r.top + r.height * (1040 / 1920) } : null;
      });
      if (!at) throw new Error('the picture is not shown');
      await tab.tap(at.x, at.y);
      await shown(tab, { css: '.selection' });
      // The focus has to come from the tap itself. Typing would focus the field anyway and hide a
      // tap that failed to do so.
      await until(async () => await tab.evaluate(() => document.activeElement?.id === 'selected-words'), 'the headline field focused');
      expect(await focusedFontSize(tab)).toBeGreaterThanOrEqual(16);
      await tab.type({ css: '#selected-words' }, ' GO');
      await until(
        async () => (await tab.evaluate(() => document.querySelector('.drawing svg')?.textContent ?? '')).includes('GO'),
        'the new words drawn',
      );

      // The photo as the phone's picker hands it over.
      await tab.click({ css: 'button', text: '完成' });
      // The photo is drawn and encoded inside the page and placed on the file input directly, so
      // no file chooser opens. Its two flat colours make it easy to tell from the template's own
      // picture.
      await tab.evaluate(async () => {
        const canvas = document.createElement('canvas');
        canvas.width = 320;
        canvas.height = 240;
        const g = canvas.getContext('2d');
        if (g) {
          g.fillStyle = '#1d6fe0';
          g.fillRect(0, 0, 320, 240);
          g.fillStyle = '#e5484d';
          g.fillRect(80, 60, 160, 120);
        }
        // toBlob hands over null when it cannot encode the canvas; that case is caught below
        // together with a missing input.
        const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg'));
        const input = document.querySelector<HTMLInputElement>('input[type=file]');
        if (!blob || !input) throw new Error('no photo picker');
        // An input's files can only be set from a FileList, and a DataTransfer is the way for a
        // script to make one.
        const files = new DataTransfer();
        files.items.add(new File([blob], 'me.jpg', { type: 'image/jpeg' }));
        input.files = files.files;
        // Setting files from a script fires no event, so the change is announced by hand. It
        // bubbles to reach listeners placed further up as well.
        input.dispatchEvent(new Event('change', { bubbles: true }));
      });
      await shown(tab, { css: '.drawing svg image' });
      await shown(tab, { css: '.status', text: '已保存' }, 15_000);
      await shot('editor');

      await tab.goto(url('/#/pages/production/production'));
      await shown(tab, { css: `${TOP} [aria-label^="打开作品"]` });
      await pictureLoaded(tab, `${TOP} [aria-label^="打开作品"] img`);
      // The user is new and has made this one design, so a page of one row is enough to find it.
      const designs = await api.get<{
        data: Array<{ id: number; cover_url: string; thumbnail_url: string; template: { thumbnail_url: string } }>;
      }>('/my/design', { page: 1, pagesize: 1 }, token);
      const [design] = designs.data.data;
      if (!design) throw new Error('the design was not saved');
      // Fetched by the test process and not by the tab, so the bytes come from the service and not
      // from the page's caches.
      const bytes = async (address: string) => Buffer.from(await (await fetch(address)).arrayBuffer());
      // Little agreement is wanted here: a thumbnail still close to the template's would mean that
      // the edit never reached it.
      expect(await pixelAgreement(await bytes(design.template.thumbnail_url), await bytes(design.thumbnail_url))).toBeLessThan(0.9);

      await tab.goto(
        url(
          `/#/pages/savephoto/savephoto?imgPath=${encodeURIComponent(design.cover_url)}&imgWidth=540&imgHeight=960&template_id=${design.id}`,
        ),
      );
      await pictureLoaded(tab, `${TOP} img[alt="设计图片"]`);
      // currentSrc is the address the image really loaded. The pictures behind the two addresses
      // are compared, so the addresses themselves may differ.
      const shownPicture = await tab.evaluate(() => document.querySelector<HTMLImageElement>('img[alt="设计图片"]')?.currentSrc ?? '');
      expect(await pixelAgreement(await bytes(design.cover_url), await bytes(shownPicture))).toBeGreaterThan(0.99);
    });
  });

  describe('team', () => {
    test('the creator opens a folder of the team library and one inside it', async () => {
      await signIn(tab, service.baseUrl, '13800000005');
      await tab.goto(url('/#/pages/team/team'));
      await tab.click({ css: `${TOP} button`, text: '品牌物料' });
      // The title tells which folder is open. Waiting for it keeps the next click from landing
      // while the outer list is still shown.
      await shown(tab, { css: `${TOP} .nav-title`, text: '品牌物料' });
      await tab.click({ css: `${TOP} button`, text: '门店海报' });
      await shown(tab, { css: `${TOP} .nav-title`, text: '门店海报' });
      await shown(tab, { css: `${TOP} .my-collect-frame` });
      expect(await gridsAt(tab)).toEqual([]);
    });

    test('a team link lands on its invitation; 申请加入 sends the request, which the team tab shows waiting', async () => {
      await signIn(tab, service.baseUrl, '13800000004');
      // Opened as a link is: a fresh document, not a hash change of the one the sign-in left.
      await tab.goto('about:blank');
      await tab.goto(url('/#/pages/index/index?channel=membersInvitation&code=QN8K2M'));
      // The invitation code has to survive the move from the home's address to the invitation
      // page, while the channel is dropped.
      await hashIs(tab, /^#\/pages\/team_invitation\/team_invitation\?code=QN8K2M$/);
      await shown(tab, { css: `${TOP} .join-team`, text: '青柠创意工作室' });
      await shown(tab, { css: `${TOP} .join-inviter-name`, text: '苏青柠' });
      await shot('team-invitation');
      await tab.click({ css: `${TOP} button`, text: '申请加入' });
      // The request must be confirmed here before the page is left, since the team tab below
      // reports the same request as waiting.
      await shown(tab, { css: `${TOP} .join-state`, text: '已申请加入，等待团队管理员审核' });
      await tab.click({ css: `${TOP} button`, text: '查看企业版' });
      await hashIs(tab, /^#\/pages\/team\/team$/);
      await shown(tab, { css: `${TOP} .team-banner-text`, text: '已申请加入「青柠创意工作室」，等待团队管理员审核' });
    });
  });

  describe('offline', () => {
    test('a reload without the network opens the app from its shell, with the home as last seen', async () => {
      // Only this road talks through the relay, so cutting it leaves the service running for the
      // others. A loopback address counts as a secure context, which service workers require.
      const relay = await startRelay(service.baseUrl);
      try {
        await tab.goto(`${relay.url}/`);
        await shown(tab, { css: 'button', text: '换一批' });
        // The controller is null on a first visit until the worker has taken charge of the page.
        await until(() => tab.evaluate(() => navigator.serviceWorker.controller !== null), 'the service worker');
        // Seen with the worker in charge, so its answers are kept.
        await tab.goto(`${relay.url}/`);
        await shown(tab, { css: `${HOME} .template-card` });
        // No picture still on its way: one cut off by the network going away mid-answer is a console
        // error of the worker's, not something this road is about.
        await until(
          () => tab.evaluate(() => Array.from(document.images).every((img) => !img.currentSrc || img.complete)),
          "the home's pictures in",
        );
        // From here on the relay destroys each connection, so whatever the next navigation shows
        // cannot have come from the service.
        relay.offline();
        await tab.goto(`${relay.url}/`);
        await shown(tab, { css: `${HOME} .template-card` });
        await shown(tab, { css: '[role="status"]', text: '离线浏览中 · 显示的是上次加载的内容' });
        await shot('offline');
        // A broken image also counts as complete, but its natural width is 0, so this tells drawn
        // icons from failed ones. Comparing with five values fixes their number as well.
        expect(
          await tab.evaluate(() => Array.from(document.querySelectorAll<HTMLImageElement>('.tab-bar img'), (img) => img.naturalWidth > 0)),
        ).toEqual(Array(5).fill(true));
        // A page never opened before comes from the shell's cache too, and says what is wrong.
        await tab.click({ css: '.tab-bar .tab-item', text: '分类' });
        // The tab bar still leads to the page, and the page itself reports the failed loading in
        // an alert.
        await shown(tab, { css: `${TOP} [role="alert"]` });
      } finally {
        // Runs after a failure too. The relay drops its open connections before it closes, since a
        // server's close waits for those still open.
        await relay.close();
      }
    });
  });
}
