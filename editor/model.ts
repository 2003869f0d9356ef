/**
 * The editing acts, each a pure function from one document to the next. Documents are never
 * changed in place: history and saving compare them by reference.
 */
import {
  applyPalette,
  applyStyle,
  cleanWords,
  drawnText,
  LIMITS,
  type Colour,
  type DesignDocument,
  type DesignElement,
  type LayoutStyleId,
  type PaletteId,
  type PhotoElement,
  type TextAlign,
  type TextElement,
} from '../design';

export type ElementPatch = Partial<Omit<TextElement, 'kind' | 'id'>> | Partial<Omit<PhotoElement, 'kind' | 'id'>>;

export function elementById(doc: DesignDocument, id: string | null): DesignElement | null {
  return id === null ? null : (doc.elements.find((e) => e.id === id) ?? null);
}

export const textsOf = (doc: DesignDocument): TextElement[] => doc.elements.filter((e): e is TextElement => e.kind === 'text');

export const photoOf = (doc: DesignDocument): PhotoElement | null =>
  doc.elements.find((e): e is PhotoElement => e.kind === 'photo') ?? null;

function patchElement<E extends DesignElement>(doc: DesignDocument, id: string, patch: (el: E) => Partial<E>): DesignDocument {
  let changed = false;
  const elements = doc.elements.map((el) => {
    if (el.id !== id) return el;
    const next: DesignElement = { ...el, ...patch(el as E) };
    const was = el as unknown as Record<string, unknown>;
    const now = next as unknown as Record<string, unknown>;
    const differs = Object.keys(now).some((k) => now[k] !== was[k]);
    changed ||= differs;
    return differs ? next : el;
  });
  return changed ? { ...doc, elements } : doc;
}

const clamp = (value: number, min: number, max: number): number => Math.min(max, Math.max(min, value));

/** The words as the service will keep them: cut to their limit, nothing unstorable. */
export const setWords = (doc: DesignDocument, id: string, words: string): DesignDocument =>
  patchElement<TextElement>(doc, id, () => ({ words: cleanWords(words, LIMITS.maxWords) }));

export const setColour = (doc: DesignDocument, id: string, colour: Colour): DesignDocument =>
  patchElement<TextElement>(doc, id, () => ({ colour }));

export const setAlign = (doc: DesignDocument, id: string, align: TextAlign): DesignDocument =>
  patchElement<TextElement>(doc, id, () => ({ align }));

export const setHidden = (doc: DesignDocument, id: string, hidden: boolean): DesignDocument =>
  patchElement<DesignElement>(doc, id, () => ({ hidden }));

/** One step smaller or larger: about a tenth, at least one pixel, within the limits. */
export function resize(doc: DesignDocument, id: string, direction: 1 | -1): DesignDocument {
  return patchElement<TextElement>(doc, id, (el) => {
    const step = Math.max(1, Math.round(el.size * 0.1));
    return { size: clamp(Math.round(el.size + direction * step), LIMITS.minTextSize, LIMITS.maxTextSize) };
  });
}

/** Keeps a place within how far outside the canvas the service allows. */
function inCanvas(doc: DesignDocument, x: number, y: number): { x: number; y: number } {
  const { width, height } = doc.canvas;
  const out = LIMITS.outside;
  return { x: clamp(Math.round(x), -width * out, width * (1 + out)), y: clamp(Math.round(y), -height * out, height * (1 + out)) };
}

/** A text moved by hand stays where it is put, at the size it is drawn at: the layout no longer moves or shrinks it. */
export const moveText = (doc: DesignDocument, id: string, x: number, y: number): DesignDocument =>
  patchElement<TextElement>(doc, id, (el) => ({ ...inCanvas(doc, x, y), size: drawnText(doc, el).size, pinned: true }));

/** Another colour theme: the ground and the style's texts take its colours, as the service's templates do. */
export const setPalette = (doc: DesignDocument, id: PaletteId): DesignDocument => (doc.palette === id ? doc : applyPalette(doc, id));

/** Another layout style: texts and the photo slot move to its places, words and colours kept. */
export const setStyle = (doc: DesignDocument, style: LayoutStyleId): DesignDocument => (doc.style === style ? doc : applyStyle(doc, style));

export const setBackground = (doc: DesignDocument, background: Colour): DesignDocument =>
  doc.background === background ? doc : { ...doc, background };

/** A new photo in the slot, framed anew. */
export function setPhoto(doc: DesignDocument, src: string | null): DesignDocument {
  const photo = photoOf(doc);
  if (!photo) return doc;
  return patchElement<PhotoElement>(doc, photo.id, () => ({ src, scale: 1, offsetX: 0, offsetY: 0, hidden: false }));
}

/**
 * Frames the photo in its slot: zoomed by `scale` (1 covers the slot) and moved by the offset, never
 * so far that the slot shows an edge of the photo.
 */
export function framePhoto(doc: DesignDocument, scale: number, offsetX: number, offsetY: number): DesignDocument {
  const photo = photoOf(doc);
  if (!photo) return doc;
  const s = clamp(scale, 1, LIMITS.maxPhotoScale);
  const { width, height } = photo.frame;
  const reachX = (width * (s - 1)) / 2;
  const reachY = (height * (s - 1)) / 2;
  return patchElement<PhotoElement>(doc, photo.id, () => ({
    scale: Math.round(s * 1000) / 1000,
    offsetX: Math.round(clamp(offsetX, -reachX, reachX)),
    offsetY: Math.round(clamp(offsetY, -reachY, reachY)),
  }));
}
