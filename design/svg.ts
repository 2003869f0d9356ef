/** Small helpers for writing SVG by hand. */

/** The face the pictures are measured in first; the rest only stand in where it is missing. */
export const FONT_STACK =
  "'Noto Sans SC','PingFang SC','Hiragino Sans GB','Noto Sans CJK SC','Source Han Sans SC','Microsoft YaHei',sans-serif";

export const round = (n: number): number => Math.round(n * 10) / 10;

/** A path's point, as `x y`. */
export const point = (x: number, y: number): string => `${round(x)} ${round(y)}`;

export const rect = (x: number, y: number, w: number, h: number, fill: string, r = 0, extra = ''): string =>
  `<rect x="${round(x)}" y="${round(y)}" width="${round(w)}" height="${round(h)}" rx="${round(r)}" fill="${fill}"${extra}/>`;

export const circle = (cx: number, cy: number, r: number, fill: string, extra = ''): string =>
  `<circle cx="${round(cx)}" cy="${round(cy)}" r="${round(r)}" fill="${fill}"${extra}/>`;

export const linearGradient = (id: string, from: string, to: string, angle: number): string => {
  const rad = (angle * Math.PI) / 180;
  const dx = Math.cos(rad) / 2;
  const dy = Math.sin(rad) / 2;
  return [
    `<linearGradient id="${id}" x1="${round(0.5 - dx)}" y1="${round(0.5 - dy)}" x2="${round(0.5 + dx)}" y2="${round(0.5 + dy)}">`,
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>`,
    '</linearGradient>',
  ].join('');
};

/** The document: drawn in the viewBox's units, shown at `outWidth` pixels wide. */
export function svgDocument(width: number, height: number, outWidth: number, defs: string, body: string): string {
  const outHeight = Math.round((outWidth * height) / width);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${outWidth}" height="${outHeight}" viewBox="0 0 ${width} ${height}" font-family="${FONT_STACK}"><defs>${defs}</defs>${body}</svg>`;
}
