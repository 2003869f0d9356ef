import { shapeTable } from '../../components/templateSection/cardShape';

// A class the table does not know follows its templates' sizes; square only when they name none.
export const cardShape = shapeTable(
  [
    [[6, 70], 224, 224],
    [[72], 224, 360],
    [[68, 71, 74, 75], 224, 398],
    [[69], 344, 191],
    [[73], 348, 195],
  ],
  { width: 224, height: 224 },
);
