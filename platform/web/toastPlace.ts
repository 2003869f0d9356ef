// Where a toast sits: clear of the control just tapped, and over as few other controls as the
// screen allows, so "验证码已发送" never hides the 登录 button it leads to.

const PLACES = ['centre', 'low', 'high'] as const;
export type ToastPlace = (typeof PLACES)[number];

const CONTROLS = 'button, a[href], input, textarea, select, [role="button"], [role="tab"]';
/** A tap this long ago is no longer what the toast answers. */
const TAP_MEMORY_MS = 5000;
const MARGIN = 6;

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

const overlaps = (a: Box, b: Box): boolean =>
  a.left < b.right + MARGIN && b.left < a.right + MARGIN && a.top < b.bottom + MARGIN && b.top < a.bottom + MARGIN;

/** Remembers the control each tap lands on; the toast drawn after it keeps clear of it. */
export function followTaps(doc: Document = document): () => { box: Box; at: number } | null {
  let last: { element: Element; at: number } | null = null;
  doc.addEventListener(
    'pointerdown',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      const element = target?.closest(CONTROLS) ?? target;
      last = element ? { element, at: Date.now() } : null;
    },
    { capture: true, passive: true },
  );
  return () => {
    if (!last || Date.now() - last.at > TAP_MEMORY_MS || !last.element.isConnected) return null;
    return { box: last.element.getBoundingClientRect(), at: last.at };
  };
}

/** Controls on screen that a toast could hide: visible, and not whole scrolling areas. */
function visibleControls(doc: Document, except: Element): Box[] {
  const view = doc.defaultView;
  const area = (view?.innerWidth ?? 0) * (view?.innerHeight ?? 0);
  const boxes: Box[] = [];
  for (const element of doc.querySelectorAll(CONTROLS)) {
    if (except.contains(element)) continue;
    const box = element.getBoundingClientRect();
    const size = box.width * box.height;
    if (size > 0 && size < area / 2) boxes.push(box);
  }
  return boxes;
}

/**
 * Puts the layer's toast in the first place, in the kind's preferred order, that keeps clear of the
 * tapped control and hides the fewest other controls.
 */
export function placeToast(layer: HTMLElement, box: HTMLElement, preferred: ToastPlace, tapped: Box | null): void {
  const doc = layer.ownerDocument;
  const order = [preferred, ...PLACES.filter((place) => place !== preferred)];
  const controls = visibleControls(doc, layer);
  let best: { place: ToastPlace; cost: number } | null = null;
  for (const place of order) {
    layer.dataset.place = place;
    const rect = box.getBoundingClientRect();
    if (tapped && overlaps(rect, tapped)) continue;
    const cost = controls.filter((control) => overlaps(rect, control)).length;
    if (!best || cost < best.cost) best = { place, cost };
    if (cost === 0) break;
  }
  layer.dataset.place = best?.place ?? preferred;
}
