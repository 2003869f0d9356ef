/*
 * Draws the session's document as SVG and lays a frame over the selected element to catch pointers
 * and arrow keys. Movements arrive in screen pixels, are converted to canvas pixels and go to the
 * session as edits; the changed document then comes back through a new render. The gesture is held
 * in a ref, as its pointers change far more often than the screen needs drawing. It runs from the
 * first pointer down, through moves, to the last pointer up.
 */
import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { drawDocument, type DesignDocument, type Frame } from '../design';
import { altTextOf, boxOf, elementAt } from './boxes';
import { LiveDrawing } from './drawing';
import { dragTo, reframe, type Point } from './gestures';
import { elementById, framePhoto, moveText, photoOf } from './model';
import type { EditSession } from './session';

/**
 * Percentages keep the frame on its element at any display size: x = 250 on a canvas 1000 wide is
 * 25%, however wide the stage is.
 */
const percent = (box: Frame, doc: DesignDocument) => ({
  left: `${(box.x / doc.canvas.width) * 100}%`,
  top: `${(box.y / doc.canvas.height) * 100}%`,
  width: `${(box.width / doc.canvas.width) * 100}%`,
  height: `${(box.height / doc.canvas.height) * 100}%`,
});

const KEY_STEPS: Record<string, [number, number]> = { ArrowLeft: [-1, 0], ArrowRight: [1, 0], ArrowUp: [0, -1], ArrowDown: [0, 1] };

/**
 * Numbers the gestures, so all edits of one drag carry the same group name and the next drag gets
 * a new one.
 */
let gestures = 0;

interface Props {
  session: EditSession;
  /** A tap picked a text on the picture: its field takes the focus. */
  onPicked(id: string): void;
}

