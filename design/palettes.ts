/*
 * Holds the colour themes and the ways to look them up and check an id. Each theme is a constant,
 * and `PALETTES` gathers them: both lookups search that list, so a theme left out of it cannot be
 * found by its id. `readableOn` stands apart and picks a text colour for any fill.
 */
import type { Colour, PaletteId } from './document';

/** A colour theme. `onBg` is the text colour on the background gradient; `ink` reads on `card`. */
export interface Palette {
  id: PaletteId;
  name: string;
  /**
   * Start and end of the background gradient; the drawing also fills pills with the first colour
   * when the style does not use the accent.
   */
  bg: [Colour, Colour];
  paper: Colour;
  card: Colour;
  ink: Colour;
  onBg: Colour;
  /**
   * Not always light: `readableOn` gives white text on the accents of blush, sunset and jade, and
   * dark text on the others.
   */
  accent: Colour;
  soft: Colour;
}

const violet: Palette = {
  id: 'violet',
  name: '紫罗兰',
  bg: ['#7966FE', '#B4A8FF'],
  paper: '#F4F1FF',
  card: '#FFFFFF',
  ink: '#2B2160',
  onBg: '#FFFFFF',
  accent: '#FFD166',
  soft: '#E3DDFF',
};
const coral: Palette = {
  id: 'coral',
  name: '珊瑚',
  bg: ['#FF6B6B', '#FFB88C'],
  paper: '#FFF4EE',
  card: '#FFFFFF',
  ink: '#5A1E1E',
  onBg: '#FFFFFF',
  accent: '#FFE66D',
  soft: '#FFD9CC',
};
const teal: Palette = {
  id: 'teal',
  name: '青碧',
  bg: ['#11998E', '#38EF7D'],
  paper: '#EEFBF5',
  card: '#FFFFFF',
  ink: '#0B3D35',
  onBg: '#FFFFFF',
  accent: '#FFF275',
  soft: '#C9F5E0',
};
const navy: Palette = {
  id: 'navy',
  name: '藏青',
  bg: ['#1E2A5A', '#3B5BA9'],
  paper: '#F2F4FA',
  card: '#FFFFFF',
  ink: '#1E2A5A',
  onBg: '#FFFFFF',
  accent: '#F5C26B',
  soft: '#D5DCF0',
};
const festive: Palette = {
  id: 'festive',
  name: '喜庆',
  bg: ['#B5121B', '#F25C54'],
  paper: '#FFF3E6',
  card: '#FFFFFF',
  ink: '#8A1C1C',
  onBg: '#FFF3D6',
  accent: '#FFC94A',
  soft: '#FFD8A8',
};
/**
 * The one dark theme: paper and card are dark and ink is light, so code must not assume dark ink
 * on a white card.
 */
const tech: Palette = {
  id: 'tech',
  name: '科技',
  bg: ['#0B1026', '#2B1D6B'],
  paper: '#121A45',
  card: '#1B2458',
  ink: '#E8ECFF',
  onBg: '#FFFFFF',
  accent: '#3DF5FF',
  soft: '#2A3380',
};
const sky: Palette = {
  id: 'sky',
  name: '晴空',
  bg: ['#2F80ED', '#56CCF2'],
  paper: '#EEF6FF',
  card: '#FFFFFF',
  ink: '#123A6B',
  onBg: '#FFFFFF',
  accent: '#FFD95A',
  soft: '#CFE6FF',
};
const blush: Palette = {
  id: 'blush',
  name: '樱粉',
  bg: ['#FF8FB1', '#FFC3A0'],
  paper: '#FFF1F5',
  card: '#FFFFFF',
  ink: '#6B2143',
  onBg: '#FFFFFF',
  accent: '#FF4D88',
  soft: '#FFE0EA',
};
const retro: Palette = {
  id: 'retro',
  name: '复古',
  bg: ['#E07A5F', '#F2CC8F'],
  paper: '#F4F1DE',
  card: '#FFFFFF',
  ink: '#3D405B',
  onBg: '#FFFFFF',
  accent: '#81B29A',
  soft: '#EADFC4',
};
/**
 * The only theme with dark text on its background, whose gradient ends in a very light green.
 */
const mint: Palette = {
  id: 'mint',
  name: '薄荷',
  bg: ['#43C6AC', '#D4FC79'],
  paper: '#F3FFF9',
  card: '#FFFFFF',
  ink: '#1F4E45',
  onBg: '#143A33',
  accent: '#FF8C42',
  soft: '#D6F7EA',
};
const sunset: Palette = {
  id: 'sunset',
  name: '落日',
  bg: ['#FF8008', '#FFC837'],
  paper: '#FFF8EC',
  card: '#FFFFFF',
  ink: '#5C3300',
  onBg: '#FFFFFF',
  accent: '#2D3047',
  soft: '#FFE7B8',
};
const jade: Palette = {
  id: 'jade',
  name: '翡翠',
  bg: ['#2C5F2D', '#97BC62'],
  paper: '#F6F3E9',
  card: '#FFFFFF',
  ink: '#23411F',
  onBg: '#FFFFFF',
  accent: '#C8102E',
  soft: '#E3E9D0',
};

/** Every colour theme, in the order the editor offers them. */
export const PALETTES: readonly Palette[] = [violet, coral, teal, navy, festive, tech, sky, blush, retro, mint, sunset, jade];

/**
 * An unknown id falls back to violet instead of failing; use `isPaletteId` where it must be
 * refused.
 */
export const paletteById = (id: PaletteId): Palette => PALETTES.find((p) => p.id === id) ?? violet;

export const isPaletteId = (id: unknown): id is PaletteId => PALETTES.some((p) => p.id === id);

/** Dark text on light fills, white on dark ones. */
export function readableOn(hex: Colour): Colour {
  // Expects a hash and six digits: '#FFD166' gives 255, 209 and 102.
  const n = Number.parseInt(hex.slice(1), 16);
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255];
  // Weighted brightness from 0 to 255. '#FFD166' comes to about 211 and gets dark text, '#C8102E'
  // to about 74 and gets white; exactly 150 gets white.
  return 0.299 * r + 0.587 * g + 0.114 * b > 150 ? '#1F2330' : '#FFFFFF';
}
