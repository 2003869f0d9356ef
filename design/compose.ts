import {
  DOCUMENT_VERSION,
  type Canvas,
  type DesignDocument,
  type DesignElement,
  type LayoutStyleId,
  type PaletteId,
  type PhotoElement,
  type TextElement,
} from './document';
import { layoutText } from './layout';
import { paletteById } from './palettes';
import { matchPlaces } from './places';
import { groundColour, sceneOf, STYLE_DEFS, toneColour, type Place } from './styles';

/** The words a template starts with, by the id of the place they go to. */
export type TemplateWords = Partial<Record<string, string>>;

export interface TemplateSpec {
  canvas: Canvas;
  palette: PaletteId;
  style: LayoutStyleId;
  seed: number;
  code: boolean;
  words: TemplateWords;
}

/** A headline shrinks until its words take at most its place's lines. */
function fitted(el: TextElement, maxLines: number | undefined): TextElement {
  if (!maxLines) return el;
  let size = el.size;
  while (size > el.size * 0.3 && layoutText({ ...el, size }).lines.length > maxLines) size *= 0.92;
  return { ...el, size: Math.round(size * 10) / 10 };
}

/** Texts put on their style's places, top to bottom; a text under another follows its lines. */
function placeTexts(texts: { place: Place; el: TextElement }[]): TextElement[] {
  const bottoms = new Map<string, number>();
  return texts.map(({ place, el }) => {
    const y = typeof place.y === 'number' ? place.y : (bottoms.get(place.y.below) ?? 0) + place.y.gap;
    const placed = fitted(
      { ...el, x: place.x, y, width: place.width, size: place.size, align: place.align, pinned: false },
      place.maxLines,
    );
    const box = layoutText(placed).box;
    bottoms.set(place.id, box.y + box.height);
    return placed;
  });
}

const emptyPhoto = (frame: PhotoElement['frame']): PhotoElement => ({
  kind: 'photo',
  id: 'photo',
  frame,
  src: null,
  scale: 1,
  offsetX: 0,
  offsetY: 0,
  hidden: false,
});

/** A template's document: its words on its style's places, in its palette, with an empty photo slot. */
export function composeDocument(template: TemplateSpec): DesignDocument {
  const p = paletteById(template.palette);
  const scene = sceneOf(template.canvas, p, template.seed, template.code);
  const def = STYLE_DEFS[template.style];
  const texts = placeTexts(
    def.places(scene).map((place) => ({
      place,
      el: {
        kind: 'text',
        id: place.id,
        role: place.role,
        words: template.words[place.id] ?? '',
        colour: toneColour(place.tone, p),
        size: place.size,
        x: 0,
        y: 0,
        width: place.width,
        align: place.align,
        hidden: false,
        pinned: false,
      },
    })),
  );
  return {
    version: DOCUMENT_VERSION,
    canvas: { ...template.canvas },
    background: groundColour(template.style, p),
    palette: template.palette,
    style: template.style,
    seed: template.seed,
    code: template.code,
    elements: [emptyPhoto(def.photo(scene)), ...texts],
  };
}

/** The document in another layout style: texts move to its places, the photo to its slot; words stay. */
export function applyStyle(doc: DesignDocument, style: LayoutStyleId): DesignDocument {
  const p = paletteById(doc.palette);
  const matched = matchPlaces(doc, style);
  const order = [...matched.entries()];
  const placed = new Map(placeTexts(order.map(([el, place]) => ({ place, el }))).map((el, i) => [order[i]?.[0], el]));
  const scene = sceneOf(doc.canvas, p, doc.seed, doc.code);
  const elements = doc.elements.map((el): DesignElement => {
    if (el.kind === 'photo') return { ...el, frame: STYLE_DEFS[style].photo(scene), offsetX: 0, offsetY: 0 };
    const moved = placed.get(el);
    return moved ? { ...moved, colour: el.colour } : el;
  });
  // A background of the user's own choosing stays; the old style's own ground gives way to the new one's.
  const background = doc.background === groundColour(doc.style, p) ? groundColour(style, p) : doc.background;
  return { ...doc, style, background, elements };
}

/** The document in another colour theme: the ground and every text placed by the style take its colours. */
export function applyPalette(doc: DesignDocument, palette: PaletteId): DesignDocument {
  const p = paletteById(palette);
  const matched = matchPlaces(doc, doc.style);
  const elements = doc.elements.map((el): DesignElement => {
    const place = el.kind === 'text' ? matched.get(el) : undefined;
    return el.kind === 'text' && place ? { ...el, colour: toneColour(place.tone, p) } : el;
  });
  return { ...doc, palette, background: groundColour(doc.style, p), elements };
}
