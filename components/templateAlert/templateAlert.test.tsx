/*
 * Drives the template preview popup against a fake platform and checks what reaches the host, the
 * network, the toasts and the share channel. Most rendering cases go through one mount helper,
 * which signs a user in, scripts the collect answers, records shares and hands back spies for the
 * host's callbacks. Cases about request or share path building call those functions directly and
 * render nothing. Clicks start asynchronous work, so a case fires the event, awaits settle and
 * then reads the screen and the recorded calls.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import type { TemplateRecord, UserRecord } from '../../app/records';
import { settle } from '../../app/testing';
import { TransportError, type Outcome, type ShareMessage } from '../../platform/types';
import { unavailableWechat } from '../../platform/wechat/unavailable';
import { componentHarness } from '../testing';
import { collectRequest } from '../../utils/collect';
import { NETWORK_FAILURE } from '../../utils/failureNotice';
import { sharePath } from '../../utils/templateShare';
import { TemplateAlert } from './TemplateAlert';

/**
 * The ids 7 and 70 differ so that a request or path shows which of the two it was built from. The
 * cover is plain http with a resize query, which lets the share cases see both parts rewritten.
 */
const record: TemplateRecord = {
  id: 7,
  template_id: 70,
  type: 1,
  size: '600x900',
  cover_url: 'http://files.test/c70.png?x-oss-process=image/resize,w_300',
  is_collect: false,
};

/**
 * Renders the popup inside a clickable wrapper. The answer may be a plain body, an HTTP-like
 * status and body, a TransportError, or a function returning a promise when a case must hold the
 * answer back.
 */
function mount(templateData: TemplateRecord, answer: unknown = { status: 1, message: '收藏成功' }) {
  const harness = componentHarness();
  const { platform, user } = harness.app;
  user.keep({ id: 5, nick_name: '小夏' } as UserRecord);
  // Collect and uncollect share one answer, so a case picks the endpoint through the record's
  // is_collect and not through the answer.
  platform.http.on('/my/collect/create', answer).on('/my/collect/delete', answer);
  const shares: ShareMessage[] = [];
  // Read at the moment of the share, so failShare has to run before the click on 分享.
  let shareOutcome: Outcome<void> = { ok: true, value: undefined };
  platform.wechat = {
    ...unavailableWechat(platform.media, platform.ui),
    share: async (message) => {
      shares.push(message);
      return shareOutcome;
    },
  };
  const events = { onCloseTemplateAlert: vi.fn(), onCollectCallBack: vi.fn(), onUseTemplate: vi.fn() };
  // Stands for the page under the popup: a tap that bubbles out of it would be counted here.
  const beneath = vi.fn();
  render(
    <div onClick={beneath}>
      <TemplateAlert templateData={templateData} pagePath="pages/index/index" {...events} />
    </div>,
  );
  return { ...harness, platform, shares, events, beneath, failShare: (o: Outcome<void>) => (shareOutcome = o) };
}

