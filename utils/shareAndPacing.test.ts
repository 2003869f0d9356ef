/*
 * Checks the share picture's size and addresses, the debounce, and the guard that keeps a tap
 * inside a popup. The address cases and the debounce create a test app before the call. The
 * debounce is driven by fake timers, put back to real ones after each test of its group, while the
 * tap guard runs on DOM nodes and then on a bare object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { debounce } from './callPacing';
import { shareAddParamsFun } from './shareSizing';
import { onPreventEvent } from './tapEvents';
import { createTestApp } from './testing';

describe('shareAddParamsFun', () => {
  // 200 is a special width widened to 560, so the height is floor(560 / 200 * 300) = 840. Type 80
  // forces 360 whatever the width was, and an empty size parses to 0, where the height is 0 rather
  // than a division by zero.
  it.each([
    ['200x300', 1, 560, 840],
    ['414x736', 80, 360, 640],
    ['414x736', 1, 414, 736],
    ['600x900', 1, 560, 840],
    ['500x500', 1, 500, 500],
    ['', 1, 0, 0],
  ])('size %s, type %i gives %i x %i', (size, type, w, h) => {
    const sized = shareAddParamsFun({ size, type }, '//files.example/a.png');
    expect([sized.imgWith, sized.imgHeight]).toEqual([w, h]);
  });

  it.each([
    ['a foreign host is moved to https', 'http://files.example/a.png', 'https://files.example/a.png'],
    ['a file host on this machine keeps its scheme', 'http://127.0.0.1:8080/files/a.png', 'http://127.0.0.1:8080/files/a.png'],
    ['this machine off the file host folder is moved to https', 'http://127.0.0.1:8080/other/a.png', 'https://127.0.0.1:8080/other/a.png'],
  ])('%s, with the white-padded JPEG suffix for the card', (_case, address, imageUrl) => {
    createTestApp();
    expect(shareAddParamsFun({ size: '500x500' }, address)).toEqual({
      imgWith: 500,
      imgHeight: 500,
      imageUrl,
      templateUrl: `${imageUrl}?x-oss-process=image/resize,m_pad,h_400,w_500,color_FFFFFF/format,jpg`,
    });
  });
});

describe('debounce and onPreventEvent', () => {
  afterEach(() => vi.useRealTimers());

  it('debounce runs once, with the last arguments, after the calls stop', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    createTestApp();
    const fn = vi.fn();
    const debounced = debounce(fn, 300);
    debounced('a');
    vi.advanceTimersByTime(200);
    // The second call at 200 ms restarts the 300 ms wait, so nothing has run at 499 ms and the run
    // comes at 500 ms.
    debounced('b');
    vi.advanceTimersByTime(299);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn.mock.calls).toEqual([['b']]);
  });

  it('stops a tap inside a popup from reaching the mask', () => {
    const mask = vi.fn();
    const outer = document.createElement('div');
    const inner = document.createElement('button');
    outer.append(inner);
    outer.addEventListener('click', mask);
    inner.addEventListener('click', (e) => onPreventEvent(e));
    inner.click();
    expect(mask).not.toHaveBeenCalled();
    // With no stopPropagation to call, the flag is set instead.
    const bare: { cancelBubble?: boolean } = {};
    onPreventEvent(bare);
    expect(bare.cancelBubble).toBe(true);
  });
});
