export interface BenchResult {
  name: string;
  ratio: number;
  goal: string;
}