describe('templateAlert collect', () => {
  // Compares path and parameters strictly, so the string '1' used when a record has no
  // designer_template_type differs from the number 2 passed through from one that has it. In the
  // last row the id comes from the wrapped template, 300, and not from the entry's own id 3.
  it.each<[string, TemplateRecord, string, object]>([
    [
      'a public template, no type: create with type "1" and its template_id',
      record,
      '/my/collect/create',
      {
        designer_template_type: '1',
        designer_template_id: 70,
      },
    ],
    [
      'a collected favourites entry of a team template: delete by designer_template_id',
      {
        id: 3,
        is_collect: true,
        designer_template_type: 2,
        designer_template_id: 33,
        template: { id: 300 },
      },
      '/my/collect/delete',
      { designer_template_type: 2, designer_template_id: 33 },
    ],
    [
      'a favourites entry with neither: the wrapped id',
      { id: 3, designer_template_type: 2, template: { id: 300 } },
      '/my/collect/create',
      { designer_template_type: 2, designer_template_id: 300 },
    ],
  ])('%s', (_name, item, path, params) => {
    expect(collectRequest(item)).toEqual({ path, params });
  });

  it('a success turns it over, tells the host and toasts the message', async () => {
    const { platform, events } = mount(record);
    fireEvent.click(screen.getByText('收藏'));
    await settle();
    expect(platform.http.sent('/my/collect/create')[0]?.params).toMatchObject({ designer_template_type: '1', designer_template_id: 70 });
    expect(screen.getByText('已收藏')).toBeTruthy();
    expect(events.onCollectCallBack).toHaveBeenCalledWith({ ...record, is_collect: true });
    expect(platform.ui.toasts.map((t) => [t.title, t.icon])).toEqual([['收藏成功', 'none']]);
  });

  it('an answer that arrives after the popup closed still reaches the host', async () => {
    let release: (answer: unknown) => void = () => undefined;
    // The answer stays pending until release is called. The request must already have gone out
    // during the click, because before that release is a no-op and the promise would never
    // resolve.
    const { events } = mount(record, () => new Promise((resolve) => (release = resolve)));
    fireEvent.click(screen.getByText('收藏'));
    // Unmounts the popup while the request is pending; the callback must still fire, since the
    // host's list follows the favourites.
    cleanup();
    release({ status: 1, message: '收藏成功' });
    await settle();
    expect(events.onCollectCallBack).toHaveBeenCalledWith({ ...record, is_collect: true });
  });

  it('"already collected" shows 已收藏 without a toast, tells the host, and leaves the given record alone', async () => {
    // Freezing a copy makes a write to the host's record throw in module code, so the new state
    // has to come in a new object.
    const given = Object.freeze({ ...record });
    const { platform, events } = mount(given, { status: '0', error: '此模版已经被收藏' });
    fireEvent.click(screen.getByText('收藏'));
    await settle();
    expect(screen.getByText('已收藏')).toBeTruthy();
    expect(events.onCollectCallBack).toHaveBeenCalledWith({ ...record, is_collect: true });
    expect(platform.ui.toasts).toEqual([]);
    expect(given.is_collect).toBe(false);
  });

  // Each row leaves the heart unfilled and the host uncalled. A refusal that did arrive is silent,
  // while the three rows without a usable answer toast NETWORK_FAILURE.
  it.each([
    ['another refusal', { status: 0, error: '请稍后再试' }, []],
    ['a failing service', { status: 500, body: '<html>' }, [NETWORK_FAILURE]],
    ['a body that is not an envelope', { status: 200, body: 'upstream timed out' }, [NETWORK_FAILURE]],
    ['no network', new TransportError('network', 'offline'), [NETWORK_FAILURE]],
  ])('%s leaves it as it was; only a failure to get an answer is told', async (_name, answer, toasts) => {
    const { platform, events } = mount(record, answer);
    fireEvent.click(screen.getByText('收藏'));
    await settle();
    // getByText matches the whole text, so 已收藏 would not satisfy this.
    expect(screen.getByText('收藏')).toBeTruthy();
    expect(events.onCollectCallBack).not.toHaveBeenCalled();
    expect(platform.ui.toasts.map((toast) => toast.title)).toEqual(toasts);
  });
});

describe('templateAlert share', () => {
  // The whole string is compared, so parameter order counts too. The size 600x900 is scaled by
  // 14/15 to 560x840, and the cover address turns to https and loses its query.
  it('a team template with team_id 12 puts system 3 and the team between share and the size', () => {
    expect(sharePath({ ...record, team_id: 12 }, { id: 5, nick_name: '' })).toBe(
      '/pages/index/index?share_path=savephoto&template_id=70&share=true&system=3&team_id=12' +
        '&imgWidth=560&imgHeight=840&sharer_user=5&imgPath=https://files.test/c70.png',
    );
  });

  // Checks fragments only: 414x736 shrinks to 360x640 with its proportions kept, while 500x500
  // goes through unchanged.
  it.each([
    ['a catalogue template', record, 'template_id=70&share=true&system=1&imgWidth=560&imgHeight=840'],
    ['a long picture', { ...record, size: '414x736', type: 80 }, '&imgWidth=360&imgHeight=640'],
    [
      'a favourites entry: the wrapped template',
      { id: 3, template: { id: 300, size: '500x500' } },
      'template_id=300&share=true&system=1&imgWidth=500&imgHeight=500',
    ],
  ])('%s', (_name, item, part) => {
    expect(sharePath(item, { id: 5, nick_name: '' })).toContain(part);
  });

  it('sends the mini-program card to a chat', async () => {
    const { shares, app } = mount(record);
    fireEvent.click(screen.getByText('分享'));
    await settle();
    // The expected path is built with an empty nick name although the signed-in user has one, so
    // the name may appear in the title but not in the path.
    expect(shares).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 5,
        title: '小夏送你一个免费设计模板，点击使用',
        imageUrl: 'https://files.test/c70.png?x-oss-process=image/resize,m_pad,h_400,w_500,color_FFFFFF/format,jpg',
        href: expect.any(String),
        miniProgram: {
          id: app.config.miniProgramId,
          path: sharePath(record, { id: 5, nick_name: '' }),
          type: 0,
          webUrl: app.config.h5WebUrl,
        },
      },
    ]);
  });

  it('a failed share shows the failure record as JSON in a dialog without cancel; the popup stays', async () => {
    const { platform, failShare, events } = mount(record);
    failShare({ ok: false, failure: { errMsg: 'share:fail cancel' } });
    fireEvent.click(screen.getByText('分享'));
    await settle();
    expect(platform.ui.modals).toEqual([{ content: '{"errMsg":"share:fail cancel"}', showCancel: false }]);
    expect(events.onCloseTemplateAlert).not.toHaveBeenCalled();
  });
});

