import type { DesignDocument, LayoutStyleId, TextElement } from './document';
import { paletteById } from './palettes';
import { sceneOf, STYLE_DEFS, type Place } from './styles';

/** Each text with the place the style gives it: by id first, else the next free place of its role. */
export function matchPlaces(doc: DesignDocument, style: LayoutStyleId): Map<TextElement, Place> {
  const scene = sceneOf(doc.canvas, paletteById(doc.palette), doc.seed, doc.code);
  const free = STYLE_DEFS[style].places(scene);
  const texts = doc.elements.filter((el): el is TextElement => el.kind === 'text');
  const matched = new Map<TextElement, Place>();
  const take = (el: TextElement, found: (place: Place) => boolean) => {
    const i = free.findIndex(found);
    if (i < 0 || matched.has(el)) return;
    matched.set(el, free[i] as Place);
    free.splice(i, 1);
  };
  texts.forEach((el) => take(el, (place) => place.id === el.id));
  texts.forEach((el) => take(el, (place) => place.role === el.role));
  return matched;
}
