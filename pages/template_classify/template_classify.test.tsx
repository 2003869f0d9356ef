/*
 * Checks the size catalogue at two levels. The pure helpers are called directly with built or
 * malformed catalogues, to pin down which labels and sample heights come out. The page is then
 * mounted with a scripted service, to check pictures, navigation, and what is shown while the
 * catalogue is waiting, refused or unreachable.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { mountApp } from '../../app/testing';
import { TransportError } from '../../platform/types';
import { sampleHeight, withOverrides } from './template_classify';

/**
 * Has the leading slash that addresses use; the `data-route` lookups below cut it off.
 */
const URL = '/pages/template_classify/template_classify';

const cls = (id: number, name = `类${id}`) => ({ id, name, cover_url: `/c/${id}.png`, thumbnail_url: `/t/${id}.png` });
/**
 * Builds one group per given size, with ids of ten times the group index plus the position from 1.
 * `groups(1, 3)` gives id 1, then 11, 12 and 13. Ids stay distinct for up to ten classes in a
 * group.
 */
const groups = (...sizes: number[]) =>
  sizes.map((n, g) => ({ name: `组${g}`, template_class: Array.from({ length: n }, (_, i) => cls(g * 10 + i + 1)) }));
/**
 * Reduces a catalogue to its class names, group by group, so that positions can be compared
 * directly.
 */
const labels = (catalogue: ReturnType<typeof withOverrides>) => catalogue.map((g) => g.template_class.map((c) => c.name));

describe('size catalogue overrides', () => {
  it('relabels by position where group and class exist', () => {
    // Group 0 has no overrides, group 1 is renamed only at its third class, and all six classes of
    // group 2 are renamed.
    expect(labels(withOverrides(groups(1, 3, 6)))).toEqual([
      ['类1'],
      ['类11', '类12', '朋友圈封面'],
      ['公众号首图', '公众号次图', '竖版配图', '横版配图', '方形二维码', '横版二维码'],
    ]);
  });

  // The sizes stop short of some override positions. Those overrides must be skipped without
  // adding a class or a group.
  it.each([
    [
      'second group short, third short',
      [2, 2, 4],
      [
        ['类1', '类2'],
        ['类11', '类12'],
        ['公众号首图', '公众号次图', '竖版配图', '横版配图'],
      ],
    ],
    ['only two groups', [1, 3], [['类1'], ['类11', '类12', '朋友圈封面']]],
    ['one group', [3], [['类1', '类2', '类3']]],
    ['no groups', [], []],
  ])('a short catalogue (%s) gets the overrides that fit', (_, sizes, expected) => {
    expect(labels(withOverrides(groups(...sizes)))).toEqual(expected);
  });

  it('drops malformed groups and classes instead of failing', () => {
    // Null and 5 disappear, while the object whose class list is a string survives as a group with
    // no classes. That is why one empty list is expected rather than none.
    expect(labels(withOverrides([null, { name: 'x', template_class: 'no' }, 5]))).toEqual([[]]);
    expect(withOverrides({ not: 'a list' })).toEqual([]);
  });

  it('sizes samples by class id; an id outside the table has no size of its own', () => {
    // 7 lies between known ids and still gives null: heights are looked up, never estimated from
    // neighbours.
    expect([5, 10, 18, 80, 81, 7, 999].map(sampleHeight)).toEqual([54, 194, 42, 218, 68, null, null]);
  });
});

describe('size category page', () => {
  it('shows titled groups with thumbnails and opens the listing with the label as shown', async () => {
    // The second group's third class has id 13 and receives an override, so this one class covers
    // picture, height and label together.
    const m = await mountApp({ url: URL, script: (p) => p.http.on('/template_class/all', { status: 1, data: groups(1, 3) }) });
    expect(screen.getByText('组0')).toBeTruthy();
    const picture = screen.getByText('朋友圈封面').closest('button')?.querySelector('img');
    expect(picture?.getAttribute('src')).toBe('/t/13.png');
    expect(picture?.style.height).toBe('calc(var(--rpx) * 218)');
    fireEvent.click(screen.getByText('朋友圈封面'));
    await m.settle();
    expect(m.route()).toBe('pages/template_display/template_display');
    // The name handed on is the override, not the 类13 that the service sent.
    expect(m.navigator.top()?.live.instance.options).toEqual({ templateId: '13', templateName: '朋友圈封面' });
    expect(m.platform.screen.title).toBe('朋友圈封面');
  });

  it('shows cover pictures when the platform reads "ios"', async () => {
    await mountApp({
      url: URL,
      device: { systemPlatform: 'ios' },
      // The fixture gives cover and thumbnail different paths, so the picture's address shows
      // which of the two was used.
      script: (p) => p.http.on('/template_class/all', { status: 1, data: groups(1) }),
    });
    expect(screen.getByText('类1').closest('button')?.querySelector('img')?.getAttribute('src')).toBe('/c/1.png');
  });

  it('fits a sample of unknown proportions whole instead of cropping it to a square', async () => {
    await mountApp({
      url: URL,
      // Id 7 has no entry in the height table, which makes this the case of unknown proportions.
      script: (p) => p.http.on('/template_class/all', { status: 1, data: [{ name: '电商', template_class: [cls(7, '电商横幅')] }] }),
    });
    const picture = screen.getByText('电商横幅').closest('button')?.querySelector('img');
    expect(picture?.className).toBe('template-classify-fitted');
    // With no known height, no inline style may be set at all; the class name alone governs the
    // fit.
    expect(picture?.getAttribute('style')).toBeNull();
  });

  it.each([
    ['refused', { status: 0 }],
    ['unreachable', new TransportError('timeout', 'timeout')],
  ])('a %s catalogue shows no groups and logs failures', async (name, answer) => {
    const m = await mountApp({ url: URL, script: (p) => p.http.on('/template_class/all', answer) });
    expect(document.querySelectorAll('.template-classify-group')).toHaveLength(0);
    // Only a transport failure reaches the log. A refusal is an answer, and the page treats it as
    // an empty catalogue.
    if (name === 'unreachable') expect(m.platform.logs.some((l) => String(l.values[0]).includes('template_classify'))).toBe(true);
  });

  it('waits in boxes; unreachable, it offers 重新加载, which brings the catalogue', async () => {
    // Both are reassigned during the test. The handler reads `answer` only when released, and each
    // new request replaces `release`.
    let answer: unknown = new TransportError('network', 'offline');
    let release: () => void = () => undefined;
    const m = await mountApp({
      url: URL,
      script: (p) => p.http.on('/template_class/all', () => new Promise((resolve) => (release = () => resolve(answer)))),
    });
    // Checked before the first release, while the request is still open.
    expect(document.querySelector(`[data-route="${URL.slice(1)}"] .skeleton`)).not.toBeNull();
    release();
    await m.settle();
    // Swapped in before the retry, so the second request resolves with a catalogue. `release` must
    // already belong to that request when it is called straight after the click.
    answer = { status: 1, data: groups(2) };
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    release();
    await m.settle();
    expect(screen.getByText('组0')).toBeTruthy();
    expect(document.querySelector(`[data-route="${URL.slice(1)}"] .skeleton`)).toBeNull();
  });
});