describe('templateAlert screen', () => {
  // A null size means the size line is not drawn at all, which is why the lookup below turns a
  // missing node into null.
  it.each<[string, TemplateRecord, string, string | null, boolean]>([
    ['a catalogue template', { ...record, name: '夏日海报', attribute: 1 }, '夏日海报', '600 × 900 px', true],
    [
      'a favourites entry: the wrapped template',
      { id: 3, template: { id: 300, name: '收藏的', size: '1242x2208' } },
      '收藏的',
      '1242 × 2208 px',
      false,
    ],
    ['a record naming neither', { id: 4 }, '未命名模板', null, false],
  ])('%s shows its name, size and VIP mark', (_name, item, title, size, vip) => {
    mount(item);
    expect(document.querySelector('.template-alert-title')?.textContent).toBe(title);
    expect(document.querySelector('.template-alert-size')?.textContent ?? null).toBe(size);
    expect(document.querySelector('.template-alert-vip') !== null).toBe(vip);
  });

  // The popup hands over its own updated copy: the host's record still says is_collect false, yet
  // onUseTemplate receives true.
  it('"使用此模板" closes the popup and hands the host the record as the last collect left it', async () => {
    const { events } = mount(record);
    fireEvent.click(screen.getByText('收藏'));
    await settle();
    fireEvent.click(screen.getByText('使用此模板'));
    expect(events.onCloseTemplateAlert).toHaveBeenCalledTimes(1);
    expect(events.onUseTemplate).toHaveBeenCalledWith({ ...record, is_collect: true });
  });

  it('the mask and the close icon close it; taps inside reach neither the mask nor the page', () => {
    const { events, beneath } = mount(record);
    fireEvent.click(document.querySelector('.template-alert-cover') as HTMLElement);
    expect(events.onCloseTemplateAlert).not.toHaveBeenCalled();
    fireEvent.click(screen.getByLabelText('关闭'));
    fireEvent.click(document.querySelector('.template-alert') as HTMLElement);
    // The spy does not unmount the popup, so the close icon and the mask each add one call, and
    // the earlier tap on the cover adds none.
    expect(events.onCloseTemplateAlert).toHaveBeenCalledTimes(2);
    expect(beneath).not.toHaveBeenCalled();
  });

  // The long-picture type counts on the record itself or on the template it wraps; the second row
  // has it only on the wrapped one.
  it.each([
    [{ ...record, type: 80 }, true],
    [{ id: 1, template: { id: 2, type: 80, cover_url: '/w.png' } }, true],
    [record, false],
  ])('tall layout for the long-picture type (%#)', (item, tall) => {
    mount(item);
    expect(document.querySelector('.template-alert-tall') !== null).toBe(tall);
    expect(document.querySelector('.template-alert-cover img')).not.toBeNull();
  });

  it('embedded in a workplace messenger the share control is hidden', () => {
    // Set up by hand because mount does not pass isInsetApp.
    componentHarness();
    render(<TemplateAlert templateData={record} isInsetApp />);
    expect(screen.queryByText('分享')).toBeNull();
    // Proves the popup was drawn, as the missing 分享 alone would also hold on an empty screen.
    expect(screen.getByText('收藏')).toBeTruthy();
  });
});

describe('templateAlert cover', () => {
  it.each([
    ['a poster shows whole, with no scroll cue', record, false],
    ['a long picture scrolls and says so until it is scrolled', { ...record, type: 80 }, true],
  ])('%s', async (_name, given, long) => {
    mount(given);
    const cover = document.querySelector('.template-alert-cover') as HTMLElement;
    // A poster gets no tabIndex attribute, and a div without one reports -1; a long picture gets 0
    // so the keyboard can reach and scroll it.
    expect(cover.tabIndex).toBe(long ? 0 : -1);
    expect(screen.queryByText('上滑查看完整长图') !== null).toBe(long);
    // Fired for both rows: it removes the long picture's cue, and a poster has no scroll handler
    // and never showed one.
    fireEvent.scroll(cover);
    await settle();
    expect(screen.queryByText('上滑查看完整长图')).toBeNull();
  });
});
