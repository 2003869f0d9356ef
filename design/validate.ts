/*
 * Decides whether an unknown value may become a DesignDocument, and builds a new, normalised one
 * if so. validateDocument checks the size, migrates, then checks the keys, the canvas and the
 * style before the elements, whose limits depend on the canvas. The small checkers return the
 * narrowed value or throw a Refusal, which is turned into a result at the end, so callers get an
 * answer instead of an exception for bad content.
 */
import { LIMITS, type DesignDocument, type DesignElement, type PhotoElement, type TextElement } from './document';
import { migrateDocument, type Migration, MIGRATIONS } from './migrate';
import { isPaletteId } from './palettes';
import { isLayoutStyleId, stylesFor } from './styles';
import { cleanWords } from './text';

export type Validation = { ok: true; document: DesignDocument } | { ok: false; message: string };

/** Thrown inside the checks, caught once at the top: the first fault found is the answer. */
class Refusal extends Error {}

/**
 * Returns `never`, so it fits wherever a value is expected. TypeScript doesn't narrow after a bare
 * call to it, hence `return wrong(...)` in some checks and casts after others.
 */
const refuse = (message: string): never => {
  throw new Refusal(message);
};
const wrong = (path: string): never => refuse(`作品内容不正确（${path}）`);

type Fields = Record<string, unknown>;

/**
 * Demands exactly these keys: an extra one is refused, not dropped, and is reported before a
 * missing one. A key holding undefined passes here and is left to the check of its value.
 */
function record(value: unknown, path: string, keys: readonly string[]): Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return wrong(path);
  const fields = value as Fields;
  const unknown = Object.keys(fields).find((key) => !keys.includes(key));
  if (unknown !== undefined) refuse(`作品内容含有未知字段（${path ? `${path}.` : ''}${unknown}）`);
  const missing = keys.find((key) => !(key in fields));
  if (missing !== undefined) wrong(path ? `${path}.${missing}` : missing);
  return fields;
}

/**
 * NaN and the infinities are refused first, because NaN would slip through both comparisons below.
 * The bounds themselves are allowed.
 */
function number(value: unknown, path: string, min: number, max: number, integer = false): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || (integer && !Number.isInteger(value))) return wrong(path);
  if (value < min || value > max) refuse(`作品内容超出范围（${path}）`);
  return value;
}

/** A place may lie a little outside the canvas (a text running off its edge), never far. */
function place(value: unknown, path: string, side: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return wrong(path);
  if (value < -side * LIMITS.outside || value > side * (1 + LIMITS.outside)) refuse(`元素位置远远超出画布（${path}）`);
  return value;
}

function oneOf<T extends string>(value: unknown, path: string, is: (v: unknown) => v is T): T {
  return is(value) ? value : wrong(path);
}

const bool = (value: unknown, path: string): boolean => (typeof value === 'boolean' ? value : wrong(path));

const COLOUR = /^#[0-9A-Fa-f]{6}$/;
/**
 * Stores one spelling: `#a1b2c3` becomes `#A1B2C3`. Short forms and colours with alpha are
 * refused.
 */
const colour = (value: unknown, path: string): string =>
  typeof value === 'string' && COLOUR.test(value) ? value.toUpperCase() : wrong(path);

const ID = /^[a-z0-9-]{1,32}$/;

const ROLES = ['headline', 'subline', 'button', 'label', 'decoration'] as const;
const ALIGNS = ['start', 'middle', 'end'] as const;
const among =
  <T extends string>(list: readonly T[]) =>
  (v: unknown): v is T =>
    list.includes(v as T);

/**
 * These lists must match the types: a field added to an element but not here makes every document
 * that carries it fail.
 */
const TEXT_KEYS = ['kind', 'id', 'role', 'words', 'colour', 'size', 'x', 'y', 'width', 'align', 'hidden', 'pinned'] as const;
const PHOTO_KEYS = ['kind', 'id', 'frame', 'src', 'scale', 'offsetX', 'offsetY', 'hidden'] as const;
const FRAME_KEYS = ['x', 'y', 'width', 'height'] as const;
const DOC_KEYS = ['version', 'canvas', 'background', 'palette', 'style', 'seed', 'code', 'elements'] as const;

/**
 * Expects `id` to have been checked by elements. Words over the limit are cut, whereas a number
 * out of range refuses the document.
 */
function text(f: Fields, path: string, W: number, H: number): TextElement {
  if (typeof f.words !== 'string') wrong(`${path}.words`);
  return {
    kind: 'text',
    id: f.id as string,
    role: oneOf(f.role, `${path}.role`, among(ROLES)),
    words: cleanWords(f.words as string, LIMITS.maxWords),
    colour: colour(f.colour, `${path}.colour`),
    size: number(f.size, `${path}.size`, LIMITS.minTextSize, LIMITS.maxTextSize),
    x: place(f.x, `${path}.x`, W),
    y: place(f.y, `${path}.y`, H),
    width: number(f.width, `${path}.width`, 1, W * 2),
    align: oneOf(f.align, `${path}.align`, among(ALIGNS)),
    hidden: bool(f.hidden, `${path}.hidden`),
    pinned: bool(f.pinned, `${path}.pinned`),
  };
}

