/** The geometry of dragging and pinching, apart from any event: canvas pixels in, canvas pixels out. */
import type { Canvas, Frame } from '../design';

/** How close, in screen pixels, a box's centre comes to a centre line before it snaps to it. */
export const SNAP_SCREEN_PX = 8;

export interface Snapped {
  x: number;
  y: number;
  /** The centre lines the box sits on, for the guides drawn while dragging. */
  onVertical: boolean;
  onHorizontal: boolean;
}

/**
 * Where a dragged box goes: its start moved by the pointer's way (screen pixels times `scale`,
 * canvas pixels per screen pixel), its centre snapped to the canvas's centre lines when near them.
 */
export function dragTo(box: Frame, canvas: Canvas, dx: number, dy: number, scale: number): Snapped {
  const near = SNAP_SCREEN_PX * scale;
  let x = box.x + dx * scale;
  let y = box.y + dy * scale;
  const onVertical = Math.abs(x + box.width / 2 - canvas.width / 2) <= near;
  const onHorizontal = Math.abs(y + box.height / 2 - canvas.height / 2) <= near;
  if (onVertical) x = canvas.width / 2 - box.width / 2;
  if (onHorizontal) y = canvas.height / 2 - box.height / 2;
  return { x: Math.round(x), y: Math.round(y), onVertical, onHorizontal };
}

export interface Point {
  x: number;
  y: number;
}

const distance = (a: Point, b: Point): number => Math.hypot(a.x - b.x, a.y - b.y);
const middle = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/**
 * A photo's framing after the pointers moved from `start` to `now` (one pointer drags, two pinch
 * and drag by their middle): the scale grows with the pointers' spread.
 */
export function reframe(
  framing: { scale: number; offsetX: number; offsetY: number },
  start: Point[],
  now: Point[],
  scale: number,
): { scale: number; offsetX: number; offsetY: number } {
  const [a0, b0] = start;
  const [a1, b1] = now;
  if (!a0 || !a1) return framing;
  if (b0 && b1) {
    const spread = distance(a0, b0) > 0 ? distance(a1, b1) / distance(a0, b0) : 1;
    const m0 = middle(a0, b0);
    const m1 = middle(a1, b1);
    return {
      scale: framing.scale * spread,
      offsetX: framing.offsetX + (m1.x - m0.x) * scale,
      offsetY: framing.offsetY + (m1.y - m0.y) * scale,
    };
  }
  return { ...framing, offsetX: framing.offsetX + (a1.x - a0.x) * scale, offsetY: framing.offsetY + (a1.y - a0.y) * scale };
}
