// Card sizes of the template sections, in units of a 750-unit-wide layout.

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

/**
 * A lookup from size class to card shape over a table. Each class answers the same shape record
 * every time, so views that memoise on their props keep their cards.
 */
export function shapeTable(rows: readonly ShapeRow[], other: { width: number; height: number }): (classId: unknown) => CardShape {
  const known = new Map<number, CardShape>();
  for (const [classes, width, height] of rows) {
    const shape = shapeOf(width, height);
    for (const id of classes) known.set(id, shape);
  }
  const fallback = shapeOf(other.width, other.height);
  return (classId) => known.get(Number(classId)) ?? fallback;
}

/** The space between cards of a row. */
export const cardGap = ({ width, perRow }: CardShape): number => (ROW_WIDTH - width * perRow) / (perRow - 1);
