import { fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import type { TemplateRecord } from '../../app/records';
import { componentHarness } from '../testing';
import { CollectColumns } from './CollectColumns';
import { MyCollect } from './MyCollect';
import { collectPicture } from './picture';

// Counts card renders: every render of a card chooses its picture once.
vi.mock('./picture', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./picture')>();
  return { ...actual, collectPicture: vi.fn(actual.collectPicture) };
});

const full: TemplateRecord = {
  id: 1,
  cover_url: '/c1',
  thumbnail_url: '/t1',
  template: { id: 9, cover_url: '/c9', thumbnail_url: '/t9' },
};

describe('myCollect picture choice', () => {
  it.each<[string, TemplateRecord, string, string]>([
    ['ios: the item cover', full, 'ios', '/c1'],
    ['ios: the wrapped cover', { ...full, cover_url: undefined }, 'ios', '/c9'],
    ['ios without covers: the thumbnail', { id: 1, thumbnail_url: '/t1' }, 'ios', '/t1'],
    ['android: the item thumbnail', full, 'android', '/t1'],
    ['android: the wrapped thumbnail', { id: 1, template: { id: 9, thumbnail_url: '/t9' } }, 'android', '/t9'],
    ['nothing at all', { id: 1 }, 'android', ''],
  ])('%s', (_name, item, platform, picture) => {
    expect(collectPicture(item, platform)).toBe(picture);
  });
});

describe('myCollect card', () => {
  function card(item: TemplateRecord, title?: string) {
    componentHarness();
    const onUse = vi.fn();
    const onPreview = vi.fn();
    const view = render(
      <MyCollect item={item} title={title} systemPlatform="android" onUserTemplateHandler={onUse} onMyevent={onPreview} />,
    );
    return { onUse, onPreview, container: view.container };
  }

  it.each([
    [1, true],
    [2, false],
    [0, false],
    [undefined, false],
  ])('attribute %s shows the VIP badge: %s', (attribute, badge) => {
    card({ id: 1, thumbnail_url: '/t', attribute });
    expect(screen.queryByAltText('VIP') !== null).toBe(badge);
  });

  it('the picture uses, the preview button previews without counting as a card tap', () => {
    const item = { id: 4, thumbnail_url: '/t4', name: '春日海报' };
    const { onUse, onPreview } = card(item);
    fireEvent.click(screen.getByLabelText('预览'));
    expect(onPreview).toHaveBeenCalledWith(item);
    expect(onUse).not.toHaveBeenCalled();
    fireEvent.click(screen.getByAltText('春日海报'));
    expect(onUse).toHaveBeenCalledWith(item);
  });

  it('shows the name, or the wrapped name, only when title is "true"', () => {
    card({ id: 1, template: { id: 2, name: '包裹的名字' } });
    expect(screen.getByText('包裹的名字')).toBeTruthy();
    card({ id: 3, name: '不显示' }, 'false');
    expect(screen.queryByText('不显示')).toBeNull();
  });

  it('an item with no picture at all shows an empty picture', () => {
    const { container } = card({ id: 1 });
    expect(container.querySelector('.my-collect-empty')).not.toBeNull();
    expect(container.querySelector('img.my-collect-picture')).toBeNull();
  });
});

describe('two-column list', () => {
  it('renders the columns, the first rows loading their pictures at once', () => {
    componentHarness();
    const items = [1, 2, 3, 4, 5].map((id) => ({ id, name: `模板${id}`, thumbnail_url: `/t${id}` }));
    const handlers = { onUserTemplateHandler: vi.fn(), onMyevent: vi.fn() };
    const { container } = render(<CollectColumns items={items} systemPlatform="android" {...handlers} />);
    const names = (side: number) =>
      Array.from(container.querySelectorAll('.block-column')[side]?.querySelectorAll('.my-collect-title') ?? []).map((n) => n.textContent);
    expect(names(0)).toEqual(['模板1', '模板3', '模板5']);
    expect(names(1)).toEqual(['模板2', '模板4']);
    const eager = Array.from(container.querySelectorAll('img.my-collect-picture')).map((i) => i.getAttribute('loading'));
    // Cards 1–4 are the first rows.
    expect(eager).toEqual(['eager', 'eager', 'lazy', 'eager', 'eager']);
  });
});

describe('two-column list rendering', () => {
  it('a host re-render with the same list renders no card; one changed record renders one card', () => {
    componentHarness();
    const items = Array.from({ length: 2000 }, (_, id) => ({ id, thumbnail_url: `/t${id}` }));
    const handlers = { onUserTemplateHandler: vi.fn(), onMyevent: vi.fn() };
    const { rerender } = render(<CollectColumns items={items} systemPlatform="android" {...handlers} />);
    const renders = vi.mocked(collectPicture);
    renders.mockClear();
    rerender(<CollectColumns items={items} systemPlatform="android" {...handlers} />);
    expect(renders).not.toHaveBeenCalled();
    const changed = items.map((item) => (item.id === 7 ? { ...item, is_collect: true } : item));
    rerender(<CollectColumns items={changed} systemPlatform="android" {...handlers} />);
    expect(renders).toHaveBeenCalledTimes(1);
  });
});