function photo(f: Fields, path: string, W: number, H: number): PhotoElement {
  const frame = record(f.frame, `${path}.frame`, FRAME_KEYS);
  const src = f.src;
  // Null stands for a frame without a picture; an empty string is refused, so there is one way to
  // say it.
  if (src !== null && (typeof src !== 'string' || src.length > 300 || src === '')) wrong(`${path}.src`);
  return {
    kind: 'photo',
    id: f.id as string,
    frame: {
      x: place(frame.x, `${path}.frame.x`, W),
      y: place(frame.y, `${path}.frame.y`, H),
      width: number(frame.width, `${path}.frame.width`, 1, W * 2),
      height: number(frame.height, `${path}.frame.height`, 1, H * 2),
    },
    src: src as string | null,
    scale: number(f.scale, `${path}.scale`, 1, LIMITS.maxPhotoScale),
    // Moved from the frame's centre: at most a canvas side either way.
    offsetX: number(f.offsetX, `${path}.offsetX`, -W, W),
    offsetY: number(f.offsetY, `${path}.offsetY`, -H, H),
    hidden: bool(f.hidden, `${path}.hidden`),
  };
}

function elements(value: unknown, W: number, H: number): DesignElement[] {
  if (!Array.isArray(value)) return wrong('elements');
  // Reads the kinds leniently, since entries are unchecked at this point, so that too many
  // elements are refused before any is examined.
  const kinds = value.map((el: unknown) => (typeof el === 'object' && el !== null ? (el as Fields).kind : undefined));
  const texts = kinds.filter((k) => k === 'text').length;
  const photos = kinds.filter((k) => k === 'photo').length;
  if (texts > LIMITS.maxTexts || photos > LIMITS.maxPhotos) {
    refuse(`元素过多：一个作品最多 ${LIMITS.maxTexts} 段文字和 ${LIMITS.maxPhotos} 张照片`);
  }
  const ids = new Set<string>();
  return value.map((el: unknown, i) => {
    const path = `elements[${i}]`;
    const kind = kinds[i];
    // An unknown kind is held against the text keys first, so it may be reported as a wrong field
    // before the next line names the kind.
    const f = record(el, path, kind === 'photo' ? PHOTO_KEYS : TEXT_KEYS);
    if (kind !== 'text' && kind !== 'photo') wrong(`${path}.kind`);
    // Texts and photos share one set of ids, so a photo can't repeat a text's id.
    if (typeof f.id !== 'string' || !ID.test(f.id) || ids.has(f.id)) wrong(`${path}.id`);
    ids.add(f.id as string);
    return kind === 'photo' ? photo(f, path, W, H) : text(f, path, W, H);
  });
}

/** The size of the document as it is stored. */
export const documentBytes = (input: unknown): number => new TextEncoder().encode(JSON.stringify(input) ?? '').length;

/**
 * A document from outside (a save, a stored row), brought up to today's version, checked and
 * cleaned: words cut to their limit, control characters removed. Anything else wrong refuses it.
 */
export function validateDocument(input: unknown, migrations: readonly Migration[] = MIGRATIONS): Validation {
  try {
    // Measured before migration, on the input as given. Undefined has no JSON and counts as 0
    // bytes; the next check refuses it.
    if (documentBytes(input) > LIMITS.maxBytes) refuse('作品内容过大（超过 64 KB）');
    if (typeof input !== 'object' || input === null || Array.isArray(input)) return wrong('document');
    // Must precede the key check, because DOC_KEYS describes the current version and an older
    // document could fail it.
    const migrated = migrateDocument(input as Fields, migrations);
    if (!migrated.ok) return migrated;
    const f = record(migrated.doc, '', DOC_KEYS);
    const canvas = record(f.canvas, 'canvas', ['width', 'height']);
    const W = number(canvas.width, 'canvas.width', LIMITS.minCanvas, LIMITS.maxCanvas, true);
    const H = number(canvas.height, 'canvas.height', LIMITS.minCanvas, LIMITS.maxCanvas, true);
    const style = oneOf(f.style, 'style', isLayoutStyleId);
    // A square canvas with the style `banner`, for example, is refused although both are valid
    // alone.
    if (!stylesFor({ width: W, height: H }).includes(style)) refuse('版式与画布的形状不符');
    return {
      ok: true,
      document: {
        version: f.version as number,
        canvas: { width: W, height: H },
        background: colour(f.background, 'background'),
        palette: oneOf(f.palette, 'palette', isPaletteId),
        style,
        seed: number(f.seed, 'seed', 0, 0xffffffff, true),
        code: bool(f.code, 'code'),
        elements: elements(f.elements, W, H),
      },
    };
  } catch (error) {
    // Other errors are rethrown, such as the TypeError JSON.stringify raises for a cyclic input,
    // so a programming mistake isn't reported as bad content.
    if (error instanceof Refusal) return { ok: false, message: error.message };
    throw error;
  }
}
