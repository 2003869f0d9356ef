// Writes design/metrics.ts: the advance widths of the Noto Sans SC faces the pictures are drawn
// with, so the editor's preview and the service break lines alike without reading the font.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);
const fontDir = dirname(require.resolve('@expo-google-fonts/noto-sans-sc/package.json'));
const WEIGHTS = { 400: '400Regular', 700: '700Bold', 900: '900Black' } as const;
/** Characters measured one by one; everything else wide is a square em (see design/metrics.ts). */
const RANGES: [number, number][] = [
  [0x20, 0x24f],
  [0x2000, 0x206f],
  [0x20a0, 0x20bf],
  [0x2100, 0x218f],
  [0x3000, 0x303f],
  [0xff00, 0xffef],
];

function advances(file: string): Map<number, number> {
  const buf = readFileSync(file);
  const dv = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  const tables: Record<string, number> = {};
  for (let i = 0; i < dv.getUint16(4); i++) tables[buf.toString('latin1', 12 + i * 16, 16 + i * 16)] = dv.getUint32(20 + i * 16);
  const at = (name: string): number => tables[name] ?? Number.NaN;
  const unitsPerEm = dv.getUint16(at('head') + 18);
  const longMetrics = dv.getUint16(at('hhea') + 34);
  const advanceOf = (glyph: number): number => dv.getUint16(at('hmtx') + 4 * Math.min(glyph, longMetrics - 1));
  // The format 4 subtable (Unicode BMP) maps every measured character.
  const cmap = at('cmap');
  let sub = -1;
  for (let i = 0; i < dv.getUint16(cmap + 2); i++) {
    const offset = cmap + dv.getUint32(cmap + 8 + i * 8);
    if (dv.getUint16(offset) === 4) sub = offset;
  }
  const segs = dv.getUint16(sub + 6) / 2;
  const ends = sub + 14;
  const starts = ends + segs * 2 + 2;
  const deltas = starts + segs * 2;
  const ranges = deltas + segs * 2;
  const glyphOf = (code: number): number => {
    for (let s = 0; s < segs; s++) {
      if (dv.getUint16(ends + s * 2) < code) continue;
      const start = dv.getUint16(starts + s * 2);
      if (start > code) return 0;
      const delta = dv.getUint16(deltas + s * 2);
      const range = dv.getUint16(ranges + s * 2);
      if (range === 0) return (code + delta) & 0xffff;
      const glyph = dv.getUint16(ranges + s * 2 + range + (code - start) * 2);
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    return 0;
  };
  const out = new Map<number, number>();
  for (const [from, to] of RANGES) {
    for (let code = from; code <= to; code++) {
      const glyph = glyphOf(code);
      if (glyph) out.set(code, Math.round((advanceOf(glyph) / unitsPerEm) * 1000));
    }
  }
  return out;
}

const faces = Object.entries(WEIGHTS).map(([weight, face]) => {
  const widths = advances(join(fontDir, face, `NotoSansSC_${face}.ttf`));
  // Runs of consecutive codes, each "code:width,width,…" in thousandths of an em; square ones left out.
  const runs: string[] = [];
  let run: number[] = [];
  let first = -1;
  const flush = () => {
    if (run.length) runs.push(`${first.toString(36)}:${run.map((w) => w.toString(36)).join(',')}`);
    run = [];
  };
  [...widths.keys()]
    .sort((a, b) => a - b)
    .forEach((code) => {
      const width = widths.get(code) ?? 1000;
      if (width === 1000) return flush();
      if (!run.length || code !== first + run.length) {
        flush();
        first = code;
      }
      run.push(width);
    });
  flush();
  return `  ${weight}: '${runs.join(';')}',`;
});

writeFileSync(
  'design/metrics.data.ts',
  `// Written by scripts/font-metrics.ts from the Noto Sans SC faces; do not edit by hand.\n` +
    `/** Advance widths in thousandths of an em, as runs "firstCode:w,w,…" (base 36); other characters are one em. */\n` +
    `export const ADVANCES: Record<400 | 700 | 900, string> = {\n${faces.join('\n')}\n};\n`,
);
