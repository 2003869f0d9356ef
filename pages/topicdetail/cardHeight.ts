// Card heights of the topic groups by group id (the size class), in units of a 750-unit-wide
// layout; every card is 340 wide, two to a row.
export const DETAIL_CARD_WIDTH = 340;

const HEIGHTS = new Map<number, number>([
  [5, 144],
  [6, 340],
  [8, 254],
  [9, 188],
  [10, 534],
  [15, 314],
  [16, 340],
  [17, 508],
  [18, 114],
  [80, 848],
  [81, 188],
  [82, 188],
]);
const OTHER = 604;

/** The long picture's card: the tallest a proportional card grows. */
const TALLEST = 848;

/** A group the table does not know follows its templates' proportions (`ratio`, height over width). */
export const detailCardHeight = (groupId: unknown, ratio?: number | null): number =>
  HEIGHTS.get(Number(groupId)) ?? (ratio ? Math.min(TALLEST, Math.round(DETAIL_CARD_WIDTH * ratio)) : OTHER);
