import { ADVANCES } from './metrics.data';

export type Weight = 400 | 700 | 900;

function decode(runs: string): Map<number, number> {
  const widths = new Map<number, number>();
  for (const run of runs.split(';')) {
    const [first = '', list = ''] = run.split(':');
    const start = Number.parseInt(first, 36);
    list.split(',').forEach((w, i) => widths.set(start + i, Number.parseInt(w, 36) / 1000));
  }
  return widths;
}

const tables = new Map<Weight, Map<number, number>>();

const tableOf = (weight: Weight): Map<number, number> => {
  let table = tables.get(weight);
  if (!table) tables.set(weight, (table = decode(ADVANCES[weight])));
  return table;
};

/** A character's advance in ems: the font's own where measured; every other character (CJK above all) is square. */
export const advance = (char: string, weight: Weight): number => tableOf(weight).get(char.codePointAt(0) ?? 0) ?? 1;

/** Width of `text` at `size` with `spacing` after every character but the last. */
export function measure(text: string, size: number, weight: Weight, spacing = 0): number {
  let width = 0;
  let count = 0;
  for (const char of text) {
    width += advance(char, weight) * size;
    count++;
  }
  return width + Math.max(0, count - 1) * spacing;
}