/** The picture as the service draws it, with the selected element's frame and its drag and pinch. */
export function Preview({ session, onPicked }: Props) {
  const doc = session.document;
  const drawing = useRef<HTMLDivElement>(null);
  const stage = useRef<HTMLDivElement>(null);
  const svg = useMemo(() => drawDocument(doc), [doc]);
  const [guides, setGuides] = useState({ vertical: false, horizontal: false });
  // box and framing hold the element as it was when the gesture began, and start and now hold the
  // pointers by pointerId. Each move is computed from those starting values and not from the
  // previous move, so rounding can't pile up.
  const gesture = useRef<{
    group: string;
    box: Frame;
    framing: { scale: number; offsetX: number; offsetY: number };
    start: Map<number, Point>;
    now: Map<number, Point>;
    moved: boolean;
  } | null>(null);

  // The markup is the drawing's own: a person's words are escaped in it, never markup.
  const live = useRef<LiveDrawing | null>(null);
  // A layout effect, so the new drawing is in place before the browser paints and the frame does
  // not run ahead of it.
  useLayoutEffect(() => {
    if (!drawing.current) return;
    live.current ??= new LiveDrawing(drawing.current);
    live.current.show(svg);
  }, [svg]);

  const selected = elementById(doc, session.selected);
  /** Canvas pixels per screen pixel, as the picture is shown now. */
  const scale = () => doc.canvas.width / (stage.current?.getBoundingClientRect().width || doc.canvas.width);

  const pick = (e: MouseEvent) => {
    if (!session.canEdit || gesture.current?.moved) return;
    const rect = stage.current?.getBoundingClientRect();
    if (!rect || rect.width === 0) return;
    // A canvas 1080 wide shown at 360 gives a scale of 3, so a click 100 pixels from the left edge
    // is x = 300. The same ratio serves for y, which relies on the picture being shown in its own
    // proportions.
    const x = (e.clientX - rect.left) * scale();
    const y = (e.clientY - rect.top) * scale();
    const hit = elementAt(doc, x, y);
    session.select(hit?.id ?? null);
    if (hit?.kind === 'text') onPicked(hit.id);
  };

  const startGesture = (e: PointerEvent) => {
    if (!selected) return;
    // Keeps the moves coming to this frame after the finger has slid off it.
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    const photo = photoOf(doc);
    const g = gesture.current;
    const point = { x: e.clientX, y: e.clientY };
    if (g && selected.kind === 'photo') {
      // A second finger: the pinch starts from where the photo is now.
      g.now.set(e.pointerId, point);
      // A copy, because now goes on changing with each move while start must stand still.
      g.start = new Map(g.now);
      g.framing = photo ? { scale: photo.scale, offsetX: photo.offsetX, offsetY: photo.offsetY } : g.framing;
      return;
    }
    gesture.current = {
      group: `gesture:${++gestures}`,
      box: boxOf(doc, selected),
      framing: photo ? { scale: photo.scale, offsetX: photo.offsetX, offsetY: photo.offsetY } : { scale: 1, offsetX: 0, offsetY: 0 },
      start: new Map([[e.pointerId, point]]),
      now: new Map([[e.pointerId, point]]),
      moved: false,
    };
  };

  const moveGesture = (e: PointerEvent) => {
    const g = gesture.current;
    if (!g || !selected || !g.now.has(e.pointerId)) return;
    g.now.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const first = [...g.start.values()][0];
    const [now] = g.now.values();
    if (!first || !now) return;
    // Up to 3 screen pixels still count as a tap: a shift of (2, 2) is about 2.8 and is ignored,
    // (3, 0) begins the drag. With two fingers down the threshold is skipped.
    if (!g.moved && Math.hypot(now.x - first.x, now.y - first.y) < 3 && g.now.size === 1) return;
    g.moved = true;
    const s = scale();
    if (selected.kind === 'photo') {
      const next = reframe(g.framing, [...g.start.values()], [...g.now.values()], s);
      session.edit((d) => framePhoto(d, next.scale, next.offsetX, next.offsetY), g.group);
      return;
    }
    const to = dragTo(g.box, doc.canvas, now.x - first.x, now.y - first.y, s);
    // Sets state only when a guide appears or vanishes, not on every move.
    if (to.onVertical !== guides.vertical || to.onHorizontal !== guides.horizontal) {
      setGuides({ vertical: to.onVertical, horizontal: to.onHorizontal });
    }
    session.edit((d) => moveText(d, selected.id, to.x, to.y), g.group);
  };

  const endGesture = (e: PointerEvent) => {
    const g = gesture.current;
    if (!g) return;
    g.now.delete(e.pointerId);
    g.start.delete(e.pointerId);
    // The photo is read from the session and not from this render's doc, so the last edit counts.
    // Without a fresh start and framing the photo would jump when a finger lifts.
    if (g.now.size > 0) {
      // One finger stays: it drags on from here.
      const photo = photoOf(session.document);
      g.start = new Map(g.now);
      if (photo) g.framing = { scale: photo.scale, offsetX: photo.offsetX, offsetY: photo.offsetY };
      return;
    }
    session.mark();
    if (guides.vertical || guides.horizontal) setGuides({ vertical: false, horizontal: false });
    // The click that ends a drag must not pick what lies under the pointer.
    const moved = g.moved;
    // The click follows pointerup before this timer runs, so pick still sees moved. The comparison
    // spares a new gesture that has begun in the meantime.
    setTimeout(() => {
      if (gesture.current === g) gesture.current = null;
    }, 0);
    if (!moved) gesture.current = null;
  };

  const nudge = (e: KeyboardEvent) => {
    const step = KEY_STEPS[e.key];
    // Other keys leave before preventDefault, so Tab and the rest keep their normal effect. Photos
    // are not moved by arrows.
    if (!step || !selected || selected.kind !== 'text') return;
    e.preventDefault();
    // In canvas pixels: from x = 200, Shift with the right arrow gives 210.
    const by = e.shiftKey ? 10 : 1;
    // From where it is drawn: a text the layout pushed down is nudged from there, not from its stored place.
    const at = boxOf(doc, selected);
    session.edit((d) => moveText(d, selected.id, at.x + step[0] * by, at.y + step[1] * by), `nudge:${selected.id}`);
  };

  const alt = altTextOf(doc);
  return (
    <div class="stage" ref={stage} onClick={pick}>
      <div class="drawing" ref={drawing} role="img" aria-label={alt} />
      {guides.vertical && <div class="guide guide-vertical" aria-hidden="true" />}
      {guides.horizontal && <div class="guide guide-horizontal" aria-hidden="true" />}
      {selected && (
        <div
          class={`selection${selected.hidden ? ' selection-hidden' : ''}`}
          style={percent(boxOf(doc, selected), doc)}
          tabIndex={0}
          role="group"
          aria-label={selected.kind === 'text' ? `已选中文字「${selected.words}」，拖动或用方向键移动` : '已选中照片，拖动或双指缩放调整'}
          onPointerDown={startGesture}
          onPointerMove={moveGesture}
          onPointerUp={endGesture}
          onPointerCancel={endGesture}
          onKeyDown={nudge}
          onBlur={() => session.mark()}
        />
      )}
    </div>
  );
}
