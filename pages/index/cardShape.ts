// Card sizes of the home sections by size class, in units of a 750-unit-wide layout.

export interface CardShape {
  width: number;
  height: number;
  /** Cards of width 224 stand three to a row, wider ones two. */
  perRow: number;
}

const SHAPES: ReadonlyArray<[classes: number[], width: number, height: number]> = [
  [[6, 70], 224, 224],
  [[72], 224, 360],
  [[68, 71, 74, 75], 224, 398],
  [[69], 344, 191],
  [[73], 348, 195],
];

// A class of unknown proportions gets square cards, which crop any format least badly.
const OTHER: CardShape = { width: 224, height: 224, perRow: 3 };

/** The row a section's cards fill: 750 less a 24-unit margin on each side. */
export const ROW_WIDTH = 702;

export function cardShape(classId: unknown): CardShape {
  const id = Number(classId);
  const found = SHAPES.find(([classes]) => classes.includes(id));
  if (!found) return OTHER;
  const [, width, height] = found;
  return { width, height, perRow: width > 224 ? 2 : 3 };
}

/** The space between cards of a row. */
export const cardGap = ({ width, perRow }: CardShape): number => (ROW_WIDTH - width * perRow) / (perRow - 1);
