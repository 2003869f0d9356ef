import type { Canvas, LayoutStyleId, LayoutStyleInfo } from './document';

/** Every layout style, in the order the editor offers them. */
export const LAYOUT_STYLES: readonly LayoutStyleInfo[] = [
  { id: 'sun', name: '暖阳' },
  { id: 'blob', name: '圆润' },
  { id: 'card', name: '卡片' },
  { id: 'band', name: '斜带' },
  { id: 'arch', name: '拱门' },
  { id: 'frame', name: '边框' },
  { id: 'split', name: '分栏' },
  { id: 'slant', name: '斜切' },
  { id: 'banner', name: '横幅' },
  { id: 'long', name: '长图' },
];

export const isLayoutStyleId = (id: unknown): id is LayoutStyleId => LAYOUT_STYLES.some((s) => s.id === id);

/** The styles drawn for a canvas of this shape: long pictures, wide banners, landscape and upright ones differ. */
export function stylesFor(canvas: Canvas): LayoutStyleId[] {
  const ratio = canvas.height / canvas.width;
  if (ratio >= 2.2) return ['long'];
  if (ratio < 0.45) return ['banner'];
  if (ratio < 0.85) return ['split', 'slant'];
  return ['sun', 'blob', 'card', 'band', 'arch', 'frame'];
}
