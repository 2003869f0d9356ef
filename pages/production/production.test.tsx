/*
 * Drives the works page inside the mounted app and checks it by the requests it sent and by what
 * the document shows. `open` mounts it over a small in-memory design service, signed in and with
 * five designs unless told otherwise. The service changes the test's own array, so a delete or
 * rename shows in later answers as well. Most tests then click or scroll, let the app settle and
 * compare; some swap a handler in between to make the next request fail, wait or recover.
 */
import { fireEvent, screen, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { chatCard, mountApp, tap, type, TEST_ORIGIN, type Mounted } from '../../app/testing';
import type { MemoryPlatform, RecordedRequest } from '../../platform/memory/memoryPlatform';
import { TransportError } from '../../platform/types';
import { createMemoryWechat } from '../../platform/wechat/memoryWechat';
import type { DesignRecord } from './designs';

const PAGE = '/pages/production/production';
const user = { id: 7, nick_name: '小白', status: 1 };
const SIGNED_IN = { token: 't', userInfo: user };

/**
 * The number is both the id and part of the picture addresses, so a card can be recognised by its
 * img src. The day is 10 plus the last digit: design 1 gets 2026-12-11, and so would design 11.
 */
const design = (n: number, extra: Partial<DesignRecord> = {}): DesignRecord => ({
  id: n,
  cover_url: `${TEST_ORIGIN}/files/designs/${n}.png`,
  thumbnail_url: `${TEST_ORIGIN}/files/designs/${n}-thumb.png`,
  created_at: `2026-12-${String(10 + (n % 10)).padStart(2, '0')} 09:30:00`,
  size: '1242x2208',
  type: 5,
  ...extra,
});

/** "/my/design" and its delete over a list the test owns, answered like the service. */
function designService(designs: DesignRecord[]) {
  // Cuts one page out of the array. With 15 designs and size 10, page 2 is slice(10, 20): five
  // designs, `total` 15 and `to` 15. A page past the end has empty data and a null `to`.
  const list = (req: RecordedRequest) => {
    const page = Number(req.params.page);
    const size = Number(req.params.pagesize);
    const data = designs.slice((page - 1) * size, page * size);
    return {
      status: 1,
      data: { data, total: designs.length, current_page: page, to: data.length ? (page - 1) * size + data.length : null },
    };
  };
  // Changes the record in the shared array, so a list asked for later carries the new title too.
  const rename = (req: RecordedRequest) => {
    const found = designs.find((d) => d.id === Number(req.params.user_design_id));
    if (!found) return { status: 0, message: '作品不存在或已删除' };
    // The service keeps the title trimmed, as it answers it.
    found.title = String(req.params.title).trim();
    return { status: 1, message: '已重命名', data: { id: found.id, title: found.title } };
  };
  // Removes the design in place, so the next list and its total are already one shorter. An
  // unknown id must be refused first: splice(-1, 1) would take the last design.
  const remove = (req: RecordedRequest) => {
    const at = designs.findIndex((d) => d.id === Number(req.params.user_design_id));
    if (at < 0) return { status: 0, message: '作品不存在或已删除' };
    designs.splice(at, 1);
    return { status: 1, message: '删除成功' };
  };
  return { list, remove, rename };
}

interface Options {
  designs?: DesignRecord[];
  storage?: Record<string, unknown>;
  userAgent?: string;
  wechatPresent?: boolean;
  /**
   * Runs after the default handlers, so one added here for the same address takes their place from
   * the first request on.
   */
  script?: (p: MemoryPlatform) => void;
}

async function open({
  designs = [1, 2, 3, 4, 5].map((n) => design(n)),
  storage = SIGNED_IN,
  userAgent,
  wechatPresent = true,
  script,
}: Options = {}) {
  // A copy of the memory WeChat with `present` overridden. `open` returns this same object, so
  // tests can script its share result and read the recorded shares.
  const wechat = { ...createMemoryWechat(), present: wechatPresent };
  const service = designService(designs);
  const m = await mountApp({
    url: PAGE,
    storage,
    userAgent,
    wechat,
    script: (p) => {
      // Answers by the header alone: a request without a token is told -500, whatever user is
      // stored.
      p.http.on('/user/info', (req) => (req.headers.Authorization ? { status: 1, data: user } : { status: -500 }));
      p.http.on('GET /my/design', service.list);
      p.http.on('POST /my/design/delete', service.remove);
      p.http.on('POST /my/design/rename', service.rename);
      p.http.on('.png', { status: 200, body: 'PNG-BYTES' });
      script?.(p);
    },
  });
  return { ...m, wechat, designs };
}

/**
 * The page numbers asked for, in order, as strings because they travel in the query. Deletes and
 * renames have addresses of their own and do not appear.
 */
const pages = (m: Mounted) => m.platform.http.sent('/my/design').map((r) => r.params.page);
/**
 * Matches both forms of the cover's label, with a title and with a date. The query form gives an
 * empty array where there are no covers, so tests can expect none.
 */
const covers = () => screen.queryAllByRole('button', { name: /^打开/ });
/**
 * Screen events are addressed to a page by its key, here that of the page on top.
 */
const key = (m: Mounted) => m.navigator.top()?.live.instance.key ?? '';

async function reachBottom(m: Mounted) {
  m.platform.screen.userReachBottom(key(m));
  await m.settle();
}

/**
 * The index follows the document, which holds the left column before the right. With five designs
 * the order is 1, 3, 5, 2, 4, so index 1 is design 3; with two designs it is design 2.
 */
async function openSheet(m: Mounted, index: number) {
  fireEvent.click(screen.getAllByLabelText('更多操作')[index]!);
  await m.settle();
}

describe('works: signed out', () => {
  it('shows the login mask instead of the list and asks for nothing', async () => {
    const m = await open({ storage: {} });
    expect(screen.getByText('登录后才可以查看作品哦！')).toBeTruthy();
    expect(pages(m)).toEqual([]);
    expect(m.platform.screen.title).toBe('我的作品');
    fireEvent.click(screen.getByText('请去登录页登录'));
    await m.settle();
    expect(m.route()).toBe('pages/login/login');
  });

  it('signing out replaces the list by the mask; signing in again and returning reloads it', async () => {
    const m = await open();
    expect(covers()).toHaveLength(5);
    await m.navigator.switchTab('/pages/index/index');
    // The token goes while another tab is in front, so the page can only notice when it is shown
    // again.
    m.platform.storage.removeSync('token');
    await m.navigator.switchTab(PAGE);
    await m.settle();
    expect(screen.getByText('登录后才可以查看作品哦！')).toBeTruthy();
    expect(covers()).toHaveLength(0);
    await m.navigator.switchTab('/pages/index/index');
    m.platform.storage.setSync('token', 't2');
    await m.navigator.switchTab(PAGE);
    await m.settle();
    expect(covers()).toHaveLength(5);
    // Three shows but two requests: the one without a token asked for nothing.
    expect(pages(m)).toEqual(['1', '1']);
  });
});

describe('works: the list', () => {
  it('asks page 1 with the user and size; two columns by position, a design without a cover keeps its place', async () => {
    // Design 2 has no cover and is not drawn, yet still counts for the layout. Were it dropped
    // before the split, design 3 would move to the right column.
    const m = await open({ designs: [design(1), design(2, { cover_url: '' }), design(3), design(4), design(5)] });
    expect(m.platform.http.sent('/my/design')[0]?.params).toEqual({ user_id: '7', page: '1', pagesize: '10' });
    const [left, right] = Array.from(document.querySelectorAll('.block-column'));
    const names = (column: Element | undefined) =>
      within(column as HTMLElement)
        .queryAllByRole('button', { name: /^打开/ })
        .map((b) => b.querySelector('img')?.getAttribute('src'));
    expect(names(left)).toEqual([1, 3, 5].map((n) => `${TEST_ORIGIN}/files/designs/${n}-thumb.png`));
    expect(names(right)).toEqual([`${TEST_ORIGIN}/files/designs/4-thumb.png`]);
    // Of the five designs only number 1 falls on the 11th, and the exact match also shows that the
    // time was cut off.
    expect(screen.getAllByText('2026-12-11')).toHaveLength(1);
  });

  it('every show reloads page 1 and drops the answer of a page asked before it', async () => {
    // Set when page 3 is asked for; calling it lets that answer arrive at a moment the test
    // chooses.
    let release: () => void = () => undefined;
    const all = Array.from({ length: 25 }, (_, i) => design(i + 1));
    const m = await open({ designs: all });
    const { list } = designService(all);
    m.platform.http.on('GET /my/design', (req) =>
      req.params.page === '3' ? new Promise((resolve) => (release = () => resolve(list(req)))) : list(req),
    );
    await reachBottom(m);
    expect(covers()).toHaveLength(20);
    await reachBottom(m);
    await m.navigator.switchTab('/pages/index/index');
    await m.navigator.switchTab(PAGE);
    await m.settle();
    // The late answer holds designs 21 to 25 and arrives after the reload. If it were still taken,
    // there would be more than the ten covers of page 1.
    release();
    await m.settle();
    expect(pages(m)).toEqual(['1', '2', '3', '1']);
    expect(covers()).toHaveLength(10);
    // Ten different addresses among ten covers, so none was added twice.
    expect(new Set(covers().map((c) => c.querySelector('img')?.getAttribute('src'))).size).toBe(10);
  });

  it('with exactly 10 designs asks no second page; the end line needs a screen height of scrolling', async () => {
    // Ten designs fill the page size exactly, so only `total` can tell that nothing follows.
    const m = await open({ designs: Array.from({ length: 10 }, (_, i) => design(i + 1)) });
    await reachBottom(m);
    expect(pages(m)).toEqual(['1']);
    // 699 and 700 lie on either side of the threshold, which shows that the line appears at the
    // height itself and not only beyond it.
    m.platform.screen.userScroll(key(m), 699);
    await m.settle();
    expect(screen.queryByText('哎哟，碰到我的底线了～')).toBeNull();
    m.platform.screen.userScroll(key(m), 700);
    await m.settle();
    expect(screen.getByText('哎哟，碰到我的底线了～')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('回到顶部'));
    expect(m.platform.screen.scrolls.at(-1)).toMatchObject({ scrollTop: 0 });
  });

  it('shows the empty state for a user without designs', async () => {
    await open({ designs: [] });
    expect(screen.getByText('你还没有设计作品呦～')).toBeTruthy();
    expect(screen.getByText('选择模板开始你的第一个创作吧')).toBeTruthy();
    expect(document.querySelector('.production-empty-picture')?.getAttribute('src')).toBe(`${TEST_ORIGIN}/files/nodata.jpg`);
  });

  it('a first page that fails offers a retry that loads it', async () => {
    const m = await open({ script: (p) => p.http.on('GET /my/design', { status: 0, message: '服务器开小差了' }) });
    expect(screen.getByText('重新加载')).toBeTruthy();
    // The working handler has to be in place before the click, since the retry sends its request
    // from there.
    m.platform.http.on('GET /my/design', designService([design(1)]).list);
    fireEvent.click(screen.getByText('重新加载'));
    await m.settle();
    expect(covers()).toHaveLength(1);
  });

  it('a next page that fails releases the flag: the next scroll asks the same page again', async () => {
    const all = Array.from({ length: 15 }, (_, i) => design(i + 1));
    const m = await open({ designs: all });
    // Page 1 has loaded by now, so only the next page meets the error. `loadDesigns` catches it
    // and gives null, the same as for a refusal.
    m.platform.http.on('GET /my/design', new TransportError('network', 'offline'));
    await reachBottom(m);
    expect(covers()).toHaveLength(10);
    expect(screen.getByText('加载失败，点击重试')).toBeTruthy();
    m.platform.http.on('GET /my/design', designService(all).list);
    await reachBottom(m);
    // Page 2 appears twice: a failure must not move the page number on, or designs 11 to 15 would
    // be skipped.
    expect(pages(m)).toEqual(['1', '2', '2']);
    expect(covers()).toHaveLength(15);
    expect(screen.queryByText('加载失败，点击重试')).toBeNull();
  });

  it('a cover opens the design in the editor as an own design', async () => {
    const m = await open();
    // The second cover in the document is design 3, the second of the left column.
    fireEvent.click(covers()[1]!);
    await m.settle();
    expect(m.navigator.top()?.url).toBe('/pages/H5/H5?template_id=3&system=2');
  });
});

describe('works: delete', () => {
  it('asks first, deletes the design the sheet was opened for, and the list no longer shows it', async () => {
    const m = await open();
    await openSheet(m, 1);
    expect(screen.getByRole('dialog', { name: '作品操作' })).toBeTruthy();
    fireEvent.click(screen.getByText('删除'));
    await m.settle();
    // No answer was scripted for the dialog, and the memory platform then confirms, so the delete
    // goes ahead without another click.
    expect(m.platform.ui.modals).toEqual([{ title: '提示', content: '您确定要删除该作品吗', confirmColor: '#7966FE' }]);
    expect(m.platform.http.sent('/my/design/delete').map((r) => r.params)).toEqual([{ user_design_id: 3 }]);
    expect(covers().map((c) => c.querySelector('img')?.getAttribute('src'))).not.toContain(`${TEST_ORIGIN}/files/designs/3-thumb.png`);
    expect(covers()).toHaveLength(4);
    expect(screen.queryByRole('dialog', { name: '作品操作' })).toBeNull();
  });

  it('cancel in the dialog, "取消" or the mask delete nothing', async () => {
    const m = await open();
    // Stays set for the rest of the test; the two later ways out never reach this dialog.
    m.platform.ui.modalAnswer = { confirm: false, cancel: true };
    await openSheet(m, 0);
    fireEvent.click(screen.getByText('删除'));
    await m.settle();
    await openSheet(m, 0);
    fireEvent.click(screen.getByText('取消'));
    await m.settle();
    expect(screen.queryByRole('dialog', { name: '作品操作' })).toBeNull();
    await openSheet(m, 0);
    // The click lands on the dialog element itself and not on anything inside it, which is what
    // counts as the mask.
    fireEvent.click(screen.getByRole('dialog', { name: '作品操作' }));
    await m.settle();
    expect(screen.queryByRole('dialog', { name: '作品操作' })).toBeNull();
    expect(m.platform.http.sent('/my/design/delete')).toEqual([]);
    expect(covers()).toHaveLength(5);
  });

  // A refusal brings the service's own message to the toast. A transport error brings none, so a
  // fixed text is shown.
  it.each([
    ['a refusal', { status: 0, message: '作品不存在或已删除' }, '作品不存在或已删除'],
    ['no answer', new TransportError('network', 'offline'), '网络不给力，请稍后重试'],
  ])('%s keeps the design and says why', async (_name, answer, toast) => {
    const m = await open({ script: (p) => p.http.on('POST /my/design/delete', answer) });
    await openSheet(m, 0);
    fireEvent.click(screen.getByText('删除'));
    await m.settle();
    expect(covers()).toHaveLength(5);
    expect(m.platform.ui.lastToast()).toBe(toast);
  });

  it('deleting the last design asks page 1 again and shows the empty state', async () => {
    const m = await open({ designs: [design(1)] });
    await openSheet(m, 0);
    fireEvent.click(screen.getByText('删除'));
    await m.settle();
    // The second request is the reload once the list has run empty. The service's array is empty
    // by then too, so the answer leads to the empty state.
    expect(pages(m)).toEqual(['1', '1']);
    expect(screen.getByText('你还没有设计作品呦～')).toBeTruthy();
  });
});

describe('works: titles, rename and saving the picture', () => {
  // Throws when the dialog is closed, so the tests check for its absence with queryByLabelText
  // instead.
  const renameField = () => screen.getByLabelText('作品标题') as HTMLInputElement;

  it('each card shows its title; one saved without a title still reads as something', async () => {
    await open({ designs: [design(1, { title: '开业海报' }), design(2)] });
    expect(screen.getByText('开业海报')).toBeTruthy();
    expect(screen.getByText('未命名作品')).toBeTruthy();
  });

  it('"…" offers 重命名, 保存图片 and 删除', async () => {
    const m = await open();
    await openSheet(m, 0);
    const sheet = screen.getByRole('dialog', { name: '作品操作' });
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['重命名', '保存图片', '删除', '取消']);
  });

  it('重命名 opens the field with the title; 确定 sends it and the card shows what the service kept', async () => {
    const m = await open({ designs: [design(1, { title: '开业海报' }), design(2, { title: '旧名' })] });
    await openSheet(m, 1);
    await tap(m, screen.getByText('重命名'));
    expect(renameField().value).toBe('旧名');
    await type(m, '请输入作品标题', '  周年庆海报 ');
    await tap(m, screen.getByText('确定'));
    // The text goes out as typed, spaces included. The trimming is the service's, and its answer
    // holds the title the card takes over.
    expect(m.platform.http.sent('/my/design/rename').map((r) => r.params)).toEqual([{ user_design_id: 2, title: '  周年庆海报 ' }]);
    expect(screen.getByText('周年庆海报')).toBeTruthy();
    expect(screen.queryByText('旧名')).toBeNull();
    expect(screen.queryByLabelText('作品标题')).toBeNull();
    expect(m.platform.ui.lastToast()).toBe('已重命名');
  });

  it.each([
    ['nothing but spaces', '   ', null, '请输入作品标题', 0],
    ['a refusal', '新名字', { status: 0, message: '作品不存在或已删除' }, '作品不存在或已删除', 1],
  ])('%s keeps the dialog open, says why and renames nothing', async (_case, text, answer, reason, sent) => {
    const m = await open({
      designs: [design(1, { title: '开业海报' })],
      script: (p) => {
        // The row with only spaces leaves the default handler in place, which would accept the
        // title. Its expected count of 0 shows that the page itself refuses.
        if (answer) p.http.on('POST /my/design/rename', answer);
      },
    });
    await openSheet(m, 0);
    await tap(m, screen.getByText('重命名'));
    await type(m, '请输入作品标题', text);
    await tap(m, screen.getByText('确定'));
    expect(m.platform.http.sent('/my/design/rename')).toHaveLength(sent);
    expect(screen.getByRole('alert').textContent).toBe(reason);
    // The selector ties the match to the card, which must keep its old title while the dialog is
    // still open.
    expect(screen.getByText('开业海报', { selector: '.design-card-title' })).toBeTruthy();
    await tap(m, screen.getByText('取消'));
    expect(screen.queryByLabelText('作品标题')).toBeNull();
  });

  it('the field stops at 40 characters, an emoji counting as one', async () => {
    const m = await open();
    await openSheet(m, 0);
    await tap(m, screen.getByText('重命名'));
    // 45 of these are 90 UTF-16 units. Array.from counts whole characters, so the 40 that remain
    // are counted as 40, where `length` would give 80.
    await type(m, '请输入作品标题', '🎉'.repeat(45));
    expect(Array.from(renameField().value)).toHaveLength(40);
    expect(screen.getByText('40/40')).toBeTruthy();
  });

  it("保存图片 opens the save photo page with the design's picture, which goes to the album", async () => {
    // At width 560 the height is 2208 * 560 / 1242 = 995.56, and 995 is expected: the fraction is
    // dropped, not rounded.
    const m = await open({ designs: [design(8, { size: '1242x2208' })] });
    await openSheet(m, 0);
    await tap(m, screen.getByText('保存图片'));
    expect(m.route()).toBe('pages/savephoto/savephoto');
    expect(m.navigator.top()?.live.instance.options).toEqual({
      imgPath: `${TEST_ORIGIN}/files/designs/8.png`,
      imgWidth: '560',
      imgHeight: '995',
      template_id: '8',
      system: '2',
    });
    expect(m.platform.album).toHaveLength(1);
    expect(screen.getByText('设计已保存到相册')).toBeTruthy();
  });
});

