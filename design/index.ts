export * from './document';
export { drawDocument, type DrawOptions } from './draw';
export { validateDocument, type Validation } from './validate';
export { PALETTES, paletteById, isPaletteId, readableOn, type Palette } from './palettes';
export { LAYOUT_STYLES, isLayoutStyleId, stylesFor } from './styles';
