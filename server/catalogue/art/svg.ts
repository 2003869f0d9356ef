/** Small helpers for writing SVG by hand. */

import { storedText } from '../../storedText.js';

export const FONT_STACK =
  "'PingFang SC','Hiragino Sans GB','Noto Sans CJK SC','Source Han Sans SC','Microsoft YaHei','WenQuanYi Zen Hei',sans-serif";

/** Text as SVG content: markup escaped, and nothing XML cannot hold (a title stored long ago may have it). */
export const esc = (text: string): string =>
  storedText(text).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

const round = (n: number): number => Math.round(n * 10) / 10;

/** Width of the text in ems: CJK characters are square, the rest about half as wide. */
export const emWidth = (text: string): number => Array.from(text).reduce((w, ch) => w + (/[\u2e80-\uffff]/u.test(ch) ? 1 : 0.58), 0);

export interface TextOptions {
  x: number;
  y: number;
  size: number;
  fill: string;
  weight?: number;
  anchor?: 'start' | 'middle' | 'end';
  opacity?: number;
  spacing?: number;
}

export function text(content: string, o: TextOptions): string {
  const extra = [o.opacity !== undefined ? ` opacity="${o.opacity}"` : '', o.spacing ? ` letter-spacing="${round(o.spacing)}"` : ''].join(
    '',
  );
  return `<text x="${round(o.x)}" y="${round(o.y)}" font-size="${round(o.size)}" font-weight="${o.weight ?? 400}" fill="${o.fill}" text-anchor="${o.anchor ?? 'start'}"${extra}>${esc(content)}</text>`;
}

/** Splits a headline into at most `maxLines` lines of similar length. */
export function wrapLines(content: string, maxLines: number): string[] {
  const chars = Array.from(content);
  const lines = Math.min(maxLines, Math.max(1, Math.ceil(chars.length / 6)));
  const per = Math.ceil(chars.length / lines);
  const out: string[] = [];
  for (let i = 0; i < chars.length; i += per) out.push(chars.slice(i, i + per).join(''));
  return out;
}

/** Font size that fits the longest line into `width`, at most `max`. */
export const fitSize = (lines: string[], width: number, max: number): number => Math.min(max, width / Math.max(1, ...lines.map(emWidth)));

export const rect = (x: number, y: number, w: number, h: number, fill: string, r = 0, extra = ''): string =>
  `<rect x="${round(x)}" y="${round(y)}" width="${round(w)}" height="${round(h)}" rx="${round(r)}" fill="${fill}"${extra}/>`;

export const circle = (cx: number, cy: number, r: number, fill: string, extra = ''): string =>
  `<circle cx="${round(cx)}" cy="${round(cy)}" r="${round(r)}" fill="${fill}"${extra}/>`;

export const linearGradient = (id: string, from: string, to: string, angle: number): string => {
  const rad = (angle * Math.PI) / 180;
  const dx = Math.cos(rad) / 2;
  const dy = Math.sin(rad) / 2;
  return `<linearGradient id="${id}" x1="${round(0.5 - dx)}" y1="${round(0.5 - dy)}" x2="${round(0.5 + dx)}" y2="${round(0.5 + dy)}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
};

/** The document: drawn in the viewBox's units, shown at `outWidth` pixels wide. */
export function svgDocument(width: number, height: number, outWidth: number, defs: string, body: string): string {
  const outHeight = Math.round((outWidth * height) / width);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${outWidth}" height="${outHeight}" viewBox="0 0 ${width} ${height}" font-family="${FONT_STACK}"><defs>${defs}</defs>${body}</svg>`;
}
