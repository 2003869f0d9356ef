/** The most pixels any picture may have, stored or decoded: a large phone photo is 50 megapixels. */
export const MAX_PIXELS = 50_000_000;
/** The longest side a stored picture may have. */
export const MAX_SIDE_PIXELS = 10_000;

/**
 * The widths processing draws: the banners' 360, 720, 840 and 1100 (840 is a 390–440 px phone's
 * banner at 2×), the share card's 500, and steps around them. Any other width is served at the
 * nearest one, so a picture has a handful of copies.
 */
export const DRAWN_WIDTHS = [120, 240, 360, 500, 720, 840, 1100, 1440] as const;
/** The widest picture processing answers: a format change alone draws no wider. */
export const MAX_DRAWN_WIDTH = 1440;

/** The drawn width nearest to the one asked; the wider of two as near. */
export function nearestWidth(width: number): number {
  let best: number = DRAWN_WIDTHS[0];
  for (const w of DRAWN_WIDTHS) if (Math.abs(w - width) <= Math.abs(best - width)) best = w;
  return best;
}

/** Whether a picture of this size stays within the limits. */
export const withinLimits = (width: number, height: number): boolean =>
  width <= MAX_SIDE_PIXELS && height <= MAX_SIDE_PIXELS && width * height <= MAX_PIXELS;
