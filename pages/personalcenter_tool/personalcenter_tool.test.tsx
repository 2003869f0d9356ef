/*
 * Runs the profile page inside the whole app on an in-memory platform, where HTTP answers are
 * scripted and requests, uploads and toasts are recorded. Most cases start from open(), which
 * signs in user 42 and passes name and avatar in the address; the reload cases mount the bare
 * address instead. Each case then acts through the rendered controls, lets the app settle, and
 * checks the page along with what was sent, stored or navigated to. A scripted answer can also be
 * a held promise, which lets a case look at the page while a request is still running.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { mountApp, tap, type, type Mounted } from '../../app/testing';
import type { MemoryPlatform } from '../../platform/memory/memoryPlatform';
import { TransportError } from '../../platform/types';

const AVATAR = 'http://127.0.0.1:8080/files/avatars/u42.svg';
/**
 * Both values are encoded because they travel as query parameters, which onLoad reads back as
 * image_url and nick_name.
 */
const URL = `/pages/personalcenter_tool/personalcenter_tool?image_url=${encodeURIComponent(AVATAR)}&nick_name=${encodeURIComponent('林小满')}`;
const USER = { id: 42, nick_name: '林小满', image_url: AVATAR, status: 1 };

async function open(options: { userAgent?: string; script?: (p: MemoryPlatform) => void } = {}): Promise<Mounted> {
  return mountApp({
    url: URL,
    userAgent: options.userAgent,
    storage: { token: 'tok-42', userInfo: USER },
    // The case's own script runs last, so its answer for a path replaces the default one. Without
    // that order, the refusal cases would still get the successful save.
    script: (p) => {
      p.http.on('/user/info', { status: 1, data: USER });
      p.http.on('/userinfo/update', { status: 1, message: '修改成功', data: USER });
      options.script?.(p);
    },
  });
}

const nameField = (): HTMLInputElement => screen.getByPlaceholderText('请输入昵称');
/**
 * Returns the parameters of every save in order, so comparing with a full list also checks how
 * many saves were made.
 */
const saves = (m: Mounted) => m.platform.http.sent('/userinfo/update').map((r) => r.params);

const button = (name: string): HTMLElement => screen.getByRole('button', { name });

/**
 * Typing alone only changes page data; the save hangs on blur. With leave false the field keeps
 * its unsaved text, which lets a case look at the state in between.
 */
async function typeName(m: Mounted, text: string, leave = false): Promise<void> {
  await type(m, nameField(), text);
  if (!leave) return;
  fireEvent.blur(nameField());
  await m.settle();
}

describe('opened without its details (a reload, a link)', () => {
  // Differs from USER in both name and picture, so the assertions can tell which record filled
  // each field.
  const FRESH = { ...USER, nick_name: '林小满2', image_url: `${AVATAR}?v=2` };
  // With no stored record the userInfo key is left out altogether, so storage holds nothing but
  // the token.
  const bare = (options: { stored?: object; answer: unknown }) =>
    mountApp({
      url: '/pages/personalcenter_tool/personalcenter_tool',
      storage: { token: 'tok-42', ...(options.stored ? { userInfo: options.stored } : {}) },
      script: (p) => p.http.on('/user/info', () => options.answer),
    });
  const avatar = () => document.querySelector('.tool-avatar')?.getAttribute('src');

  // Each row gives the stored record, the service's answer and the record expected on screen. In
  // the second row the 500 rejects the request, but the stored record is already shown, so
  // loadUser keeps the page ready instead of failed.
  it.each([
    ['the stored record, then the fresh one', USER, { status: 1, data: FRESH }, FRESH],
    ['the stored record while the service fails', USER, { status: 500, body: '' }, USER],
    ['the fresh record when nothing is stored', undefined, { status: 1, data: FRESH }, FRESH],
  ])('shows %s', async (_case, stored, answer, shown) => {
    await bare({ stored, answer });
    expect([nameField().value, avatar()]).toEqual([shown.nick_name, shown.image_url]);
    expect(screen.queryByText('重新加载')).toBeNull();
  });

  it('with nothing known and no answer: the error state, which the returning network fills', async () => {
    // The script reads this variable at each request, so assigning it later changes the reply to
    // the next one.
    let answer: unknown = { status: 502, body: 'Bad Gateway' };
    const m = await mountApp({
      url: '/pages/personalcenter_tool/personalcenter_tool',
      storage: { token: 'tok-42' },
      script: (p) => p.http.on('/user/info', () => answer),
    });
    // Nothing was stored or passed in the address, so the 502 leaves loadUser with nothing shown
    // and sets pageStatus to failed.
    expect(screen.getByRole('button', { name: '重新加载' })).toBeTruthy();
    answer = { status: 1, data: USER };
    // Coming back online is enough to ask again; the reload button is not tapped.
    m.platform.network.goOnline();
    await m.settle();
    expect(nameField().value).toBe('林小满');
  });

  it('a record arriving after the person typed leaves what they typed', async () => {
    // Starts as a no-op and becomes the promise's resolver once the request is made, so the case
    // decides when the record arrives.
    let release: (value: unknown) => void = () => undefined;
    const m = await mountApp({
      url: '/pages/personalcenter_tool/personalcenter_tool',
      storage: { token: 'tok-42', userInfo: USER },
      script: (p) => p.http.on('/user/info', () => new Promise((resolve) => (release = resolve))),
    });
    // Typing sets the page's edited flag, and showUser returns early on it when FRESH arrives.
    await typeName(m, '小满同学');
    release({ status: 1, data: FRESH });
    await m.settle();
    expect(nameField().value).toBe('小满同学');
  });
});

