/** One measured figure, printed beside its goal and, where it has one, the raw baseline of the same run. */
export interface BenchFigure {
  name: string;
  value: number;
  unit: string;
  goal: string;
  baseline?: { name: string; value: number; unit: string };
  /** value ÷ baseline, when the goal is a ratio. */
  ratio?: number;
  met?: boolean;
  /** Where the time went: milliseconds per phase of the same run. */
  phases?: Record<string, number>;
  /** For a count taken over generated inputs (the fuzz): how many inputs were tried. */
  inputs?: number;
}

export type Bench = () => Promise<BenchFigure[]>;
