/*
 * Tests the team page through the mounted app, against an in-memory platform whose HTTP answers
 * come from a small scripted team service. A test calls `mount` with the teams, user and folder
 * contents it needs, acts through the rendered controls, lets the app settle, and then checks the
 * screen, the route, the storage or the recorded requests. The service keeps the user in a state
 * of its own, so switching or creating a team changes what the next user request reports. The
 * groups go from the choice of view through the switcher, the library and the dialogs to the
 * marketing view and its form.
 */
import { fireEvent, screen, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { mountApp, type, type Mounted } from '../../app/testing';
import { TransportError } from '../../platform/types';
import { IOS, type MemoryPlatform, type RecordedRequest } from '../../platform/memory/memoryPlatform';

/**
 * Hides the global `URL` class within this module.
 */
const URL = '/pages/team/team';

/**
 * `current_team_is_expired` is 1 for valid and 2 for expired. In the cases below role 1 is the
 * creator, 3 a designer and 4 an ordinary member.
 */
interface User {
  id: number;
  current_team_id: number;
  current_team_role: number;
  current_team_is_expired: number;
  can_create_team: boolean;
}
interface Team {
  id: number;
  name: string;
  user?: { image_url: string };
  is_expired?: number;
}
/**
 * Type 1 is a folder and type 2 a team template, the same split that `libraryColumns` sorts by.
 * Folders carry no picture, so tests find them by name and templates by the alt text of their
 * image.
 */
type Item =
  | { type: 1; id: number; name: string }
  | { type: 2; id: number; name: string; team_template_id: number; thumbnail_url: string; cover_url: string };

const folder = (id: number, name: string): Item => ({ type: 1, id, name });
/**
 * The two ids differ on purpose of telling them apart in a request: template 2 has
 * `team_template_id` 502, so a request carrying 2 would show that the wrong one was sent.
 */
const template = (id: number): Item => ({
  type: 2,
  id,
  name: `团队模板${id}`,
  team_template_id: 500 + id,
  thumbnail_url: `/t/${id}.png`,
  cover_url: `/c/${id}.png`,
});
/**
 * Numbers run on from `from`: `templates(1, 3)` gives the templates 1, 2 and 3.
 */
const templates = (from: number, count: number): Item[] => Array.from({ length: count }, (_, i) => template(from + i));

const TEAM_1: Team = { id: 1, name: '青柠创意工作室', user: { image_url: '/a/5.png' } };
/**
 * The empty picture address stands for a team without an image of its own.
 */
const TEAM_2: Team = { id: 2, name: '星河文化传媒', user: { image_url: '' } };
/**
 * Id 0 is the create-team choice, so a list holding just this entry counts as holding no team.
 */
const CREATE: Team = { id: 0, name: '创建团队' };
/**
 * The user unless a test overrides fields: creator of the valid team 1, without the right to
 * create another.
 */
const creator: User = { id: 5, current_team_id: 1, current_team_role: 1, current_team_is_expired: 1, can_create_team: false };

interface Service {
  user?: Partial<User>;
  teams?: Team[];
  /** Items of each folder, by folder id (0 the root). */
  library?: Record<number, Item[]>;
  /** Answers for a folder instead of its items. */
  refusals?: Record<number, { status: 0; status_code: number }>;
  /**
   * Replaces the successful answer about a single template, for refusals such as 40008.
   */
  infoAnswer?: unknown;
  applyAnswer?: unknown;
  /** The user's requests that wait for a decision. */
  pending?: Array<{ team_id: number; team_name: string; created_at: string }>;
}

/** A small team service: switching changes the current team the next "/user/info" reports. */
function teamService(p: MemoryPlatform, service: Service) {
  // Kept in an object so that the handlers below can replace `user` and later requests see the new
  // one. The spread lets a test name just the fields it changes.
  const state = { user: { ...creator, ...service.user } };
  // Folders nested two deep, 0 to 11 to 12, so that "up one folder" and "back to the root" lead to
  // different places. A library given by a test replaces this one whole.
  const library = service.library ?? {
    0: [folder(11, '品牌物料'), ...templates(1, 3)],
    11: [folder(12, '门店海报'), template(20)],
    12: [template(30)],
  };
  // A function rather than a fixed answer, so it reads the user at the time of the request; the
  // team list in the next line stays the same after a switch or a creation.
  p.http.on('/user/info', () => ({ status: 1, data: state.user }));
  p.http.on('/team/teamlist', { status: '1', data: service.teams ?? [TEAM_1] });
  // Request parameters arrive as text, so the folder, page and size are turned into numbers before
  // use.
  p.http.on('/team/templates', (req: RecordedRequest) => {
    const folderId = Number(req.params.directory_id);
    // A refusal comes before any paging, so the folder fails on whichever page is asked for.
    const refusal = service.refusals?.[folderId];
    if (refusal) return refusal;
    const page = Number(req.params.page);
    const size = Number(req.params.pagesize);
    const items = library[folderId] ?? [];
    // For 25 items at 10 a page, page 3 holds the last five and page 4 is empty. `total` counts
    // the whole folder, not the page.
    return { status: 1, data: { data: items.slice((page - 1) * size, page * size), total: items.length, current_page: page } };
  });
  p.http.on(
    '/team/template/info',
    (req: RecordedRequest) => service.infoAnswer ?? { status: '1', data: { id: Number(req.params.team_template_id) } },
  );
  p.http.on('/team/changeteam', (req: RecordedRequest) => {
    const id = Number(req.params.team_id);
    // Team 2 always turns out expired with the user as a member; any other id makes the user
    // creator of a valid team.
    state.user = { ...state.user, current_team_id: id, current_team_is_expired: id === 2 ? 2 : 1, current_team_role: id === 2 ? 4 : 1 };
    return { status: '1' };
  });
  p.http.on('/team/create', () => {
    // The new team 9 is not added to the fixed team list, so afterwards no entry of that list
    // matches the current team.
    state.user = { ...state.user, current_team_id: 9, can_create_team: false };
    return { status: '1' };
  });
  p.http.on('/apply', service.applyAnswer ?? { status: '1', message: '提交成功' });
  p.http.on('/team/invite/pending', { status: 1, data: service.pending ?? [] });
  return state;
}

/**
 * Starts the app signed in and on the team page unless told otherwise, and returns after the first
 * round of requests has settled. `signedOut` leaves the token out but keeps the other stored
 * values.
 */
async function mount(
  service: Service = {},
  options: { url?: string; ios?: boolean; storage?: Record<string, unknown>; signedOut?: boolean } = {},
) {
  const m = await mountApp({
    url: options.url ?? URL,
    system: options.ios ? IOS : undefined,
    storage: options.signedOut ? options.storage : { token: 't', ...options.storage },
    script: (p) => teamService(p, service),
  });
  await m.settle();
  return m;
}

/**
 * Reads the page on top of the navigator, so it follows a change of route; it throws when no page
 * is open.
 */
const data = (m: Mounted) => m.navigator.top()!.live.instance.data as Record<string, unknown>;
/**
 * The simulated screen needs this key to know which page a scroll or a reached bottom belongs to.
 */
const pageKey = (m: Mounted) => m.navigator.top()!.live.instance.key;
/**
 * Each library request as folder, page and team, all as text, in the order sent. This shows both
 * what was asked and what was not.
 */
const libraryAsks = (m: Mounted) =>
  m.platform.http.sent('/team/templates').map((r) => [r.params.directory_id, r.params.page, r.params.team_id]);
/**
 * `getByText` throws unless exactly one element matches, so the text must be unique on the screen
 * at that moment.
 */
const tap = async (m: Mounted, text: string) => {
  fireEvent.click(screen.getByText(text));
  await m.settle();
};

describe('team page: which view', () => {
  it('shows the login mask without a token', async () => {
    await mount({}, { signedOut: true });
    expect(screen.getByText('登录后才可见团队哦！')).toBeTruthy();
    expect(screen.getByText('请去登录页登录')).toBeTruthy();
  });

  it('its sign-in returns to the team tab, which shows the team', async () => {
    const m = await mount({}, { signedOut: true });
    // Added after mounting because the team service itself answers no sign-in.
    m.platform.http.on('/sms/login', { status: 1, data: { user: creator, token: 'tok-team' } });
    await tap(m, '请去登录页登录');
    expect(m.route()).toBe('pages/login/login');
    await type(m, '请输入手机号', '13800000005');
    await type(m, '请输入验证码', '123456');
    fireEvent.click(screen.getByRole('checkbox'));
    await m.settle();
    fireEvent.click(screen.getByText('登录', { selector: 'button' }));
    await m.settle();
    expect(m.route()).toBe('pages/team/team');
    expect(screen.getByText('团队模板1')).toBeTruthy();
    expect(screen.queryByText('登录后才可见团队哦！')).toBeNull();
  });

  // An empty list and one with just the create entry both count as no team. With current team 0
  // next to a real team, `markTeams` marks the create entry and so asks for the create-team view.
  it.each([
    ['no team at all', [], {}, 'marketing'],
    ['only the create-team entry', [CREATE], { can_create_team: true }, 'marketing'],
    ['a team', [TEAM_1], {}, 'library'],
    ['a team and the create entry, current team 0', [TEAM_1, CREATE], { current_team_id: 0, can_create_team: true }, 'create'],
  ])('with %s shows the %s view', async (_case, teams, user, view) => {
    const m = await mount({ teams, user });
    // One telling text stands for each view. Comparing its presence with the expected view also
    // proves that the other two are absent.
    expect(screen.queryByText('企业营销设计解决方案') !== null).toBe(view === 'marketing');
    expect(screen.queryByText('团队模板1') !== null).toBe(view === 'library');
    expect(screen.queryByText('团队功能介绍') !== null).toBe(view === 'create');
    if (view === 'create') {
      expect(screen.getByRole('button', { name: /创建团队/ })).toBeTruthy();
      expect(screen.queryByText('团队管理')).toBeNull();
      expect(screen.getByText('您还没有任何团队哦，创建一个吧～')).toBeTruthy();
      // The create-team view asks for no library.
      expect(libraryAsks(m)).toEqual([]);
    }
    if (view === 'library') expect(screen.getByText('团队管理')).toBeTruthy();
  });

  // One case fails with an HTTP 500 and a body that is not JSON, the other with a transport error,
  // so both kinds must end in the same retry screen.
  it.each([
    ['the user record', '/user/info', { status: 500, body: '<h1>Internal Server Error</h1>' }],
    ['the team list', '/team/teamlist', new TransportError('network', 'offline')],
  ])('when %s fails: boxes while waiting, then 重新加载, which brings the library', async (_case, path, failure) => {
    let failing = true;
    // Replaced once the request comes in. Holding the answer back keeps the page in its waiting
    // state long enough to look at the placeholder boxes.
    let release: () => void = () => undefined;
    const m = await mountApp({
      url: URL,
      storage: { token: 't', userInfo: creator },
      script: (p) => {
        const state = teamService(p, {});
        const fine = path === '/user/info' ? { status: 1, data: state.user } : { status: '1', data: [TEAM_1] };
        // Registered after the team service, so it takes over this path. `failing` is read on each
        // request, which lets the retry succeed after the flag is turned off.
        p.http.on(path, () => (failing ? new Promise((resolve) => (release = () => resolve(failure))) : fine));
      },
    });
    // Checked before `release()`, while the held request is still open.
    expect(document.querySelector('.team .skeleton')).not.toBeNull();
    release();
    await m.settle();
    expect(screen.getByText('网络不给力，请稍后重试')).toBeTruthy();
    failing = false;
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await m.settle();
    expect(screen.getByText('团队模板1')).toBeTruthy();
    expect(screen.queryByText('重新加载')).toBeNull();
  });

  it('takes up a stored "is_creat" only for a user who may create a team, and removes it', async () => {
    const may = await mount({ teams: [TEAM_1, CREATE], user: { can_create_team: true } }, { storage: { is_creat: true } });
    expect(screen.getByText('团队功能介绍')).toBeTruthy();
    expect(may.platform.storage.getSync('is_creat')).toBeUndefined();
    // The screen queries search the whole document, so the first app must go before the second is
    // mounted.
    may.view.unmount();
    const mayNot = await mount({ teams: [TEAM_1] }, { storage: { is_creat: true } });
    expect(screen.getByText('团队模板1')).toBeTruthy();
    // Without the right to create a team the request is left in storage and the current team's
    // library shows as usual.
    expect(mayNot.platform.storage.getSync('is_creat')).toBe(true);
  });

  it('"马上创建" creates the team and shows it; on iOS without the right there is no way to create', async () => {
    // Current team 0 selects the create entry, which opens the create-team view with its button.
    const m = await mount({ teams: [TEAM_1, CREATE], user: { current_team_id: 0, can_create_team: true } });
    await tap(m, '马上创建');
    expect(m.platform.http.sent('/team/create')).toHaveLength(1);
    expect(screen.queryByText('团队功能介绍')).toBeNull();
    // The user's team is now 9, which matches no entry of the list. `markTeams` then marks none
    // and does not ask for the create-team view, so the library shows.
    expect(screen.getByText('团队模板1')).toBeTruthy();
    m.view.unmount();
    // The right to create comes from the default user here, who lacks it.
    await mount({ teams: [TEAM_1, CREATE], user: { current_team_id: 0 } }, { ios: true });
    expect(screen.queryByText('马上创建')).toBeNull();
    expect(screen.getByText('您还没有自己的团队哦，电脑访问', { exact: false })).toBeTruthy();
  });

  it('after an enterprise purchase ("isAutoCreate"), the team is created once the user record arrives', async () => {
    const m = await mount(
      { teams: [CREATE], user: { current_team_id: 0, can_create_team: true } },
      { storage: { isAutoCreate: true, is_creat: true } },
    );
    expect(m.platform.http.sent('/team/create')).toHaveLength(1);
    // The flag has to be gone after its use, as the next visit to the tab would otherwise create
    // another team.
    expect(m.platform.storage.getSync('isAutoCreate')).toBeUndefined();
    await m.navigator.switchTab('/pages/index/index');
    await m.navigator.switchTab('/pages/team/team');
    await m.settle();
    // Still one request after leaving the tab and coming back.
    expect(m.platform.http.sent('/team/create')).toHaveLength(1);
  });

  it('a stored "isAutoCreate" sends a signed-out user to the enterprise purchase page', async () => {
    const m = await mount({}, { signedOut: true, storage: { isAutoCreate: true } });
    expect(m.route()).toBe('pages/enterprise_vip_buy_index/enterprise_vip_buy_index');
  });

  it('on iOS the marketing view offers no "创建企业账户"', async () => {
    await mount({ teams: [] }, { ios: true });
    expect(screen.queryByText('创建企业账户')).toBeNull();
    // The marketing view draws its buttons twice, at the top and in the bottom bar, so `getByText`
    // would fail on the second match.
    expect(screen.getAllByText('申请试用').length).toBeGreaterThan(0);
  });
});

describe('team page: the switcher', () => {
  it('cuts long names, marks the current team and switches to another', async () => {
    // Twelve characters, one more than the limit of 11: the last is dropped and "..." takes its
    // place.
    const long = { id: 3, name: '一二三四五六七八九十一二', user: { image_url: '' } };
    const m = await mount({ teams: [TEAM_1, long, CREATE], user: { can_create_team: true } });
    fireEvent.click(screen.getByRole('button', { name: /青柠创意工作室/ }));
    await m.settle();
    // Confines the queries to the opened list, since the button that opens it shows the current
    // team's name as well.
    const panel = within(screen.getByRole('list', { name: '切换团队' }));
    expect(panel.getByText('一二三四五六七八九十一...')).toBeTruthy();
    expect(panel.getByRole('button', { name: /青柠创意工作室/ }).getAttribute('aria-current')).toBe('true');
    expect(panel.getByText('创建团队')).toBeTruthy();
    const avatars = Array.from(document.querySelectorAll('.team-switcher-avatar')).map((img) => img.getAttribute('src'));
    // The first team shows its own picture and the one with an empty address the default icon; the
    // create entry is left out of the comparison.
    expect(avatars.slice(0, 2)).toEqual(['/a/5.png', 'http://127.0.0.1:8080/files/teamicon01.png']);
    fireEvent.click(panel.getByText('一二三四五六七八九十一...'));
    await m.settle();
    expect(m.platform.http.sent('/team/changeteam').map((r) => r.params.team_id)).toEqual([3]);
    expect(screen.queryByRole('list', { name: '切换团队' })).toBeNull();
    // The last library request starts at the root folder, on page 1, under the new team.
    expect(libraryAsks(m).at(-1)).toEqual(['0', '1', '3']);
  });

  it('the create entry selects the create-team view without a request', async () => {
    const m = await mount({ teams: [TEAM_1, CREATE], user: { can_create_team: true } });
    fireEvent.click(screen.getByRole('button', { name: /青柠创意工作室/ }));
    await m.settle();
    await tap(m, '创建团队');
    expect(screen.getByText('团队功能介绍')).toBeTruthy();
    // Id 0 is no team the service could switch to, so the choice is handled on the page alone.
    expect(m.platform.http.sent('/team/changeteam')).toHaveLength(0);
  });

  it.each([
    ['a team of the list', '2', ['2']],
    ['a team not in the list', '8', []],
    ['the text "null"', 'null', []],
  ])('opened with team_id naming %s switches only to a listed team', async (_case, teamId, switched) => {
    // The 40008 answer makes a tap on a template that gets as far as its request end in the team
    // dialog too, which the check at the end relies on.
    const m = await mount({ teams: [TEAM_1, TEAM_2], infoAnswer: { status: 0, status_code: 40008 } }, { url: `${URL}?team_id=${teamId}` });
    expect(m.platform.http.sent('/team/changeteam').map((r) => r.params.team_id)).toEqual(switched);
    // The shared team is spent: it holds back no later team dialog.
    fireEvent.click(screen.getByAltText('团队模板1').closest('button') as HTMLElement);
    await m.settle();
    expect(screen.getByLabelText('关闭')).toBeTruthy();
  });
});

describe('team page: the library', () => {
  it('goes into folders two deep and back, with the titles of each depth', async () => {
    const m = await mount();
    await tap(m, '品牌物料');
    expect(m.platform.screen.title).toBe('品牌物料');
    // The management entry belongs to the root folder and comes back with it, as checked further
    // down.
    expect(screen.queryByText('团队管理')).toBeNull();
    await tap(m, '门店海报');
    expect(m.platform.screen.title).toBe('门店海报');
    expect(screen.getByText('团队模板30')).toBeTruthy();
    await tap(m, '返回');
    expect(m.platform.screen.title).toBe('品牌物料');
    await tap(m, '返回');
    expect(m.platform.screen.title).toBe('企业版');
    expect(screen.getByText('团队管理')).toBeTruthy();
    // Going up asks for the parent's items again: 11 and 0 appear a second time.
    expect(libraryAsks(m).map(([folderId]) => folderId)).toEqual(['0', '11', '12', '11', '0']);
  });

  it('puts folders first in each column', async () => {
    // Positions count from 0: template 1, template 2 and folder 丙 fall on even places and go left,
    // while the folders 甲 and 乙 go right. On the left, 丙 moves ahead of both templates although it
    // came last.
    await mount({ library: { 0: [template(1), folder(11, '甲'), template(2), folder(12, '乙'), folder(13, '丙')] } });
    const columns = Array.from(document.querySelectorAll('.team-library-column')).map((c) =>
      Array.from(c.children).map((child) => child.textContent),
    );
    expect(columns).toEqual([
      ['丙', '团队模板1', '团队模板2'].map((t) => expect.stringContaining(t)),
      ['甲', '乙'].map((t) => expect.stringContaining(t)),
    ]);
  });

  it('pages until a page comes back empty, then shows the end line; every show starts from page 1', async () => {
    const m = await mount({ library: { 0: templates(1, 25) } });
    // More pulls than there are pages: the first three ask for pages 2, 3 and 4, and the last two
    // must ask for nothing.
    for (let i = 0; i < 5; i++) {
      m.platform.screen.userReachBottom(pageKey(m));
      await m.settle();
    }
    // Page 3 brings just five of ten items and still does not end the list; the empty page 4 does.
    expect(libraryAsks(m).map(([, page]) => page)).toEqual(['1', '2', '3', '4']);
    expect(screen.getByText('哎哟，碰到我的底线了～')).toBeTruthy();
    await m.navigator.switchTab('/pages/index/index');
    await m.navigator.switchTab(URL);
    await m.settle();
    expect(libraryAsks(m).map(([, page]) => page)).toEqual(['1', '2', '3', '4', '1']);
    // Ten cards, not 35: the fresh page 1 replaces what was shown before rather than being added
    // to it.
    expect(document.querySelectorAll('.my-collect')).toHaveLength(10);
  });

  it('says an empty root folder has nothing yet', async () => {
    await mount({ library: { 0: [] } });
    expect(screen.getByText('暂无内容')).toBeTruthy();
    expect(screen.getByText('可电脑访问', { exact: false })).toBeTruthy();
  });

  it('opens a team template in the editor with system 3', async () => {
    const m = await mount();
    // The alt text sits on the image, while the click belongs to the button around it.
    fireEvent.click(screen.getByAltText('团队模板2').closest('button') as HTMLElement);
    await m.settle();
    expect(m.platform.http.sent('/team/template/info')[0]?.params).toEqual({ team_id: '1', team_template_id: '502' });
    // The editor page receives its options as text, and `template_id` is the team template's 502,
    // not the item's 2.
    expect(m.navigator.top()?.live.instance.options).toEqual({ template_id: '502', team_id: '1', system: '3' });
  });

  it('previews a team template as a team template', async () => {
    const m = await mount();
    fireEvent.click(screen.getAllByLabelText('预览')[0] as HTMLElement);
    await m.settle();
    expect(screen.getByText('收藏')).toBeTruthy();
    m.platform.http.on('/my/collect/create', { status: 1, message: '收藏成功' });
    await tap(m, '收藏');
    // Type 2 marks the collected record as a team template.
    expect(m.platform.http.sent('/my/collect/create')[0]?.params.designer_template_type).toBe(2);
  });
});

describe('team page: the team dialog', () => {
  // A `null` second line means that line is not checked. The iOS texts do not speak of renewing,
  // and the button that leads to a purchase appears for the creator on Android.
  it.each([
    ['iOS, creator', true, 1, '您的团队已过期', '恢复团队使用', '好的'],
    ['iOS, member', true, 4, '您的团队已过期', '请告知创建人及时处理', '好的'],
    ['Android, creator', false, 1, '您的团队已过期！请续费后使用', null, '立即续费'],
    ['Android, designer', false, 3, '您的团队已过期', '请告知创建人续费后使用', '好的'],
  ])('an expired team, %s: no request, the dialog instead', async (_case, ios, role, top, bottom, button) => {
    const m = await mount({ user: { current_team_is_expired: 2, current_team_role: role } }, { ios });
    fireEvent.click(screen.getByAltText('团队模板1').closest('button') as HTMLElement);
    await m.settle();
    // The user record already says that the team has expired, so the tap opens the dialog without
    // asking the service about the template.
    expect(m.platform.http.sent('/team/template/info')).toHaveLength(0);
    const dialog = within(screen.getByRole('dialog'));
    expect(dialog.getByText(top)).toBeTruthy();
    if (bottom) expect(dialog.getByText(bottom, { exact: false })).toBeTruthy();
    fireEvent.click(dialog.getByText(button));
    await m.settle();
    // The renewal button leads to the purchase page; the other button merely closes the dialog.
    if (button === '立即续费') expect(m.route()).toBe('pages/enterprise_vip_buy_index/enterprise_vip_buy_index');
    else expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('41011 on a folder page reports an operation error and goes back to the root', async () => {
    // The refusal sits two folders deep, because from folder 11 "up one" and "to the root" would
    // look the same.
    const m = await mount({ refusals: { 12: { status: 0, status_code: 41011 } } });
    await tap(m, '品牌物料');
    await tap(m, '门店海报');
    expect(within(screen.getByRole('dialog')).getByText('操作异常')).toBeTruthy();
    await tap(m, '好的');
    expect(m.platform.screen.title).toBe('企业版');
    expect(data(m).folderInfo).toMatchObject({ num: 0, directory_id: [0], directory_name: ['企业版'] });
    // The return to the root also loads the root's items anew.
    expect(libraryAsks(m).at(-1)?.[0]).toBe('0');
  });

  it('40008 on a template goes up one folder, and a later expired notice shows its own texts', async () => {
    const m = await mount({ infoAnswer: { status: 0, status_code: 40008 } });
    await tap(m, '品牌物料');
    await tap(m, '门店海报');
    fireEvent.click(screen.getByAltText('团队模板30').closest('button') as HTMLElement);
    await m.settle();
    // Closing with the cross has to lead up one folder just as the dialog's button leads back in
    // the 41011 case.
    fireEvent.click(screen.getByLabelText('关闭'));
    await m.settle();
    expect(m.platform.screen.title).toBe('品牌物料');
    expect(data(m).folderInfo).toMatchObject({ num: 1, directory_id: [0, 11] });
    // Lets the team expire on the open page without a new user request. The next dialog must then
    // drop the earlier operation error and read its text from the new state.
    m.navigator.top()!.live.instance.setData({ user: { ...creator, current_team_is_expired: 2 } });
    fireEvent.click(screen.getByAltText('团队模板20').closest('button') as HTMLElement);
    await m.settle();
    expect(screen.getByText('您的团队已过期！请续费后使用')).toBeTruthy();
  });
});

describe('team page: an expired team says so before a tap', () => {
  const banner = () => document.querySelector('.team-banner.warning') as HTMLElement | null;

  // `renew` tells whether the banner carries a renewal button, which is the case for the creator
  // on Android alone.
  it.each([
    ['Android, creator', false, 1, '团队已过期，团队模板暂不可用', true],
    ['iOS, creator', true, 1, '恢复使用', false],
    ['Android, member', false, 4, '团队已过期，请告知创建人续费后使用', false],
    ['iOS, member', true, 4, '团队已过期，请告知创建人及时处理', false],
  ])('%s: a banner above the dimmed templates', async (_case, ios, role, text, renew) => {
    const m = await mount({ user: { current_team_is_expired: 2, current_team_role: role } }, { ios });
    expect(within(banner() as HTMLElement).getByText(text, { exact: false })).toBeTruthy();
    expect(document.querySelector('.team-library.expired')).not.toBeNull();
    // Matches an element whose whole text is "续费", so the member's sentence that merely contains
    // the word does not count.
    expect(within(banner() as HTMLElement).queryByText('续费') !== null).toBe(renew);
    if (renew) {
      await tap(m, '续费');
      expect(m.route()).toBe('pages/enterprise_vip_buy_index/enterprise_vip_buy_index');
    }
  });

  it('a valid team has no banner and nothing dimmed; the switcher marks only the expired team', async () => {
    const m = await mount({
      teams: [
        { ...TEAM_1, is_expired: 1 },
        { ...TEAM_2, is_expired: 2 },
      ],
    });
    expect(banner()).toBeNull();
    expect(document.querySelector('.team-library.expired')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /青柠创意工作室/ }));
    await m.settle();
    const switcher = within(screen.getByRole('list', { name: '切换团队' }));
    // Looks inside the one entry's button, so a mark on the other team cannot satisfy or spoil the
    // check.
    expect(within(switcher.getByText('星河文化传媒').closest('button') as HTMLElement).getByText('已过期')).toBeTruthy();
    expect(within(switcher.getByText('青柠创意工作室').closest('button') as HTMLElement).queryByText('已过期')).toBeNull();
  });
});

describe('team page: requests that wait', () => {
  // The name in the message comes from the pending request itself; in both cases below that team
  // is not in the user's list.
  const WAITING = '已申请加入「青柠创意工作室」，等待团队管理员审核';

  it.each([
    ['in no team yet, above the marketing view', [CREATE]],
    ['in another team, above its library', [TEAM_2]],
  ])('%s: says the request waits for approval', async (_case, teams) => {
    // The first entry of the list is made the current team: 0 gives the marketing view, 2 the
    // library.
    await mount({
      teams,
      user: { current_team_id: teams[0]?.id ?? 0 },
      pending: [{ team_id: 1, team_name: '青柠创意工作室', created_at: '2027-01-04 21:00:00' }],
    });
    expect(screen.getByText(WAITING)).toBeTruthy();
  });

  it('says nothing once nothing waits', async () => {
    await mount({ teams: [CREATE], pending: [] });
    expect(screen.queryByText(WAITING)).toBeNull();
  });
});

describe('team page: the marketing view', () => {
  // Both limits are exclusive, so the bar is still hidden at 340 and hidden again at 2700. The
  // four cases sit on each side of the two edges.
  it.each([
    [340, false],
    [341, true],
    [2699, true],
    [2700, false],
  ])('at a scroll of %i px the fixed bar is shown: %s', async (top, shown) => {
    const m = await mount({ teams: [] });
    m.platform.screen.userScroll(pageKey(m), top);
    await m.settle();
    // The bar stays in the document either way and changes its class, so its mere presence would
    // prove nothing.
    expect(document.querySelector('.team-marketing-bar')?.classList.contains('btn-show')).toBe(shown);
  });

  it('plays three looping clips without controls', async () => {
    await mount({ teams: [] });
    const videos = Array.from(document.querySelectorAll('video'));
    // The count matters for the next check too, as `every` on an empty list is true.
    expect(videos).toHaveLength(3);
    expect(videos.every((v) => v.autoplay && v.loop && v.muted && !v.controls && v.getAttribute('poster')?.endsWith('.png'))).toBe(true);
  });
});

describe('team page: the trial form', () => {
  const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
  // Sends input and then blur for each field, as someone typing and moving on would, so a form
  // that reacts to either event gets the value.
  const fill = async (m: Mounted, values: Record<string, string>) => {
    for (const [label, value] of Object.entries(values)) {
      fireEvent.input(field(label), { target: { value } });
      fireEvent.blur(field(label), { target: { value } });
    }
    await m.settle();
  };
  // A set of valid values without the free-text question. A case spreads it and spoils one field,
  // so the one message expected comes from that field.
  const good = { 企业名称: '青柠餐饮', 姓名: '王小明', 职位: '市场经理', 联系电话: '13812345678', 电子邮箱: 'wang.xm@qingning.cn' };

  // The empty case expects five messages, one for each required field; the free-text question is
  // not among them.
  it.each([
    ['empty', {}, ['请输入企业名称', '请输入姓名', '请输入职位', '请输入联系电话', '请输入邮箱地址']],
    ['a phone beginning with 128', { ...good, 联系电话: '12812345678' }, ['请输入正确的联系电话']],
    ['an e-mail without a dot after the at sign', { ...good, 电子邮箱: 'wang@qingning' }, ['请输入正确的邮箱地址']],
  ])('%s: marks the fields and sends nothing', async (_case, values, messages) => {
    const m = await mount({ teams: [] });
    await fill(m, values);
    await tap(m, '提交');
    for (const message of messages) expect(screen.getByText(message)).toBeTruthy();
    // The service would accept anything, so the lack of a request shows that the page itself
    // stopped the form.
    expect(m.platform.http.sent('/apply')).toHaveLength(0);
  });

  it('all good: sends the application, says "提交成功" and empties the form', async () => {
    const m = await mount({ teams: [] });
    await fill(m, good);
    fireEvent.input(screen.getByLabelText('你最希望Quillora为你解决哪些问题？'), { target: { value: '批量出图' } });
    await tap(m, '提交');
    expect(m.platform.http.sent('/apply')[0]?.params).toEqual({
      company_name: '青柠餐饮',
      name: '王小明',
      job: '市场经理',
      mobile: '13812345678',
      email: 'wang.xm@qingning.cn',
      message: '批量出图',
    });
    expect(m.platform.ui.modals.at(-1)).toMatchObject({ title: '提交成功', showCancel: false });
    // An emptied field shows the reset after success; the refusal below must leave the same field
    // filled.
    expect(field('企业名称').value).toBe('');
  });

  it('a refusal titles the dialog with its message and keeps the form', async () => {
    // The refusal comes as an ordinary answer with status "0", not as a failed request, and its
    // message becomes the dialog's title.
    const m = await mount({ teams: [], applyAnswer: { status: '0', message: '企业名称含有不支持的字符' } });
    await fill(m, good);
    await tap(m, '提交');
    expect(m.platform.ui.modals.at(-1)?.title).toBe('企业名称含有不支持的字符');
    expect(field('企业名称').value).toBe('青柠餐饮');
  });
});
