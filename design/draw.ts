/*
 * Turns a design document into one SVG string. The ground and the style's backdrop come first,
 * then the shown elements in their array order, so a later element covers an earlier one.
 * Gradients and clip paths gather in `defs` while the visible shapes gather in `body`, and the two
 * meet at the end. Texts pass through `drawnText` first, so they appear at their fitted size and
 * place, which can differ from the stored ones.
 */
import type { DesignDocument, PhotoElement, TextElement } from './document';
import { drawnText } from './flow';
import { layoutText, pillOf, ROLE_LOOKS } from './layout';
import { paletteById, type Palette } from './palettes';
import { sceneOf, STYLE_DEFS } from './styles';
import { linearGradient, rect, round, svgDocument } from './svg';
import { escapeXml } from './text';

export interface DrawOptions {
  /** Width of the drawing in pixels; the canvas's own width when absent. */
  width?: number;
  /**
   * The address a photo is drawn from, given the document's `src`; null leaves the slot empty.
   * The service inlines its files here; the browser may use the address as it is (the default).
   */
  photoHref?: (src: string) => string | null;
}

function drawText(el: TextElement, pillFill: string): string {
  const look = ROLE_LOOKS[el.role];
  const layout = layoutText(el);
  const spacing = look.spacing * el.size;
  const attrs =
    `font-size="${round(el.size)}" font-weight="${look.weight}" fill="${el.colour}"` +
    (spacing ? ` letter-spacing="${round(spacing)}"` : '') +
    (look.opacity < 1 ? ` opacity="${look.opacity}"` : '');
  // Empty lines are skipped only here: their baselines were counted in the layout, so the lines
  // after them keep their distance.
  const lines = layout.lines
    .filter((line) => line.text)
    .map((line) => `<text x="${round(line.x)}" y="${round(line.baseline)}" xml:space="preserve">${escapeXml(line.text)}</text>`)
    .join('');
  // Returning before the pill is built means a button without words leaves no empty pill.
  if (!lines) return '';
  const pill = look.pill ? pillOf(layout, el.size) : null;
  const behind = pill ? rect(pill.x, pill.y, pill.width, pill.height, pillFill, Math.min(pill.height, pill.width) / 2) : '';
  return `${behind}<g ${attrs}>${lines}</g>`;
}

function drawPhoto(el: PhotoElement, href: string | null): { defs: string; body: string } {
  if (!href) return { defs: '', body: '' };
  const { frame } = el;
  const width = frame.width * el.scale;
  const height = frame.height * el.scale;
  // Scaling is about the frame's centre, then the offset shifts it. A frame at x 100, 200 wide,
  // with scale 1.5 and offsetX 10 gives a width of 300 and x = 100 + 100 + 10 - 150 = 60.
  const x = frame.x + frame.width / 2 + el.offsetX - width / 2;
  const y = frame.y + frame.height / 2 + el.offsetY - height / 2;
  const clip = `photo-${el.id}`;
  const radius = Math.min(frame.width, frame.height) * 0.04;
  // The clip is the unscaled frame, so an enlarged or shifted photo never spills out of its slot.
  return {
    defs: `<clipPath id="${clip}">${rect(frame.x, frame.y, frame.width, frame.height, '#000', radius)}</clipPath>`,
    body: `<image href="${escapeXml(href)}" x="${round(x)}" y="${round(y)}" width="${round(width)}" height="${round(height)}" preserveAspectRatio="xMidYMid slice" clip-path="url(#${clip})"/>`,
  };
}

/**
 * Seeds 0 to 3 give 45, 75, 105 and 135 degrees, then the angles repeat: seed 5 gives 75 again.
 */
const gradientAngle = (seed: number): number => 45 + (seed % 4) * 30;

/** The document as one SVG string: the same on the service's file host and in the editor's preview. */
export function drawDocument(doc: DesignDocument, options: DrawOptions = {}): string {
  const p: Palette = paletteById(doc.palette);
  const style = STYLE_DEFS[doc.style];
  const { width: W, height: H } = doc.canvas;
  const angle = gradientAngle(doc.seed);
  const href = options.photoHref ?? ((src: string) => src);
  let defs = linearGradient('bg', p.bg[0], p.bg[1], angle) + linearGradient('hl', p.accent, p.bg[1], 120);
  let body: string;
  if (style.ground === 'gradient') {
    defs += linearGradient('ground', doc.background, p.bg[1], angle);
    body = rect(0, 0, W, H, 'url(#ground)');
  } else {
    body = rect(0, 0, W, H, doc.background);
  }
  body += style.backdrop(sceneOf(doc.canvas, p, doc.seed, doc.code));
  const pillFill = style.pill === 'accent' ? p.accent : p.bg[0];
  for (const el of doc.elements) {
    if (el.hidden) continue;
    if (el.kind === 'text') {
      body += drawText(drawnText(doc, el), pillFill);
    } else {
      const photo = drawPhoto(el, el.src ? href(el.src) : null);
      defs += photo.defs;
      body += photo.body;
    }
  }
  // The requested width enters only here; everything above is in canvas pixels.
  return svgDocument(W, H, Math.round(options.width ?? W), defs, body);
}
