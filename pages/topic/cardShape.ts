import { shapeTable } from '../../components/templateSection/cardShape';

// A class type the table does not know follows its templates' sizes; square only when they name none.
export const topicCardShape = shapeTable(
  [
    [[5], 344, 146],
    [[6, 15, 16, 19], 224, 224],
    [[8], 224, 168],
    [[9], 343, 190],
    [[10], 224, 360],
    [[11, 12, 13, 14], 224, 398],
    [[17], 224, 330],
    [[18], 343, 114],
    [[80], 224, 560],
    [[81, 82], 344, 191],
  ],
  { width: 224, height: 224 },
);
