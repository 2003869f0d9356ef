import { cleanup, fireEvent, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { chatCard, mountApp, tap, TEST_ORIGIN, type Mounted } from '../../app/testing';
import { beginSession } from '../../utils/session';
import type { AppConfig } from '../../app/config';
import type { MemoryPlatform } from '../../platform/memory/memoryPlatform';
import { createMemoryWechat } from '../../platform/wechat/memoryWechat';
import { PICTURE_FAILED } from './savephoto.view';

const PAGE = '/pages/savephoto/savephoto';
const PICTURE = `${TEST_ORIGIN}/files/designs/42.png`;
const user = { id: 7, nick_name: '小白', status: 1 };

const query = (fields: Record<string, string>) =>
  `${PAGE}?${Object.entries(fields)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')}`;

const CARD = {
  share_path: 'savephoto',
  template_id: '42',
  share: 'true',
  system: '2',
  team_id: 'null',
  imgWidth: '560',
  imgHeight: '840',
  imgPath: PICTURE,
};

interface Options {
  fields?: Record<string, string>;
  wechatPresent?: boolean;
  userAgent?: string;
  config?: Partial<AppConfig>;
  signedIn?: boolean;
  script?: (p: MemoryPlatform) => void;
}

/** Opens the page from the home tab, the way a share card lands, after the user record arrived. */
async function open({ fields = CARD, userAgent, config, signedIn = false, wechatPresent = true, script }: Options = {}) {
  const wechat = { ...createMemoryWechat(), present: wechatPresent };
  const m = await mountApp({
    wechat,
    userAgent,
    config,
    storage: signedIn ? { token: 't', userInfo: user } : {},
    script: (p) => {
      p.http.on('/user/info', (req) => (req.headers.Authorization ? { status: 1, data: user } : { status: -500 }));
      p.http.on('.png', { status: 200, body: 'PNG-BYTES' });
      p.http.on('/share/sharer', (req) =>
        req.params.sharer_user === '5' ? { status: 1, data: { id: 5, nick_name: '小夏' } } : { status: 0 },
      );
      p.http.on('/share/template', (req) =>
        req.params.id === '42'
          ? { status: 1, data: { id: 42, template_id: 900042, name: '夏日海报' } }
          : { status: 0, message: '模板不存在' },
      );
      script?.(p);
    },
  });
  await m.navigator.navigateTo(query(fields));
  await m.settle();
  return { ...m, wechat };
}

const downloads = (m: Mounted) => m.platform.http.requests.filter((r) => r.url.includes('/files/') || !r.url.includes('/app/'));

describe('save photo: saving on open', () => {
  it('downloads the picture once and saves it under a sensible name; the title shows for a page not opened from a card', async () => {
    const m = await open({ fields: { ...CARD, share: '' } });
    expect(downloads(m).map((r) => r.url)).toEqual([PICTURE]);
    expect(m.platform.album).toEqual([{ filePath: expect.any(String), fileName: 'quillora-design-42.png', body: 'PNG-BYTES' }]);
    expect(screen.getByText('设计已保存到相册')).toBeTruthy();
    const picture = screen.getByAltText('设计图片') as HTMLImageElement;
    expect(picture.src).toBe(PICTURE);
    expect(picture.style.width).toBe('calc(var(--rpx) * 560)');
  });

  it.each(['true', 'false'])('opened from a card (share=%s) saves without the title', async (share) => {
    const m = await open({ fields: { ...CARD, share } });
    expect(m.platform.album).toHaveLength(1);
    expect(screen.queryByText('设计已保存到相册')).toBeNull();
  });

  it.each([
    ['two leading slashes', '//img.quillora.example/designs/1.png', 'https://img.quillora.example/designs/1.png'],
    ['the plain scheme', 'http://img.quillora.example/designs/1.png', 'https://img.quillora.example/designs/1.png'],
    [
      'a processing suffix',
      'https://img.quillora.example/designs/1.png?x-oss-process=image/format,jpg',
      'https://img.quillora.example/designs/1.png?x-oss-process=image/format,jpg',
    ],
  ])('an address with %s is fetched over the secure scheme', async (_name, imgPath, fetched) => {
    const m = await open({ fields: { ...CARD, imgPath }, config: { fileHost: 'https://img.quillora.example' } });
    expect(downloads(m).map((r) => r.url)).toEqual([fetched]);
  });

  it.each(['svg', 'webp'])("a %s picture, which albums do not take, is saved as the file host's PNG of it", async (kind) => {
    const cover = `${TEST_ORIGIN}/files/catalogue/covers/1001.${kind}`;
    const m = await open({ fields: { ...CARD, imgPath: cover }, script: (p) => p.http.on(`.${kind}`, { status: 200, body: 'PNG' }) });
    expect(downloads(m).map((r) => r.url)).toEqual([`${cover}?x-oss-process=image/format,png`]);
    expect(m.platform.album.map((a) => a.fileName)).toEqual(['quillora-design-42.png']);
    expect((screen.getByAltText('设计图片') as HTMLImageElement).src).toBe(cover);
  });

  it('a refused album permission explains the long press; the picture stays and opens full-screen', async () => {
    const m = await open({ script: (p) => (p.albumRefusal = 'saveImageToPhotosAlbum:fail auth deny') });
    expect(m.platform.ui.modals).toEqual([
      { title: '保存到相册失败', content: '您可以点击图片，长按图片保存', confirmColor: '#7966FE', showCancel: false },
    ]);
    expect(screen.queryByText('设计已保存到相册')).toBeNull();
    fireEvent.click(screen.getByLabelText('查看大图'));
    expect(m.platform.previews).toEqual([{ urls: [PICTURE], current: PICTURE }]);
  });

  it('a failed download saves nothing and says nothing', async () => {
    const m = await open({ script: (p) => p.http.on('.png', { status: 404, body: 'Not found' }) });
    expect(m.platform.album).toEqual([]);
    expect(m.platform.ui.modals).toEqual([]);
  });

  it('holds the picture\'s place while it arrives; one that cannot be shown says so and is asked again on "重新加载"', async () => {
    const m = await open();
    const frame = () => screen.getByLabelText('查看大图');
    expect(frame().getAttribute('aria-busy')).toBe('true');
    fireEvent.error(screen.getByAltText('设计图片'));
    await m.settle();
    expect(screen.queryByAltText('设计图片')).toBeNull();
    expect(screen.getByText(PICTURE_FAILED)).toBeTruthy();
    await tap(m, '重新加载');
    expect(frame().getAttribute('aria-busy')).toBe('true');
    fireEvent.load(screen.getByAltText('设计图片'));
    await m.settle();
    expect(frame().getAttribute('aria-busy')).toBe('false');
    expect(screen.queryByText(PICTURE_FAILED)).toBeNull();
  });

  it.each([
    ['no address', undefined],
    ['another host', 'https://elsewhere.example/files/designs/1.png'],
    ['a script', 'javascript:alert(1)'],
    ['a relative path', '/files/designs/1.png'],
    ['credentials before a foreign host', `http://127.0.0.1:8080@elsewhere.example/files/designs/1.png`],
    ['a path out of the file host', `${TEST_ORIGIN}/files/../app/v1_0/user/info`],
    ['a query of its own', `${PICTURE}&sharer_user=1`],
  ])('%s: fetches nothing, shows a clear message and offers no share', async (_name, imgPath) => {
    const fields: Record<string, string> = { ...CARD };
    if (imgPath === undefined) delete fields.imgPath;
    else fields.imgPath = imgPath;
    const m = await open({ fields });
    expect(downloads(m)).toEqual([]);
    expect(screen.queryByRole('img', { name: '设计图片' })).toBeNull();
    expect(screen.getByText('图片地址无效，无法显示这张设计')).toBeTruthy();
    expect(screen.queryByText('分享')).toBeNull();
    expect(screen.getByText('再来一个')).toBeTruthy();
  });
});

describe('save photo: a received picture', () => {
  const editorOptions = (m: Mounted) => m.navigator.top()?.live.instance.options;

  it.each([
    ['a known sharer', '5', '「小夏」分享给你一张设计'],
    ['an unknown one', '77', '好友分享给你一张设计'],
    ['none', '', '好友分享给你一张设计'],
  ])('says who shared it: %s', async (_case, sharer, line) => {
    await open({ fields: { ...CARD, sharer_user: sharer } });
    expect(document.querySelector('.savephoto-from')?.textContent).toBe(line);
  });

  it.each([
    ["a template's card", { system: '1', template_id: '42' }, { template_id: '42', system: '1' }],
    ["a team template's card", { system: '3', team_id: '5', template_id: '42' }, { template_id: '42', team_id: '5', system: '3' }],
    ["a work's card: the template it was made from", { system: '2', template_id: '42' }, { template_id: '900042', system: '1' }],
  ])('"使用此模板" on %s opens that template in the editor', async (_case, fields, options) => {
    const m = await open({ fields: { ...CARD, ...fields }, signedIn: true });
    await tap(m, '使用此模板');
    expect(m.route()).toBe('pages/H5/H5');
    expect(editorOptions(m)).toEqual(options);
  });

  it('offers no "使用此模板" for a work whose template the service does not know, nor on one\'s own page', async () => {
    await open({ fields: { ...CARD, template_id: '43' } });
    expect(screen.queryByText('使用此模板')).toBeNull();
    cleanup();
    await open({ fields: { ...CARD, share: '' } });
    expect(screen.queryByText('使用此模板')).toBeNull();
    expect(screen.queryByRole('button', { name: '保存图片' })).toBeNull();
  });

  it('signed out, "使用此模板" says why; after the sign-in the editor opens with it', async () => {
    const m = await open({ fields: { ...CARD, system: '1' } });
    await tap(m, '使用此模板');
    expect(screen.getByText('登录后即可使用模板')).toBeTruthy();
    await tap(m, '登录');
    expect(m.route()).toBe('pages/login/login');
    beginSession(user as never, 'fresh', { storeUser: true });
    await m.navigator.navigateBack();
    await m.settle();
    expect(m.route()).toBe('pages/H5/H5');
    expect(editorOptions(m)).toEqual({ template_id: '42', system: '1' });
  });

  it('"保存图片" saves it again, also after the album refused at first', async () => {
    const m = await open({ script: (p) => (p.albumRefusal = 'saveImageToPhotosAlbum:fail auth deny') });
    expect(m.platform.album).toEqual([]);
    m.platform.albumRefusal = null;
    await tap(m, screen.getByRole('button', { name: '保存图片' }));
    expect(m.platform.album).toHaveLength(1);
    expect(m.platform.ui.lastToast()).toBe('已保存到相册');
    expect(screen.getByText('已保存')).toBeTruthy();
  });

  it.each([
    ['with WeChat', true, '/static/images/wechat.png'],
    ['without WeChat', false, '/static/images/share.png'],
  ])('%s the share button carries %s and the page says nothing of WeChat', async (_case, wechatPresent, icon) => {
    await open({ wechatPresent });
    expect(screen.getByText('分享').querySelector('img')?.getAttribute('src')).toBe(icon);
    expect(document.body.textContent).not.toMatch(/微信|WeChat/);
  });

  it('"再来一个" leaves a home whose address no longer holds the shared link', async () => {
    const m = await mountApp({
      url: `/pages/index/index?${query(CARD).split('?')[1]}`,
      script: (p) => {
        p.http.on('/user/info', { status: 0 });
        p.http.on('.png', { status: 200, body: 'PNG-BYTES' });
      },
    });
    await m.settle();
    expect(m.route()).toBe('pages/savephoto/savephoto');
    await tap(m, '再来一个');
    expect(m.route()).toBe('pages/index/index');
    expect(m.navigator.top()?.url).toBe('/pages/index/index');
    expect(m.platform.history.currentHash()).toBe('#/pages/index/index');
  });

  it("a re-shared template card stays a template's card for the next person", async () => {
    const m = await open({ fields: { ...CARD, system: '3', team_id: '5' } });
    fireEvent.click(screen.getByText('分享'));
    await m.settle();
    expect(m.wechat.shares[0]?.miniProgram?.path).toContain('&system=3&team_id=5&share=true');
  });
});

describe('save photo: the footer', () => {
  it('shows the site line and goes home on "再来一个"', async () => {
    const m = await open();
    expect(screen.getByText('电脑访问')).toBeTruthy();
    expect(screen.getByText('127.0.0.1:8080')).toBeTruthy();
    expect(screen.getByText('更多模板免费使用')).toBeTruthy();
    fireEvent.click(screen.getByText('再来一个'));
    await m.settle();
    expect(m.route()).toBe('pages/index/index');
  });

  it('embedded in a messenger, hints the long press and hides the share', async () => {
    await open({ userAgent: 'Mozilla/5.0 wxwork/4.1' });
    expect(screen.getByText('长按图片保存至手机')).toBeTruthy();
    expect(screen.queryByText('分享')).toBeNull();
  });

  it.each([
    [true, '7'],
    [false, ''],
  ])('signed in %s: shares the card with the padded picture and the received address', async (signedIn, sharer) => {
    const m = await open({ signedIn });
    fireEvent.click(screen.getByText('分享'));
    expect(m.platform.ui.loadings.at(-1)).toEqual({ title: '请稍等...', mask: true });
    await m.settle();
    expect(m.wechat.shares).toEqual([
      chatCard(m.app, {
        title: '送你一张精美模板，快来签收',
        imageUrl: `${PICTURE}?x-oss-process=image/resize,m_pad,h_400,w_500,color_FFFFFF/format,jpg`,
        path:
          '/pages/index/index?share_path=savephoto&template_id=42&system=2&share=true' +
          `&imgWidth=560&imgHeight=840&sharer_user=${sharer}&imgPath=${PICTURE}`,
      }),
    ]);
    expect(m.platform.ui.loading).toBeNull();
  });

  it('a failed share shows the failure record as JSON', async () => {
    const m = await open();
    m.wechat.script.share = { ok: false, failure: { errMsg: 'share:fail cancel' } };
    fireEvent.click(screen.getByText('分享'));
    await m.settle();
    expect(m.platform.ui.modals.at(-1)).toEqual({ content: '{"errMsg":"share:fail cancel"}', showCancel: false });
    expect(m.platform.ui.loading).toBeNull();
  });
});
