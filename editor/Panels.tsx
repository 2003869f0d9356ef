/*
 * Draws the dock's controls for a text, for the photo and for the design as a whole. The panels
 * keep no state of their own: they show values from their props and the session, and a press hands
 * session.edit a function from the current document to the changed one. Typing takes another path,
 * through session.type or session.rename, and leaving the field calls session.mark. Uploads are
 * passed up to the caller, which also says when one is running.
 */
import type { Ref } from 'preact';
import {
  LAYOUT_STYLES,
  PALETTES,
  paletteById,
  stylesFor,
  type Colour,
  type PaletteId,
  type PhotoElement,
  type TextElement,
} from '../design';
import { framePhoto, resize, setAlign, setBackground, setColour, setHidden, setPalette, setPhoto, setStyle, setWords } from './model';
import { pure } from './pure';
import type { EditSession } from './session';

/** A few colours beyond the theme's own, for text and ground alike. */
const MORE_COLOURS: Colour[] = ['#FFFFFF', '#1F1D2B', '#E5484D', '#FF9F1C', '#2E90FA', '#12B76A'];

/**
 * Upper case comes first so that the Set can drop the same colour written two ways: "#ffffff" in a
 * palette and "#FFFFFF" in MORE_COLOURS give one swatch. A Set keeps the order of first insertion,
 * so the palette's colours lead, and at most 13 remain. Swatches relies on there being no
 * duplicates, as it uses the colour as the key.
 */
function swatchesOf(palette: PaletteId): Colour[] {
  const p = paletteById(palette);
  const all = [p.onBg, p.ink, p.accent, p.bg[0], p.bg[1], p.paper, p.soft, ...MORE_COLOURS].map((c) => c.toUpperCase());
  return [...new Set(all)];
}

type SwatchTarget = { kind: 'text'; id: string } | { kind: 'background' };

/**
 * A constant and not a literal in DesignPanel, so that every render passes the same object, as
 * textTarget does for texts.
 */
const BACKGROUND: SwatchTarget = { kind: 'background' };
// One target per text, kept, so a keystroke does not draw the swatches again.
const textTargets = new Map<string, SwatchTarget>();
/**
 * Returns the identical object for the same id on every call. Entries hold the id and nothing else
 * of the text, so they can't go out of date when its words or colour change; they stay in the map
 * as long as the module is loaded.
 */
const textTarget = (id: string): SwatchTarget => {
  let target = textTargets.get(id);
  if (!target) textTargets.set(id, (target = { kind: 'text', id }));
  return target;
};

const Swatches = pure((props: { name: string; session: EditSession; palette: PaletteId; current: Colour; target: SwatchTarget }) => {
  const { session, target } = props;
  // The target is plain data and not a callback, since a callback written in the parent would be a
  // new prop on each render. The kind picks the edit: one text by its id, or the ground of the
  // whole design.
  const choose = (colour: Colour) =>
    session.edit((d) => (target.kind === 'text' ? setColour(d, target.id, colour) : setBackground(d, colour)));
  return (
    <div class="swatches" role="group" aria-label={props.name}>
      {swatchesOf(props.palette).map((colour) => (
        <button
          type="button"
          key={colour}
          class="swatch"
          aria-label={`${props.name} ${colour}`}
          aria-pressed={colour === props.current.toUpperCase()}
          onClick={() => choose(colour)}
        >
          <span style={{ background: colour }} />
        </button>
      ))}
    </div>
  );
});

/**
 * Edits the selected text in place, and its textarea hands its ref to the caller, which moves the
 * focus there. The size shown is rounded for reading only: a stored 23.6 appears as 24, while
 * resize gets just the direction, -1 or 1, and never the rounded number. Hiding sets a flag on the
 * element, so the same button can bring the text back.
 */
export function TextPanel(props: { session: EditSession; text: TextElement; label: string; field: Ref<HTMLTextAreaElement> }) {
  const { session, text } = props;
  // Bound because a method taken off its object loses this when it is called as a plain function.
  const edit = session.edit.bind(session);
  return (
    <section class="panel" aria-label="所选文字">
      <div class="panel-head">
        <label class="panel-title" for="selected-words">
          编辑{props.label}
        </label>
        <button type="button" class="chip" onClick={() => session.select(null)}>
          完成
        </button>
      </div>
      <textarea
        id="selected-words"
        ref={props.field}
        class="field"
        rows={2}
        value={text.words}
        onInput={(e) => session.type(text.id, (d) => setWords(d, text.id, e.currentTarget.value))}
        onBlur={() => session.mark()}
      />
      <Swatches name="文字颜色" session={session} palette={session.document.palette} current={text.colour} target={textTarget(text.id)} />
      <div class="row">
        <div class="buttons" role="group" aria-label="字号">
          <button type="button" class="tool" onClick={() => edit((d) => resize(d, text.id, -1))}>
            缩小
          </button>
          <span class="size" aria-live="polite">
            {Math.round(text.size)}
          </span>
          <button type="button" class="tool" onClick={() => edit((d) => resize(d, text.id, 1))}>
            放大
          </button>
        </div>
        <div class="buttons" role="group" aria-label="对齐">
          {(
            [
              ['start', '左对齐'],
              ['middle', '居中'],
              ['end', '右对齐'],
            ] as const
          ).map(([align, name]) => (
            <button
              type="button"
              key={align}
              class="tool"
              aria-pressed={text.align === align}
              onClick={() => edit((d) => setAlign(d, text.id, align))}
            >
              {name}
            </button>
          ))}
        </div>
      </div>
      <button type="button" class="tool wide" onClick={() => edit((d) => setHidden(d, text.id, !text.hidden))}>
        {text.hidden ? '显示这段文字' : '隐藏这段文字'}
      </button>
    </section>
  );
}

