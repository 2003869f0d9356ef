// Card sizes of the template sections, in units of a 750-unit-wide layout.
import { templateSize } from '../../utils/template';

export interface CardShape {
  width: number;
  height: number;
  /** Cards of width 224 stand three to a row, wider ones two. */
  perRow: number;
}

/** The row a section's cards fill: 750 less a 24-unit margin on each side. */
export const ROW_WIDTH = 702;

export type ShapeRow = [classes: readonly number[], width: number, height: number];

const shapeOf = (width: number, height: number): CardShape => Object.freeze({ width, height, perRow: width > 224 ? 2 : 3 });

/** Height over width of a template's `size`; null when it names none. */
export function sizeRatio(size: unknown): number | null {
  const pixels = templateSize(size);
  return pixels ? pixels.height / pixels.width : null;
}

/** The first size among the templates that names one. */
export const ratioOf = (templates: readonly { size?: string }[] | undefined): number | null =>
  (templates ?? []).reduce<number | null>((found, t) => found ?? sizeRatio(t.size), null);

/**
 * A lookup from size class to card shape over a table. Each class answers the same shape record
 * every time, so views that memoise on their props keep their cards. A class the table does not
 * know takes its templates' own proportions (landscape two to a row, upright three, no taller
 * than `tallest`), and the fallback only when they name no size.
 */
export function shapeTable(
  rows: readonly ShapeRow[],
  other: { width: number; height: number },
  tallest = 560,
): (classId: unknown, ratio?: number | null) => CardShape {
  const known = new Map<number, CardShape>();
  for (const [classes, width, height] of rows) {
    const shape = shapeOf(width, height);
    for (const id of classes) known.set(id, shape);
  }
  const fallback = shapeOf(other.width, other.height);
  const proportional = new Map<string, CardShape>();
  const ofRatio = (ratio: number): CardShape => {
    const width = ratio < 1 ? 344 : 224;
    const height = Math.min(tallest, Math.round(width * ratio));
    const key = `${width}x${height}`;
    const shape = proportional.get(key) ?? shapeOf(width, height);
    proportional.set(key, shape);
    return shape;
  };
  return (classId, ratio) => known.get(Number(classId)) ?? (ratio ? ofRatio(ratio) : fallback);
}

/** The space between cards of a row. */
export const cardGap = ({ width, perRow }: CardShape): number => (ROW_WIDTH - width * perRow) / (perRow - 1);
