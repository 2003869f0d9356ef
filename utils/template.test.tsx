/*
 * Exercises the template actions through a mounted list page: real clicks on its two buttons, then
 * checks on the route, the page data and the recorded requests. Each case mounts its own app with
 * open(), which scripts the HTTP answers before the page can ask for them. Direct use is followed
 * down its signed-in and signed-out branches; confirmed use is followed through success, a pending
 * request and failures, with the itemClick guard checked on the way out.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StorageKeys } from '../app/storageKeys';
import { mountApp } from '../app/testing';
import { TransportError } from '../platform/types';
import { cardPicture } from './template';
import { RECORD, testPage, type ListPage } from './testing';

/**
 * The signedIn query makes the page's onLoad set a user, while the stored token signs in the app
 * itself; both are set together so the two agree. Leave info out where "/template/info" is not
 * expected to be asked.
 */
async function open(signedIn: boolean, info?: unknown) {
  const m = await mountApp({
    url: `/pages/test/list${signedIn ? '?signedIn=1' : ''}`,
    pages: { 'pages/test/list': testPage },
    storage: signedIn ? { [StorageKeys.token]: 'tok' } : {},
    script: (p) => {
      p.http.on('/track.gif', { status: 200, body: '' });
      if (info !== undefined) p.http.on('/template/info', info);
    },
  });
  return m;
}

/**
 * Reads the page on top of the stack at the moment of the call, so after the editor has opened it
 * no longer gives the list page.
 */
const page = (m: Awaited<ReturnType<typeof open>>) => m.navigator.top()?.live.instance.data as ListPage['data'];

describe('direct use', () => {
  afterEach(() => vi.useRealTimers());

  it('signed out: reports the tap, opens the login prompt with "useTemp" and stays', async () => {
    // Installed before the app is mounted, so that the interval started by send() is a fake one
    // and the 2 s delay can be skipped below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
    const m = await open(false);
    fireEvent.click(screen.getByText('直接使用'));
    await m.settle();
    expect(screen.getByText('登录提示 useTemp')).toBeTruthy();
    expect(page(m).clickedTemplateData).toEqual(RECORD);
    expect(m.route()).toBe('pages/test/list');
    vi.advanceTimersByTime(2000);
    // Picked by event name, since other events may share the same address.
    const report = m.platform.http.sent('/track.gif').find((r) => r.params.ea === 'tem_click_app');
    expect(report?.params).toMatchObject({ ea: 'tem_click_app', efsid: '31', kw: '', epid: '2' });
  });

  it('signed in: the editor at once, without asking "/template/info"', async () => {
    const m = await open(true);
    fireEvent.click(screen.getByText('直接使用'));
    await m.settle();
    expect(m.route()).toBe('pages/H5/H5');
    expect(m.navigator.top()?.live.instance.options).toEqual({ template_id: '31', system: '1' });
    expect(m.platform.http.sent('/template/info')).toHaveLength(0);
  });
});

describe('confirmed use', () => {
  // The editor gets template_id || id, so both 0 and an empty string fall back to id: {
  // template_id: 0, id: 5 } opens "5".
  it.each([
    [{ template_id: 77, id: 5 }, '77'],
    [{ template_id: 0, id: 5 }, '5'],
    [{ template_id: '', id: 6 }, '6'],
  ])('answer data %o opens template %s', async (data, opened) => {
    const m = await open(true, { status: '1', data });
    fireEvent.click(screen.getByText('确认使用'));
    await m.settle();
    expect(m.platform.http.sent('/template/info')[0]?.params).toEqual({ user_id: '9', designer_template_id: '31' });
    expect(m.navigator.top()?.live.instance.options).toEqual({ template_id: opened, system: '1' });
  });

  it('a second tap while the first is pending does nothing; the guard is released after', async () => {
    // Holds the resolver of the pending request, so the test decides when the service answers;
    // until then the guard stays claimed.
    let answer: (value: unknown) => void = () => undefined;
    const m = await open(true, () => new Promise((resolve) => (answer = resolve)));
    fireEvent.click(screen.getByText('确认使用'));
    fireEvent.click(screen.getByText('确认使用'));
    await m.settle();
    expect(m.platform.http.sent('/template/info')).toHaveLength(1);
    answer({ status: 1, data: { template_id: 8 } });
    await m.settle();
    expect(m.route()).toBe('pages/H5/H5');
    // The editor is on top by now, so the list page is read from its place in the stack, index 1.
    const below = m.navigator.pages()[1]?.live.instance.data as ListPage['data'];
    expect(below.itemClick).toBe(false);
    expect(below.templateData).toEqual({ template_id: 8 });
  });

  it.each([
    ['a refusal', { status: 0, message: '模板不存在' }],
    ['a time-out', new TransportError('timeout', 'timeout')],
    ['a body that is not JSON', { status: 502, body: 'Bad Gateway' }],
  ])('after %s the page stays usable: loading closed, guard released', async (_name, info) => {
    const m = await open(true, info);
    // Opened by hand, because the page's button shows no indicator; the null check below then
    // proves that the failure path closed it.
    m.platform.ui.showLoading({ title: '加载中' });
    fireEvent.click(screen.getByText('确认使用'));
    await m.settle();
    expect(m.route()).toBe('pages/test/list');
    expect(m.platform.ui.loading).toBeNull();
    expect(page(m).itemClick).toBe(false);
    // The count of two requests shows that the guard really lets a new tap through, beyond the
    // flag reading false.
    fireEvent.click(screen.getByText('确认使用'));
    await m.settle();
    expect(m.platform.http.sent('/template/info')).toHaveLength(2);
  });
});

describe('card picture', () => {
  it.each([
    ['android', '/t.png'],
    ['ios', '/c.png'],
  ])('on %s shows %s', (platform, picture) => expect(cardPicture(RECORD, platform)).toBe(picture));
});
