/*
 * Draws the quick-menu icons as standalone SVG strings. An icon is put together from two tables
 * keyed by the same names: one holds the line glyph, the other the two colours of the tile's
 * gradient. The exported name list is taken from the glyph table, so a new glyph is listed at once
 * and can be drawn even before it has colours of its own.
 */
import { linearGradient } from '../../../design/svg.js';

/** White line glyphs on a 48-unit grid, drawn over a gradient tile. */
const glyphs: Record<string, string> = {
  poster: '<rect x="15" y="10" width="18" height="28" rx="3"/><circle cx="24" cy="20" r="4"/><path d="M19 31h10"/>',
  moments: '<circle cx="24" cy="24" r="12"/><path d="M24 12v12l8 6"/><circle cx="24" cy="24" r="2"/>',
  article: '<rect x="11" y="13" width="26" height="22" rx="3"/><path d="M16 20h16M16 25h16M16 30h9"/>',
  banner: '<rect x="9" y="15" width="30" height="18" rx="3"/><path d="M14 28l5-6 4 4 3-3 6 5"/><circle cx="31" cy="20" r="1.8"/>',
  topic: '<path d="M24 10c2 6 9 8 9 16a9 9 0 0 1-18 0c0-5 3-7 4-10 2 3 3 4 5 4-1-4 0-7 0-10z"/>',
  school: '<path d="M9 20l15-7 15 7-15 7z"/><path d="M15 23v7c5 4 13 4 18 0v-7M39 20v8"/>',
  long: '<rect x="16" y="8" width="16" height="32" rx="3"/><path d="M20 15h8M20 21h8M20 27h8M20 33h5"/>',
  grid: '<rect x="11" y="11" width="11" height="11" rx="2.5"/><rect x="26" y="11" width="11" height="11" rx="2.5"/><rect x="11" y="26" width="11" height="11" rx="2.5"/><rect x="26" y="26" width="11" height="11" rx="2.5"/>',
};

const tiles: Record<string, [string, string]> = {
  poster: ['#7966FE', '#A99BFF'],
  moments: ['#FF7A8A', '#FFB199'],
  article: ['#2F80ED', '#56CCF2'],
  banner: ['#FF9F1C', '#FFCF5C'],
  topic: ['#F5515F', '#FF8A65'],
  school: ['#11998E', '#38D39F'],
  long: ['#8E54E9', '#C38BFF'],
  grid: ['#4776E6', '#8E9BFF'],
};

export const iconNames = Object.keys(glyphs);

/** The quick-menu icon, or null for an unknown name. */
export function iconSvg(name: string): string | null {
  const glyph = glyphs[name];
  // A glyph with no entry in tiles falls back to poster's two colours. The reverse does not hold:
  // colours without a glyph still end in null below.
  const [from, to] = tiles[name] ?? ['#7966FE', '#A99BFF'];
  if (!glyph) return null;
  // The 48-unit viewBox is shown at 96 pixels, so the 2.4 stroke comes out 4.8 pixels wide.
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">',
    `<defs>${linearGradient('g', from, to, 60)}</defs><rect width="48" height="48" rx="14" fill="url(#g)"/>`,
    `<g fill="none" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
    '</svg>',
  ].join('');
}
