export * from './document';
export { drawDocument, type DrawOptions } from './draw';
export { validateDocument, documentBytes, type Validation } from './validate';
export { migrateDocument, MIGRATIONS, type Migration } from './migrate';
export { PALETTES, paletteById, isPaletteId, readableOn, type Palette } from './palettes';
export { LAYOUT_STYLES, isLayoutStyleId, stylesFor } from './styles';
export { layoutText, ROLE_LOOKS, LINE_HEIGHT, type TextLayout, type LaidLine } from './layout';
export { composeDocument, applyPalette, applyStyle, type TemplateSpec, type TemplateWords } from './compose';
export { cleanWords } from './text';