describe('the nickname', () => {
  it('shows the name and avatar it was opened with', async () => {
    await open();
    expect(nameField().value).toBe('林小满');
    expect(document.querySelector('.tool-avatar')?.getAttribute('src')).toBe(AVATAR);
  });

  it("then the service's record: a reload after a change shows what was saved", async () => {
    const SAVED_AVATAR = 'http://127.0.0.1:8080/files/uploads/0123456789abcdef01234567.png';
    // The address still carries AVATAR while the service holds another picture. Nothing was
    // edited, so the service's record replaces what the address supplied.
    await open({ script: (p) => p.http.on('/user/info', { status: 1, data: { ...USER, image_url: SAVED_AVATAR } }) });
    expect(document.querySelector('.tool-avatar')?.getAttribute('src')).toBe(SAVED_AVATAR);
  });

  it('is saved trimmed, with the avatar, when the field is left', async () => {
    const m = await open();
    // inputedit stores the trimmed text, so two spaces on each side are gone before the blur sends
    // it. The avatar goes along because a save always sends both fields.
    await typeName(m, '  小满同学  ', true);
    expect(saves(m)).toEqual([{ image_url: AVATAR, nick_name: '小满同学' }]);
    expect(m.platform.ui.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success' });
  });

  it('cleared and left: "昵称不能为空", nothing sent; typing again hides it', async () => {
    const m = await open();
    // An empty field raises the message while typing already; the blur then finds no name and
    // stops before any request.
    await typeName(m, '', true);
    expect(screen.getByRole('alert').textContent).toBe('昵称不能为空');
    expect(saves(m)).toEqual([]);
    await typeName(m, '新');
    expect(screen.queryAllByRole('alert')).toHaveLength(0);
  });

  it('of spaces only: no message while typing, the message once left, nothing sent', async () => {
    const m = await open();
    // Three spaces are not equal to the empty string, so no message shows yet, but the stored name
    // trims to nothing and the blur treats it as missing.
    await typeName(m, '   ');
    expect(screen.queryAllByRole('alert')).toHaveLength(0);
    fireEvent.blur(nameField());
    await m.settle();
    expect(screen.getByRole('alert').textContent).toBe('昵称不能为空');
    expect(saves(m)).toEqual([]);
  });

  it('a save the service refuses says why and keeps what was typed', async () => {
    // Status 0 takes the refusal branch, which shows the message. A name save passes no undo
    // callback, so the field keeps its text.
    const m = await open({ script: (p) => p.http.on('/userinfo/update', { status: 0, message: '昵称不能包含 < > 等符号' }) });
    await typeName(m, '<b>小满</b>', true);
    expect(m.platform.ui.lastToast()).toBe('昵称不能包含 < > 等符号');
    expect(nameField().value).toBe('<b>小满</b>');
  });
});

describe('the avatar', () => {
  const NEW = 'http://127.0.0.1:8080/files/uploads/0123456789abcdef01234567.png';

  // The columns are the upload's answer, the toasts expected besides the save's own, and the saves
  // expected. The flagged row sends its status as the string '2', so the page must not depend on a
  // numeric status, and its address is still saved.
  it.each([
    ['taken', { status: 1, data: NEW }, [], [{ image_url: NEW, nick_name: '林小满' }]],
    ['flagged as sensitive', { status: '2', data: NEW }, ['包含敏感内容'], [{ image_url: NEW, nick_name: '林小满' }]],
    ['refused', { status: 0, message: '只能上传 PNG、JPEG、GIF 或 WebP 图片', data: null }, ['只能上传 PNG、JPEG、GIF 或 WebP 图片'], []],
    ['met by a failing service', { status: 502, body: 'Bad Gateway' }, ['网络不给力，请稍后重试'], []],
  ])('an upload %s', async (_name, answer, toasts, saved) => {
    const m = await open({ script: (p) => p.http.on('/image/upload', answer) });
    m.platform.pickedImages = ['memory://picked/face.png'];
    await tap(m, button('更换头像'));
    expect(m.platform.http.uploads).toMatchObject([
      { filePath: 'memory://picked/face.png', name: 'file', formData: { upload_type: 'images' }, headers: { Authorization: 'tok-42' } },
    ]);
    expect(saves(m)).toEqual(saved);
    // The successful save adds its own toast, which is taken out so that only messages about the
    // upload are compared.
    const shown = m.platform.ui.toasts.filter((t) => t.title !== '修改成功');
    expect(shown.map((t) => t.title)).toEqual(toasts);
    if (answer.status === '2') expect(shown[0]).toMatchObject({ icon: 'none', duration: 3000 });
    // A save in the expected list means the new address was taken; an empty list means the avatar
    // must be unchanged.
    expect(document.querySelector('.tool-avatar')?.getAttribute('src')).toBe(saved.length ? NEW : AVATAR);
  });

  it('shows the picked photo with the upload progress until the service answers', async () => {
    let answer: (value: unknown) => void = () => undefined;
    const m = await open({ script: (p) => p.http.on('/image/upload', () => new Promise((resolve) => (answer = resolve))) });
    m.platform.pickedImages = ['memory://picked/face.png'];
    await tap(m, button('更换头像'));
    // The page starts at 0, so the 50 is progress reported by the in-memory upload before its
    // answer.
    expect(screen.getByRole('progressbar', { name: '头像上传中' }).getAttribute('aria-valuenow')).toBe('50');
    expect(screen.getByText('50%')).toBeTruthy();
    expect(document.querySelector('.tool-avatar')?.getAttribute('src')).toBe('memory://picked/face.png');
    // The first upload is still pending, so editImage returns at once and the upload count stays
    // at one.
    await tap(m, button('更换头像'));
    expect(m.platform.http.uploads).toHaveLength(1);
    answer({ status: 1, data: NEW });
    await m.settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Once the upload entry is cleared the preview no longer covers the saved address, so NEW
    // shows through.
    expect(document.querySelector('.tool-avatar')?.getAttribute('src')).toBe(NEW);
  });

  // The PDF is only 2048 bytes, so its type alone gets it refused. The JPEG is 5242881 bytes, one
  // more than the 5242880 allowed, which pins the limit to the byte.
  it.each([
    [
      'a file that is not a picture',
      { path: 'memory://picked/notes.pdf', size: 2048, type: 'application/pdf' },
      '只能上传 PNG、JPEG、GIF 或 WebP 图片',
    ],
    ['a picture over 5MB', { path: 'memory://picked/huge.jpg', size: 5 * 1024 * 1024 + 1, type: 'image/jpeg' }, '图片不能超过 5MB'],
  ])('%s is refused before it is sent, and the old avatar stays', async (_name, file, message) => {
    const m = await open();
    m.platform.pickedImages = [file];
    await tap(m, button('更换头像'));
    expect(m.platform.ui.lastToast()).toBe(message);
    expect(m.platform.http.uploads).toEqual([]);
    expect(document.querySelector('.tool-avatar')?.getAttribute('src')).toBe(AVATAR);
  });

  const REFUSED_SAVE = { status: 0, message: '头像只能使用上传到Quillora的图片' };
  // The rows fail at different stages. In the first no address ever arrives; in the second the new
  // address is already in page data and the undo callback has to put the old one back.
  it.each<[string, { upload?: object; save?: object }, string]>([
    ['an upload that cannot reach the service', { upload: new TransportError('network', 'offline') }, '网络不给力，请稍后重试'],
    ['a save the service refuses', { save: REFUSED_SAVE }, REFUSED_SAVE.message],
  ])('%s says so, and the old avatar stays', async (_name, answers, message) => {
    const m = await open({
      script: (p) => {
        p.http.on('/image/upload', answers.upload ?? { status: 1, data: NEW });
        // Without a save answer in the row, the successful default from open() stays in force.
        if (answers.save) p.http.on('/userinfo/update', answers.save);
      },
    });
    m.platform.pickedImages = ['memory://picked/face.png'];
    await tap(m, button('更换头像'));
    expect(m.platform.ui.lastToast()).toBe(message);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(document.querySelector('.tool-avatar')?.getAttribute('src')).toBe(AVATAR);
  });

  it('a cancelled pick uploads nothing', async () => {
    const m = await open();
    // No picture was queued in pickedImages, which the platform treats as a cancelled pick.
    await tap(m, button('更换头像'));
    expect(m.platform.http.uploads).toEqual([]);
  });
});

describe('the account buttons', () => {
  it('are not shown embedded in a workplace messenger', async () => {
    // This user agent makes isInsetApp() true, the flag that hides both buttons.
    await open({ userAgent: 'Mozilla/5.0 DingTalk/7.0' });
    expect(screen.queryAllByRole('button', { name: /切换账号|退出登录/ })).toHaveLength(0);
  });

  it('切换账号 ends the session and opens the login page', async () => {
    const m = await open();
    await tap(m, button('切换账号'));
    expect(m.route()).toBe('pages/login/login');
    expect(m.platform.storage.getSync('token')).toBeUndefined();
    expect(m.app.user.current()).toBeNull();
    // The request carries the old token although storage is already empty, so signing out has to
    // read the token before clearing it.
    expect(m.platform.http.sent('/logout')).toMatchObject([{ method: 'POST', headers: { Authorization: 'tok-42' } }]);
  });

  // Both buttons end in tureCloseLoginFun(false), which closes the box without touching the
  // session.
  it.each([['取消'], ['关闭']])('"%s" on the confirmation leaves the user signed in', async (name) => {
    const m = await open();
    await tap(m, button('退出登录'));
    expect(screen.getByText('确定退出本次登录？')).toBeTruthy();
    await tap(m, button(name));
    expect(screen.queryAllByText('确定退出本次登录？')).toHaveLength(0);
    expect(m.platform.storage.getSync('token')).toBe('tok-42');
    expect(m.platform.http.sent('/logout')).toHaveLength(0);
    expect(m.route()).toBe('pages/personalcenter_tool/personalcenter_tool');
  });

  it('确定 signs out and shows the personal center signed out', async () => {
    const m = await open();
    await tap(m, button('退出登录'));
    await tap(m, button('确定'));
    expect(m.route()).toBe('pages/personalcenter/personalcenter');
    expect(m.platform.storage.getSync('token')).toBeUndefined();
    expect(m.platform.storage.getSync('userInfo')).toBeUndefined();
    // The service is told to end the session; nobody waits for its answer (not scripted here).
    expect(m.platform.http.sent('/logout')).toMatchObject([{ method: 'POST', headers: { Authorization: 'tok-42' } }]);
    // The personal center's header prints this hint only when it has no user, so it shows the page
    // itself saw the sign-out.
    expect(screen.getByText('登录后获取更多精美模板')).toBeTruthy();
  });
});
