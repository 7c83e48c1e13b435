/** One line of the benchmark table: how many times slower (or faster, below 1) than its baseline. */
export interface BenchRow {
  /** What was measured, e.g. "open cartBox (10000 items)". */
  name: string;
  /** Time of the measured action divided by the time of the baseline, both taken in the same run. */
  ratio: number;
  /** What the ratio is against, e.g. "plain AsyncStorage reads". */
  baseline: string;
  /** Anything else worth printing (counts, absolute times). */
  detail?: string;
}

/** What every bench/*.bench.ts exports. */
export type Bench = () => Promise<BenchRow[]>;
