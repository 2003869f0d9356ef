import { median } from './result';

export interface Slices {
  trials: number;
  slicesPerTrial: number;
  /** Calls of one side in a row. */
  perSlice: number;
}

export interface Alternated {
  /** The median over trials of side B's time against side A's. */
  ratio: number;
  /** Median time of one call (ms). */
  a: number;
  b: number;
}

/** One call of a side, given the number of calls made before it; answers its time (ms). */
export type Side = (call: number) => Promise<number>;

/**
 * Two sides of a comparison in trials of short alternating slices, the side that goes first taking
 * turns: a busy spell of the machine falls on both sides of a trial alike. Each trial gives a ratio.
 */
export async function alternate(a: Side, b: Side, { trials, slicesPerTrial, perSlice }: Slices): Promise<Alternated> {
  let calls = 0;
  const slice = async (side: Side): Promise<number> => {
    let spent = 0;
    for (let i = 0; i < perSlice; i++) spent += await side(calls++);
    return spent;
  };
  const ratios: number[] = [];
  const times = { a: [] as number[], b: [] as number[] };
  for (let trial = 0; trial < trials; trial++) {
    let spentA = 0;
    let spentB = 0;
    for (let s = 0; s < slicesPerTrial; s++) {
      if ((trial + s) % 2) {
        spentB += await slice(b);
        spentA += await slice(a);
      } else {
        spentA += await slice(a);
        spentB += await slice(b);
      }
    }
    ratios.push(spentB / spentA);
    times.a.push(spentA / (slicesPerTrial * perSlice));
    times.b.push(spentB / (slicesPerTrial * perSlice));
  }
  return { ratio: median(ratios), a: median(times.a), b: median(times.b) };
}

/** Times one call (ms). */
export const timed = async (call: () => Promise<unknown>): Promise<number> => {
  const start = performance.now();
  await call();
  return performance.now() - start;
};