describe('works: share', () => {
  // Belongs to the card's picture only; `imgPath` in the path carries the bare address. A cover
  // that already has such a query loses it first, or the address would end up with two.
  const suffix = '?x-oss-process=image/resize,m_pad,h_400,w_500,color_FFFFFF/format,jpg';

  // The template row keeps `id` 88 and `template_id` 1088 apart on purpose: the card carries `id`.
  // Its sizes hold the ratio, 736 * 360 / 414 = 640, as do those of the other row, 900 * 560 / 600
  // = 840.
  it.each([
    [
      'its template when it has one',
      design(1, {
        template: {
          id: 88,
          template_id: 1088,
          size: '414x736',
          type: 80,
          cover_url: 'http://cdn.example/t.png?x-oss-process=image/resize,w_300',
        },
      }),
      { id: 88, w: 360, h: 640, picture: 'https://cdn.example/t.png' },
    ],
    [
      'the design itself otherwise',
      design(2, { size: '600x900' }),
      { id: 2, w: 560, h: 840, picture: `http://127.0.0.1:8080/files/designs/2.png` },
    ],
  ])('shares %s as a card into the save photo page', async (_name, shared, want) => {
    const m = await open({ designs: [shared] });
    fireEvent.click(screen.getByText('分享'));
    await m.settle();
    expect(m.wechat.shares).toEqual([
      chatCard(m.app, {
        title: '小白送你一个免费设计模板，点击使用',
        imageUrl: want.picture + suffix,
        path:
          `/pages/index/index?share_path=savephoto&template_id=${want.id}&share=true&system=2&team_id=null` +
          `&imgWidth=${want.w}&imgHeight=${want.h}&sharer_user=7&imgPath=${want.picture}`,
      }),
    ]);
  });

  it('a failed share shows the failure record as JSON', async () => {
    const m = await open();
    // Set before the click, because the share reads its scripted result when it runs.
    m.wechat.script.share = { ok: false, failure: { errMsg: 'share:fail' } };
    fireEvent.click(screen.getAllByText('分享')[0]!);
    await m.settle();
    expect(m.platform.ui.modals.at(-1)).toEqual({ content: '{"errMsg":"share:fail"}', showCancel: false });
  });

  it('embedded in a messenger, no design shows a share control', async () => {
    await open({ userAgent: 'Mozilla/5.0 DingTalk/7.0' });
    // The covers are counted first, so that the missing share control cannot simply come from an
    // empty list.
    expect(covers()).toHaveLength(5);
    expect(screen.queryByText('分享')).toBeNull();
  });
});

describe('works: the share button', () => {
  it.each([
    ['with WeChat', true, '/static/images/wechat.png'],
    ['without WeChat', false, '/static/images/share.png'],
  ])('%s carries %s', async (_case, wechatPresent, icon) => {
    // WeChat's absence changes the icon only; the share control itself stays on the card.
    await open({ wechatPresent });
    expect(screen.getAllByText('分享')[0]!.querySelector('img')?.getAttribute('src')).toBe(icon);
  });
});