/** The file picker: the album, or the camera where the phone offers one. */
export function PhotoPicker(props: { label: string; busy: boolean; choose(file: File): void }) {
  // The input sits inside the label, so a tap anywhere on the label opens the picker. While busy
  // the input is disabled, which keeps a second upload from starting through this control.
  return (
    <label class={`tool wide picker${props.busy ? ' busy' : ''}`}>
      {props.busy ? '正在上传…' : props.label}
      <input
        type="file"
        accept="image/*"
        class="file"
        disabled={props.busy}
        onChange={(e) => {
          // Must be taken before the value is cleared, since clearing also empties the file list.
          const file = e.currentTarget.files?.[0];
          // Without this, choosing the same file again, say after a failed upload, would fire no
          // change event.
          e.currentTarget.value = '';
          // An emptied selection gives no file, and then nothing is uploaded.
          if (file) props.choose(file);
        }}
      />
    </label>
  );
}

/**
 * A factor and not an amount, so that one press in and one press out cancel: 1 × 1.2 = 1.2, and
 * 1.2 × (1 / 1.2) = 1.
 */
const ZOOM_STEP = 1.2;

/**
 * A photo element may have no src yet. The panel then offers only the picker, as zooming and
 * removing need a picture.
 */
export function PhotoPanel(props: { session: EditSession; photo: PhotoElement; uploading: boolean; upload(file: File): void }) {
  const { session, photo } = props;
  // The new scale is worked out from the photo as last rendered, and the offsets are handed on
  // unchanged.
  const zoom = (by: number) => session.edit((d) => framePhoto(d, photo.scale * by, photo.offsetX, photo.offsetY));
  return (
    <section class="panel" aria-label="编辑照片">
      <div class="panel-head">
        <h2 class="panel-title">照片</h2>
        <button type="button" class="chip" onClick={() => session.select(null)}>
          完成
        </button>
      </div>
      {photo.src ? <p class="hint">在图上拖动照片调整位置，双指缩放</p> : <p class="hint">这里可以放一张你的照片</p>}
      <PhotoPicker label={photo.src ? '更换照片' : '添加照片'} busy={props.uploading} choose={props.upload} />
      {photo.src && (
        <div class="row">
          <div class="buttons" role="group" aria-label="照片大小">
            <button type="button" class="tool" onClick={() => zoom(1 / ZOOM_STEP)}>
              缩小照片
            </button>
            <button type="button" class="tool" onClick={() => zoom(ZOOM_STEP)}>
              放大照片
            </button>
          </div>
          <button type="button" class="tool danger" onClick={() => session.edit((d) => setPhoto(d, null))}>
            移除照片
          </button>
        </div>
      )}
    </section>
  );
}

/**
 * The title belongs to the work and not to the design document, so it goes through session.rename
 * instead of session.edit. A design without a photo element passes null, and the photo section is
 * left out.
 */
export function DesignPanel(props: { session: EditSession; photo: PhotoElement | null; uploading: boolean; upload(file: File): void }) {
  const { session } = props;
  const doc = session.document;
  // The layouts this canvas allows. The buttons are filtered from LAYOUT_STYLES, so they keep that
  // list's order, and with fewer than two to choose from the section is not shown.
  const styles = new Set(stylesFor(doc.canvas));
  return (
    <section class="panel" aria-label="整体设计">
      <label class="panel-title" for="design-title">
        作品名称
      </label>
      <input
        id="design-title"
        class="field"
        maxLength={40}
        value={session.work.title}
        placeholder="给作品起个名字"
        onInput={(e) => session.rename(e.currentTarget.value)}
        onBlur={() => session.mark()}
      />
      <h2 class="panel-title">配色</h2>
      <div class="themes" role="group" aria-label="配色">
        {PALETTES.map((p) => (
          <button
            type="button"
            key={p.id}
            class="theme"
            aria-pressed={doc.palette === p.id}
            onClick={() => session.edit((d) => setPalette(d, p.id))}
          >
            <span class="theme-sample" style={{ background: `linear-gradient(135deg, ${p.bg[0]}, ${p.bg[1]})` }} />
            {p.name}
          </button>
        ))}
      </div>
      {styles.size > 1 && (
        <>
          <h2 class="panel-title">版式</h2>
          <div class="buttons wrap" role="group" aria-label="版式">
            {LAYOUT_STYLES.filter((s) => styles.has(s.id)).map((s) => (
              <button
                type="button"
                key={s.id}
                class="tool"
                aria-pressed={doc.style === s.id}
                onClick={() => session.edit((d) => setStyle(d, s.id))}
              >
                {s.name}
              </button>
            ))}
          </div>
        </>
      )}
      <h2 class="panel-title">背景颜色</h2>
      <Swatches name="背景颜色" session={session} palette={doc.palette} current={doc.background} target={BACKGROUND} />
      {props.photo && (
        <>
          <h2 class="panel-title">照片</h2>
          <div class="row">
            <PhotoPicker label={props.photo.src ? '更换照片' : '添加照片'} busy={props.uploading} choose={props.upload} />
            {props.photo.src && (
              <button type="button" class="tool danger" onClick={() => session.edit((d) => setPhoto(d, null))}>
                移除照片
              </button>
            )}
          </div>
        </>
      )}
    </section>
  );
}
