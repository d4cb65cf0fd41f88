/** One figure of a benchmark, printed beside its baseline measured in the same run. */
export type BenchLine = {
  name: string;
  value: number;
  unit: string;
  baseline?: { name: string; value: number };
  /** The figure must stay at or under this value. */
  limit?: number;
  /** The figure must reach at least this value. */
  floor?: number;
  /** The figure must reach at least this share of its baseline. */
  floorRatio?: number;
};
