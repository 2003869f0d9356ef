import { seededRandom } from '../../random.js';
import { circle, linearGradient, rect, svgDocument } from '../../../design/svg.js';

export const BANNER_WIDTH = 750;
export const BANNER_HEIGHT = 300;

/**
 * A topic banner: the page writes the topic's name over its left half, so that half stays a calm,
 * dark run of the gradient; shapes gather on the right.
 */
export function topicBannerSvg(seed: number, [dark, light]: readonly [string, string]): string {
  const W = BANNER_WIDTH;
  const H = BANNER_HEIGHT;
  const rng = seededRandom(seed);
  const defs =
    linearGradient('bg', dark, light, 20) +
    linearGradient('glow', '#FFFFFF', light, 90) +
    `<radialGradient id="sun" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.55"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient>`;
  let shapes = rect(0, 0, W, H, 'url(#bg)');
  shapes += circle(W * 0.8, H * 0.42, H * 0.62, 'url(#sun)');
  shapes += circle(W * 0.78, H * 0.5, H * 0.3, 'url(#glow)', ' opacity="0.9"');
  shapes += circle(W * 0.78, H * 0.5, H * 0.38, 'none', ' stroke="#FFFFFF" stroke-opacity="0.5" stroke-width="3"');
  // Three tilted cards, as if templates fanned out of the topic.
  const cards: Array<[number, number, number]> = [
    [W * 0.64, H * 0.2, -14],
    [W * 0.76, H * 0.14, 4],
    [W * 0.87, H * 0.24, 16],
  ];
  for (const [x, y, angle] of cards) {
    const w = H * 0.3;
    const h = H * 0.46;
    shapes +=
      `<g transform="rotate(${angle} ${x + w / 2} ${y + h / 2})">` +
      rect(x, y, w, h, '#FFFFFF', 10, ' opacity="0.92"') +
      rect(x + w * 0.12, y + h * 0.1, w * 0.76, h * 0.46, light, 6, ' opacity="0.75"') +
      rect(x + w * 0.12, y + h * 0.66, w * 0.6, h * 0.07, dark, 3, ' opacity="0.55"') +
      rect(x + w * 0.12, y + h * 0.79, w * 0.4, h * 0.06, dark, 3, ' opacity="0.3"') +
      '</g>';
  }
  for (let i = 0; i < 14; i++) {
    const x = W * (0.5 + rng.next() * 0.5);
    const y = rng.next() * H;
    const r = 2 + rng.next() * 5;
    shapes += circle(x, y, r, '#FFFFFF', ` opacity="${(0.25 + rng.next() * 0.5).toFixed(2)}"`);
  }
  // A soft wave along the bottom edge.
  shapes += `<path d="M0 ${H * 0.86}Q${W * 0.25} ${H * 0.76} ${W * 0.5} ${H * 0.86}T${W} ${H * 0.84}V${H}H0Z" fill="#FFFFFF" opacity="0.12"/>`;
  return svgDocument(W, H, W, defs, shapes);
}

/**
 * The menu icon of a size class: a page of the class's proportions on a tile; the active one is
 * drawn in the accent with a white page.
 */
export function classIconSvg(width: number, height: number, active: boolean): string {
  const tile = active ? '#7966FE' : '#F1EEFF';
  const ink = active ? '#FFFFFF' : '#5B4BDB';
  const scale = 26 / Math.max(width, height);
  const w = Math.max(8, width * scale);
  const h = Math.max(8, height * scale);
  const x = 24 - w / 2;
  const y = 24 - h / 2;
  const lines = h > 14 ? `<path d="M${x + 3.5} ${y + h - 6}h${w * 0.55}M${x + 3.5} ${y + h - 3.5}h${w * 0.35}"/>` : '';
  const frame = `<rect x="${x.toFixed(1)}" y="${y.toFixed(1)}" width="${w.toFixed(1)}" height="${h.toFixed(1)}" rx="2.5"/>`;
  const sun = `<circle cx="${(24 + w * 0.18).toFixed(1)}" cy="${(y + Math.min(h * 0.3, 7)).toFixed(1)}" r="1.6"/>`;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48"><rect width="48" height="48" rx="14" fill="${tile}"/>`,
    `<g fill="none" stroke="${ink}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round">${frame}${lines}${sun}</g>`,
    '</svg>',
  ].join('');
}
