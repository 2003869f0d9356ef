/** A benchmark figure and the goal it must meet. */
export interface BenchResult {
  name: string;
  value: number;
  goal: Goal;
  /** What the figure counts, when it is not a plain ratio ("ms"). */
  unit?: string;
}

export type Goal = { atMost: number } | { atLeast: number };

export const atMost = (limit: number): Goal => ({ atMost: limit });
export const atLeast = (limit: number): Goal => ({ atLeast: limit });

export const meets = (r: BenchResult): boolean => ('atMost' in r.goal ? r.value <= r.goal.atMost : r.value >= r.goal.atLeast);

export function describe(r: BenchResult): string {
  const goal = 'atMost' in r.goal ? `≤ ${r.goal.atMost}` : `≥ ${r.goal.atLeast}`;
  const unit = r.unit ? ` ${r.unit}` : '';
  return `${meets(r) ? 'PASS' : 'FAIL'}  ${r.name}: ${r.value.toFixed(2)}${unit} (goal ${goal}${unit})`;
}

/** The middle value; trials of a benchmark are summarised by it, never by their best. */
export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
};
