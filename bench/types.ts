/** One line of the bench table. */
export interface BenchRow {
  name: string;
  value: number;
  unit: string;
  /** What the figure should meet, as printed: "≤ 60 kB". */
  target?: string;
  /** Whether the target is met; absent for figures without a target. */
  ok?: boolean;
}

export type Suite = () => Promise<BenchRow[]>;
